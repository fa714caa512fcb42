// The browser's region, as its first preferred language names it ("en-GB" → "GB"). The
// navigator holds the list already: making an Intl format to ask for the same locale costs a
// card's worth of main-thread time on a slow phone. A language without a region gives null.

import { regionOf, regionReadOnce } from './regionOf';

export { regionOf };

export const deviceRegion = regionReadOnce(readRegion);

function readRegion(): string | null {
  if (typeof navigator === 'undefined') return null;
  return regionOf(navigator.languages?.[0] ?? navigator.language);
}
