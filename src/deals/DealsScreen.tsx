import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import { useAdsQuery } from '@/core/serverData/ads';
import { screenState } from '@/core/screenState';
import type { AdRecord } from '@/service/records';
import { ApplicationStyles, Metrics } from '@/theme';
import { LoadState } from '@/ui/LoadState';

import { DEAL_GAP, DealTile, FALLBACK_SHAPE, recordShape } from './DealTile';
import { MasonryList, type MasonryListHandle } from './MasonryList';

const COLUMNS = 2;

/** One tile of the masonry: the ad, and the height its tile is drawn at (its gap included). */
interface Tile {
  ad: AdRecord;
  height: number;
}

/**
 * The Deals tab: the service's ads as picture tiles in a two-column masonry, from the cached
 * list of ads: a loading indicator until it comes, a notice with "Retry" when it fails, a
 * sentence when there are none. Pulling the page down asks again.
 */
export function DealsScreen() {
  const masonry = useRef<MasonryListHandle<Tile>>(null);
  // Each tile's place in the reply, for its picture's spoken name.
  const positions = useRef(new WeakMap<Tile, number>());
  // The page is the window's width up to the readable column; the columns share it, gaps aside.
  const { width: windowWidth } = useWindowDimensions();
  const pageWidth = Math.min(windowWidth, Metrics.readableWidth);
  const columnWidth = Math.max(1, (pageWidth - DEAL_GAP * (COLUMNS + 1)) / COLUMNS);
  const columnWidthRef = useRef(columnWidth);
  columnWidthRef.current = columnWidth;
  const result = useAdsQuery();
  const state = screenState(result);
  const { refetch } = result;
  const ads = state.kind === 'content' ? state.data : null;

  useEffect(() => {
    if (!ads || ads.length === 0) return;
    // Every tile is as high as its picture's shape makes it at the column's width, known
    // beforehand from the records: one pass places them all, in the columns the one-by-one
    // way would choose, without waiting for layouts. (A picture whose record gives no size
    // counts in the usual shape; its cell reports its true height once the picture is in.)
    const tiles = ads.map((ad) => ({
      ad,
      height: (recordShape(ad) ?? FALLBACK_SHAPE) * columnWidthRef.current + DEAL_GAP,
    }));
    tiles.forEach((tile, index) => positions.current.set(tile, index + 1));
    masonry.current?.addItemsWithHeight(tiles);
  }, [ads]);

  const renderItem = useCallback(
    (tile: Tile) => (
      <DealTile ad={tile.ad} label={`Deal ${positions.current.get(tile) ?? ''}`.trim()} />
    ),
    [],
  );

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
          columns={COLUMNS}
          style={styles.page}
          containerStyle={styles.columns}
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
  // Gaps of the same size between the columns and at the page's edges; each tile keeps one
  // below itself.
  columns: { columnGap: DEAL_GAP, paddingHorizontal: DEAL_GAP, paddingTop: DEAL_GAP },
});
