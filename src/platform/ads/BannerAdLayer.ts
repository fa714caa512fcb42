import type { ReactNode } from 'react';

/** The banner ad of the worker's page: a full banner (468 by 60) of the `BannerAdUnitId`. */
export interface BannerAdLayer {
  BannerAdBox: () => ReactNode;
}
