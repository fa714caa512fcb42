// Puts a text on the browser's clipboard: the Clipboard API where the page may use it, else
// the older copy command on a hidden text field. Rejects when neither works.

interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

export async function copyText(text: string): Promise<void> {
  const clipboard = (globalThis as { navigator?: { clipboard?: ClipboardLike } }).navigator
    ?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Not allowed here (no focus, no permission): try the copy command below.
    }
  }
  if (typeof document === 'undefined') throw new Error('There is no clipboard to copy to.');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    // The only way to copy when the Clipboard API is refused; browsers still support it.
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy.');
  } finally {
    field.remove();
  }
}
