import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { Image } from '@/platform/image/Image';
import { useAdsQuery } from '@/core/serverData/ads';
import { screenState } from '@/core/screenState';
import type { AdRecord } from '@/service/records';
import { ApplicationStyles } from '@/theme';
import { LoadState } from '@/ui/LoadState';

import { MasonryList, type MasonryListHandle } from './MasonryList';

export const DEAL_TILE_HEIGHT = 150;

/**
 * The Deals tab: the service's ads as picture tiles in a two-column masonry, from the cached
 * list of ads: a loading indicator until it comes, a notice with "Retry" when it fails, a
 * sentence when there are none. Pulling the page down asks again.
 */
export function DealsScreen() {
  const masonry = useRef<MasonryListHandle<AdRecord>>(null);
  // Each ad's place in the reply, for its picture's spoken name.
  const positions = useRef(new WeakMap<AdRecord, number>());
  const result = useAdsQuery();
  const state = screenState(result);
  const { refetch } = result;
  const ads = state.kind === 'content' ? state.data : null;

  useEffect(() => {
    if (!ads || ads.length === 0) return;
    // Every tile is as high as its picture frame, known beforehand: one pass places them
    // all, in the columns the one-by-one way would choose, without waiting for layouts.
    const tiles = ads.map((ad) => ({ ...ad, height: DEAL_TILE_HEIGHT }));
    tiles.forEach((tile, index) => positions.current.set(tile, index + 1));
    masonry.current?.addItemsWithHeight(tiles);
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
    <LoadState
      state={state}
      onRetry={() => void refetch()}
      failed={(failure) =>
        failure.kind === 'signedOut' ? 'The deals could not be loaded.' : failure.message
      }
      empty="No deals right now"
    >
      {() => (
        <MasonryList
          // A new list of ads lays out anew.
          key={result.dataUpdatedAt}
          ref={masonry}
          columns={2}
          style={styles.page}
          renderItem={renderItem}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refetch()} />}
          // A keyboard can reach the page and scroll it.
          focusable
          testID="deals-page"
        />
      )}
    </LoadState>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  page: { flex: 1 },
  tile: { width: '100%', height: DEAL_TILE_HEIGHT },
});
