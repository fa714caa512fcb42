import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import type { PageProps } from '@/core/navigation/routes';
import { setDistanceOrigin } from '@/core/distanceOrigin';
import { feedRefreshed } from '@/core/serverData/feed';
import { useStoreDispatch } from '@/core/smallStore';
import type { CategoryRecord, PlaceValue } from '@/service/records';
import { ApplicationStyles, Colors } from '@/theme';

import { SearchHeader } from './SearchHeader';
import { SubCategoryRow } from './SubCategoryRow';
import { useRowNavigation } from './useRowNavigation';

interface Feed {
  /** The matching sub-categories, one row each, in this order. */
  order: CategoryRecord[];
  /** The place chosen in the header; every row looks for workers near it. */
  location: PlaceValue | null;
  /** Counts the chosen places; part of every row's key. */
  generation: number;
}

/**
 * The Search tab: the search header at the top of a feed of the matching sub-categories.
 * Rows are keyed by position, so a new list reloads only the rows whose sub-category changed;
 * a new place keys every row anew, so each asks again for workers near that place.
 */
export function SearchScreen({ navigation }: PageProps<'Location'>) {
  const [feed, setFeed] = useState<Feed>({ order: [], location: null, generation: 0 });

  const onLoadData = useCallback(
    (order: CategoryRecord[]) => setFeed((previous) => ({ ...previous, order })),
    [],
  );

  const dispatch = useStoreDispatch();
  const cache = useQueryClient();
  const onLocation = useCallback(
    (location: PlaceValue) => {
      // Cards and worker pages everywhere measure their distance from this place.
      dispatch(setDistanceOrigin(location));
      setFeed((previous) => ({ ...previous, location, generation: previous.generation + 1 }));
    },
    [dispatch],
  );

  const onClearLocation = useCallback(() => {
    dispatch(setDistanceOrigin(null));
    setFeed((previous) => ({ ...previous, location: null, generation: previous.generation + 1 }));
  }, [dispatch]);

  const { onUserSelected, onViewAll } = useRowNavigation(navigation);

  // Pull to refresh: the latest search and every row's workers are asked for again.
  const searchAgain = useRef<(() => void) | null>(null);
  const onRefetch = useCallback((refetch: (() => void) | null) => {
    searchAgain.current = refetch;
  }, []);
  const onRefresh = useCallback(() => {
    feedRefreshed(cache);
    searchAgain.current?.();
  }, [cache]);

  const { location, generation } = feed;
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<CategoryRecord>) => (
      <SubCategoryRow
        subCategory={item}
        category={null}
        location={location}
        position={index}
        onUserSelected={onUserSelected}
        onViewAll={onViewAll}
        onShowAllAreas={onClearLocation}
      />
    ),
    [location, onUserSelected, onViewAll, onClearLocation],
  );

  const keyOf = useCallback(
    (_: CategoryRecord, index: number) => `${generation}:${index}`,
    [generation],
  );

  return (
    <FlatList
      style={styles.feed}
      data={feed.order}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={
        <SearchHeader
          showLocation
          onLoadData={onLoadData}
          onLocation={onLocation}
          place={location}
          onClearLocation={onClearLocation}
          onRefetch={onRefetch}
        />
      }
      keyboardShouldPersistTaps="handled"
      refreshing={false}
      onRefresh={onRefresh}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      testID="search-feed"
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  feed: { flex: 1, backgroundColor: Colors.feed },
});
