// The device's region, as its locale names it ("en-GB" → "GB"). Hermes gives the device's
// locale through Intl (browsers: region.web.ts); a locale without a region gives null.

import { regionOf, regionReadOnce } from './regionOf';

export { regionOf };

// Read once: making a date format is slow (it is asked for by every card drawn).
export const deviceRegion = regionReadOnce(readRegion);

function readRegion(): string | null {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return regionOf(locale);
  } catch {
    return null;
  }
}
