import { log } from '@/platform/log/log';

import { AlertHost, hasAlertHost, showAlertDialog } from './AlertHost';
import type { AlertLayer } from './AlertLayer';

// In a browser React Native's Alert draws nothing, so the app draws its own dialog with the
// text and one OK button (AlertHost, mounted at the root).

export { AlertHost } from './AlertHost';

/** Shows `message` exactly as given in a dialog with one OK button. */
export function showAlert(message: string): void {
  if (!hasAlertHost()) {
    log.debug('An alert was shown with no AlertHost mounted; the browser shows it instead.');
    window.alert(message);
    return;
  }
  showAlertDialog(message);
}

export const alertLayer = { showAlert, AlertHost } satisfies AlertLayer;
