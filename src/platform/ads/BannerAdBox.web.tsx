import type { BannerAdLayer } from './BannerAdLayer';

// The web build has no ads SDK (the native module cannot even be bundled for web), so no ad
// can be shown there, and the banner's place takes no room on the page.

/** Nothing: in a browser the worker's page goes straight on from the description. */
export function BannerAdBox(): null {
  return null;
}

export const bannerAdLayer = { BannerAdBox } satisfies BannerAdLayer;
