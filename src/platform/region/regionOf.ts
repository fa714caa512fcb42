/** The region part of a locale tag, upper case, or null when the tag names none. */
export function regionOf(locale: string | undefined | null): string | null {
  if (!locale) return null;
  for (const part of locale.split(/[-_]/).slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
  }
  return null;
}
