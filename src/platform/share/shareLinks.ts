// The addresses handed to the mail app and the dialer. Only what could turn the address into
// something else is escaped or dropped: a "?" or "&" cannot add a subject, a body or a second
// recipient to the mail, and a phone number keeps nothing but what a dialer understands.

/** "mailto:" followed by the address, escaped as one mail address. */
export function mailLink(address: string): string {
  const escaped = encodeURIComponent(address.trim()).replace(/%40/g, '@').replace(/%2B/gi, '+');
  return 'mailto:' + escaped;
}

/**
 * "tel:" followed by the number's digits and dialling signs (a leading "+", "*", "#", ","
 * and ";"); blanks, dashes, dots and brackets are dropped. Null when no digit is left.
 */
export function dialLink(phone: string): string | null {
  const trimmed = phone.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  const signs = trimmed.replace(/[^0-9*#,;]/g, '');
  if (!/[0-9]/.test(signs)) return null;
  return 'tel:' + plus + signs.replace(/#/g, '%23');
}

/**
 * "sms:" followed by the number as `dialLink` keeps it, for the messaging app's composer.
 * Null when no digit is left.
 */
export function smsLink(phone: string): string | null {
  const dial = dialLink(phone);
  return dial === null ? null : 'sms:' + dial.slice('tel:'.length);
}
