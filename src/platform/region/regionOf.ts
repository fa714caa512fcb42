/** The region part of a locale tag, upper case, or null when the tag names none. */
export function regionOf(locale: string | undefined | null): string | null {
  if (!locale) return null;
  for (const part of locale.split(/[-_]/).slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
  }
  return null;
}

/**
 * The device's region, read once by `read`: the locale is that of the whole run, and reading
 * it may be slow.
 */
export function regionReadOnce(read: () => string | null): () => string | null {
  let known: { region: string | null } | undefined;
  return () => {
    known ??= { region: read() };
    return known.region;
  };
}
