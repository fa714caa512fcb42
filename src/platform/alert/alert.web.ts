import { log } from '@/platform/log/log';

import { hasAlertHost, showAlertDialog } from './alertQueue';
import type { AlertLayer } from './AlertLayer';

// In a browser React Native's Alert draws nothing, so the app draws its own dialog with the
// text and one OK button (src/ui's AlertHost, mounted at the root).

/** Shows `message` exactly as given in a dialog with one OK button. */
export function showAlert(message: string): void {
  if (!hasAlertHost()) {
    log.debug('An alert was shown with no AlertHost mounted; the browser shows it instead.');
    window.alert(message);
    return;
  }
  showAlertDialog(message);
}

export const alertLayer = { showAlert } satisfies AlertLayer;
