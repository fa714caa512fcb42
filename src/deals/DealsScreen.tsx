import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import { ADS, serviceUrl } from '@/service/endpoints';
import type { AdRecord } from '@/service/records';
import { ApplicationStyles } from '@/theme';

import { MasonryList, type MasonryListHandle } from './MasonryList';

export const DEAL_TILE_HEIGHT = 150;

/** The ads of a reply, in the service's order; anything that is not a record is left out. */
function adsOf(reply: unknown): AdRecord[] {
  const data = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (ad: unknown): ad is AdRecord => typeof ad === 'object' && ad !== null && !Array.isArray(ad),
  );
}

/**
 * The Deals tab: the service's ads as picture tiles in a two-column masonry. The ads load once,
 * when the page is built; a failed request leaves the page empty.
 */
export function DealsScreen() {
  const masonry = useRef<MasonryListHandle<AdRecord>>(null);
  // Each ad's place in the reply, for its picture's spoken name.
  const positions = useRef(new WeakMap<AdRecord, number>());
  const ads = useRequestSlot();

  useEffect(() => {
    const url = serviceUrl(ADS);
    ads.track(new ApiClient().getData(url)).then(
      (reply) => {
        const list = adsOf(reply);
        if (list.length === 0) log.debug(`No ads in the reply from ${url}`);
        // Every tile is as high as its picture frame, known beforehand: one pass places them
        // all, in the columns the one-by-one way would choose, without waiting for layouts.
        const tiles = list.map((ad) => ({ ...ad, height: DEAL_TILE_HEIGHT }));
        tiles.forEach((tile, index) => positions.current.set(tile, index + 1));
        masonry.current?.addItemsWithHeight(tiles);
      },
      (error: unknown) => log.debug(`Ads from ${url} failed:`, error),
    );
  }, [ads]);

  const renderItem = useCallback((ad: AdRecord) => {
    const url = typeof ad.url === 'string' ? ad.url : '';
    const label = `Deal ${positions.current.get(ad) ?? ''}`.trim();
    return (
      // A picture that does not load leaves its tile empty, in its place and at its height.
      <Image
        source={url ? { uri: url } : null}
        style={styles.tile}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible
        // The picture's own element carries the name (alt on the web); a role on its frame
        // would be a second, unnamed image there.
        accessibilityLabel={label}
      />
    );
  }, []);

  return (
    <MasonryList
      ref={masonry}
      columns={2}
      style={styles.page}
      renderItem={renderItem}
      // A keyboard can reach the page and scroll it.
      focusable
      testID="deals-page"
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  page: { flex: 1 },
  tile: { width: '100%', height: DEAL_TILE_HEIGHT },
});
