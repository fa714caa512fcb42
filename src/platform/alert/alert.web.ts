// In a browser React Native's Alert draws nothing, so the browser's own dialog shows the text;
// its one button is OK.

/** Shows `message` exactly as given in a dialog with one OK button. */
export function showAlert(message: string): void {
  window.alert(message);
}
