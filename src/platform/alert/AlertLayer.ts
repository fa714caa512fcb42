import type { ReactNode } from 'react';

/** The alert dialog with one OK button. */
export interface AlertLayer {
  /** Shows `message` exactly as given in a dialog with one OK button. */
  showAlert(message: string): void;
  /** Mounted once at the root: draws the dialog where the platform has none of its own. */
  AlertHost: () => ReactNode;
}
