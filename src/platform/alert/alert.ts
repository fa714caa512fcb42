import { Alert } from 'react-native';

import type { AlertLayer } from './AlertLayer';

// The alert dialog on a phone: the text and a single OK button that closes it.

/** Shows `message` exactly as given in a dialog with one OK button. */
export function showAlert(message: string): void {
  Alert.alert(message, undefined, [{ text: 'OK' }]);
}

export const alertLayer = { showAlert } satisfies AlertLayer;
