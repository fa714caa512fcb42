/**
 * The list in a decoded reply's `data`, keeping only the entries that are records (objects),
 * or null when the reply carries no `data` list. A bad entry (null, a number, a text) is left
 * out instead of reaching a component that reads its fields.
 */
export function recordList<T extends object>(reply: unknown): T[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as { data?: unknown }).data;
  if (!Array.isArray(data)) return null;
  return data.filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The record in a decoded reply's `data`, or null when `data` is not a single record. */
export function recordOf<T extends object>(reply: unknown): T | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null;
}
