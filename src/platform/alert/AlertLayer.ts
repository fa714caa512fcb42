/**
 * The alert dialog with one OK button. Where the platform has no dialog of its own (a browser)
 * the alert is queued for src/ui's AlertHost, mounted at the root.
 */
export interface AlertLayer {
  /** Shows `message` exactly as given in a dialog with one OK button. */
  showAlert(message: string): void;
}
