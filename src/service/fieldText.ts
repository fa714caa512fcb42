/**
 * A record field as text to show. Records come from the service as they are, so a field that
 * should be text may be a number, missing, or something else entirely: numbers show as their
 * digits, anything that is neither text nor a number shows as nothing.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
