// The device's region, as its locale names it ("en-GB" → "GB"). Hermes and browsers both
// give the device's locale through Intl; a locale without a region gives null.

// Read once: making a date format is slow (it is asked for by every card drawn), and the
// device's locale is that of the whole run.
let known: { region: string | null } | undefined;

export function deviceRegion(): string | null {
  known ??= { region: readRegion() };
  return known.region;
}

function readRegion(): string | null {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return regionOf(locale);
  } catch {
    return null;
  }
}

/** The region part of a locale tag, upper case, or null when the tag names none. */
export function regionOf(locale: string | undefined | null): string | null {
  if (!locale) return null;
  for (const part of locale.split(/[-_]/).slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
  }
  return null;
}
