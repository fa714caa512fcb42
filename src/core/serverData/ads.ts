/*
 * Reads the ads as one cached list without arguments, in the `Ads` group, apart from the feed's
 * lists.
 */
import { useQuery } from '@tanstack/react-query';

import { ADS } from '@/service/endpoints';
import type { AdRecord } from '@/service/records';

import { listQuery } from './queryClient';

/** The Deals tab's ads. */
export const adsQuery = listQuery<void, AdRecord>(
  'ads',
  () => ['Ads'],
  () => ({ path: ADS }),
);

export const useAdsQuery = () => useQuery(adsQuery());
