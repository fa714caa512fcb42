import { useQueryClient } from '@tanstack/react-query';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import type { PageProps, TabParamList } from '@/core/navigation/routes';
import { feedRefreshed, workersQuery } from '@/core/serverData/feed';
import { chooseHomePlace, useHomePlaceDispatch, useHomePlaceState } from '@/core/homePlace';
import { useFriends } from '@/core/store';
import { workersKey } from '@/core/workersKey';
import type { CategoryRecord } from '@/service/records';
import { ApplicationStyles, Colors } from '@/theme';

import { CategoryHeader } from './CategoryHeader';
import { HomePlaceBar } from './HomePlaceBar';
import { SavedWorkersStrip } from './SavedWorkersStrip';
import { SubCategoryRow } from './SubCategoryRow';
import { useRowNavigation } from './useRowNavigation';

const NO_ROWS: CategoryRecord[] = [];

interface Feed {
  /** The sub-categories, one row each, in this order. */
  order: CategoryRecord[];
  /** The category they belong to. */
  selected: CategoryRecord | null;
  /** Counts the header's reports; part of every row's key. */
  generation: number;
}

/**
 * The Home tab: the category header at the top of a feed of sub-category rows. Every report
 * of the header empties the feed and fills it again; each row shows the cached workers of its
 * sub-category, all of them asked for at once when the sub-categories arrive.
 */
export function HomeScreen({ navigation }: PageProps<'MainHome'>) {
  const [feed, setFeed] = useState<Feed>({ order: [], selected: null, generation: 0 });
  const list = useRef<FlatList<CategoryRecord>>(null);

  // Home pressed in the tab bar while it shows scrolls the feed to the top, instead of the
  // default handling. The listener sits on the tab's own navigation, the parent of this page's
  // stack, which is where the tab bar sends its press.
  useEffect(() => {
    const tab = navigation.getParent<BottomTabNavigationProp<TabParamList, 'Home'>>();
    return tab?.addListener('tabPress', (event) => {
      if (!navigation.isFocused()) return;
      event.preventDefault();
      list.current?.scrollToOffset({ offset: 0, animated: true });
    });
  }, [navigation]);

  const feedFilled = useCallback((order: CategoryRecord[], selected: CategoryRecord | null) => {
    // Emptied, then filled: a new generation keys every row anew, which removes each old row
    // and creates its successor, as a render of the empty list in between would.
    setFeed((previous) => ({ order: [], selected, generation: previous.generation + 1 }));
    setFeed((previous) => ({ ...previous, order, selected }));
  }, []);

  const cache = useQueryClient();
  const { location } = useFriends();
  // The rows wait for Home's kept place, so that they ask near it rather than everywhere.
  const placeReady = useHomePlaceState().status === 'ready';
  const dispatch = useHomePlaceDispatch();
  const onShowAllAreas = useCallback(() => void dispatch(chooseHomePlace(null)), [dispatch]);

  // Every row's workers near Home's place are asked for at once, once each, also for rows
  // not yet in sight; a row that mounts later finds its entry there. A new place asks again.
  const { order } = feed;
  useEffect(() => {
    if (!placeReady) return;
    for (const subCategory of order) {
      const key = workersKey(subCategory, location);
      if (key) void cache.prefetchQuery(workersQuery(key));
    }
  }, [cache, order, location, placeReady]);

  const onLoadData = feedFilled;

  const onRefresh = useCallback(() => {
    feedRefreshed(cache);
  }, [cache]);

  const { onUserSelected, onViewAll, onSavedSelected } = useRowNavigation(navigation);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<CategoryRecord>) => (
      <SubCategoryRow
        subCategory={item}
        category={feed.selected}
        position={index}
        onUserSelected={onUserSelected}
        onViewAll={onViewAll}
        onShowAllAreas={onShowAllAreas}
      />
    ),
    [feed.selected, onUserSelected, onViewAll, onShowAllAreas],
  );

  const { generation } = feed;
  const keyOf = useCallback(
    (_: CategoryRecord, index: number) => `${generation}:${index}`,
    [generation],
  );

  return (
    <FlatList
      ref={list}
      style={styles.feed}
      data={placeReady ? feed.order : NO_ROWS}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={
        <>
          <HomePlaceBar />
          <CategoryHeader showSlideShow onLoadData={onLoadData} />
          <SavedWorkersStrip onOpen={onSavedSelected} />
        </>
      }
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshing={false}
      onRefresh={onRefresh}
      testID="home-feed"
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  feed: { flex: 1, backgroundColor: Colors.feed },
});
