/**
 * A field of a service reply as text: a non-empty string as it is, a number as its digits,
 * anything else (missing, empty, null, an object) as null. Replies are read by their fields,
 * whatever the HTTP status.
 */
export function replyText(reply: unknown, field: string): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const value = (reply as Record<string, unknown>)[field];
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
