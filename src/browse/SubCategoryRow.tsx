import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useWorkersQuery } from '@/core/serverData/feed';
import { screenState } from '@/core/screenState';
import { useFriends } from '@/core/store';
import { workersKey } from '@/core/workersKey';
import type { CategoryRecord, PlaceValue, UserRecord } from '@/service/records';
import { ApplicationStyles, Colors, Glyph } from '@/theme';
import { LoadState } from '@/ui/LoadState';

import { fieldText } from '@/service/fieldText';
import { nearTitle, nearWords } from './nearTitle';
import { RoundIcon } from './RoundIcon';
import { UserCard } from '@/ui/UserCard';

interface SubCategoryRowProps {
  subCategory: CategoryRecord;
  /** The parent category, named on the row's second line. */
  category?: CategoryRecord | null;
  /** The row's index in its feed. */
  position: number;
  /**
   * Where to look for workers; wins over the store's place. Null: in all areas, whatever the
   * store holds (a feed with a place of its own that has none yet); not given: the store's.
   */
  location?: PlaceValue | null;
  /** A card was tapped: the worker, the row's list and the row's sub-category. */
  onUserSelected?: (user: UserRecord, users: UserRecord[], subCategory: CategoryRecord) => void;
  onViewAll?: (subCategory: CategoryRecord, users: UserRecord[]) => void;
  /** Given, a row without workers near its place offers to look in all areas instead. */
  onShowAllAreas?: () => void;
}

const NO_USERS: UserRecord[] = [];

/**
 * One sub-category of a feed with a strip of its workers: the cached entry of its
 * sub-category and place. A row that comes back into sight shows its cards at once.
 */
export function SubCategoryRow({
  subCategory,
  category,
  position,
  location,
  onUserSelected,
  onViewAll,
  onShowAllAreas,
}: SubCategoryRowProps) {
  const friends = useFriends();
  const place = location === undefined ? friends.location : location;
  const key = workersKey(subCategory, place);
  const result = useWorkersQuery(key ?? { subCategoryId: '', place: null }, {
    enabled: key !== null,
  });
  const state = key ? screenState(result) : null;
  const users = state?.kind === 'content' ? state.data : NO_USERS;
  const { refetch } = result;

  const name = fieldText(subCategory.name);
  // The category's name, once, above the first of its rows.
  const categoryName = position === 0 ? fieldText(category?.name) : '';
  const categoryHeading = categoryName ? (
    <Text style={styles.categoryHeading} accessibilityRole="header" testID="category-heading">
      {categoryName}
    </Text>
  ) : null;
  const title = nearTitle(name, place);

  const onCard = useCallback(
    (user: UserRecord, index: number) => {
      // The tapped card's copy stands in the list for the record it was made from.
      const list = users.map((other, at) => (at === index ? user : other));
      onUserSelected?.(user, list, subCategory);
    },
    [onUserSelected, users, subCategory],
  );

  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<UserRecord>) => (
      <UserCard
        user={item}
        category={name}
        // The row's title names the trade: the cards leave it out.
        showCategory={false}
        near={place}
        onUserSelected={(copy) => onCard(copy, index)}
      />
    ),
    [name, onCard, place],
  );

  if (state && state.kind !== 'content') {
    return (
      <View style={[styles.block, state.kind === 'loading' && styles.holdsRoom]}>
        {categoryHeading}
        <Text style={[styles.subcatTitle, styles.pending]} numberOfLines={1}>
          {name}
        </Text>
        <LoadState
          state={state}
          onRetry={() => void refetch()}
          fill={false}
          failed={`The workers in ${name} could not be loaded.`}
        />
      </View>
    );
  }

  if (users.length === 0) {
    if (position !== 0) return null;
    const where = place ? ' ' + nearWords(place) : '';
    return (
      <View style={styles.empty} testID="no-workers">
        <View style={styles.emptyLine}>
          <Glyph name="ios-alert" size={20} color={Colors.primary} />
          <Text style={[styles.catTitle, styles.emptyText]}>{'No workers in ' + name + where}</Text>
        </View>
        {place && onShowAllAreas ? (
          <Pressable
            style={styles.allAreas}
            onPress={onShowAllAreas}
            accessibilityRole="button"
            accessibilityLabel="Show all areas"
          >
            <Text style={styles.allAreasText}>Show all areas</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.block}>
      {categoryHeading}
      <View style={styles.head}>
        <RoundIcon
          path={subCategory.icon}
          size={50}
          borderColor={Colors.muted}
          borderWidth={StyleSheet.hairlineWidth}
        />
        {/* The title and "View All" share one line and one baseline, beside the icon. */}
        <View style={styles.titleLine}>
          <Text
            style={[styles.subcatTitle, styles.title]}
            numberOfLines={2}
            accessibilityRole="header"
            testID="row-title"
          >
            {title}
          </Text>
          <Pressable
            style={styles.viewAll}
            onPress={() => onViewAll?.(subCategory, users)}
            accessibilityRole="button"
            accessibilityLabel={`View All ${name}`.trim()}
          >
            <Text style={styles.viewAllText}>View All</Text>
          </Pressable>
        </View>
      </View>
      <FlatList
        horizontal
        data={users}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderCard}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        // A strip mounts the cards in sight and a few more, however long its list.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  empty: {
    alignItems: 'center',
    backgroundColor: Colors.yellow,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  emptyLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  allAreas: {
    minHeight: 48,
    minWidth: 48,
    marginTop: 4,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: Colors.primary,
  },
  allAreasText: { color: Colors.onPrimary, fontSize: 15 },
  emptyText: { marginLeft: 6, flexShrink: 1 },
  pending: { paddingHorizontal: 12, textAlign: 'left' },
  // A row still loading holds the room of a row with its cards (head, strip of cards and
  // padding, as drawn), so the rows below it stay in place when the cards arrive.
  holdsRoom: { minHeight: 221 },
  block: { backgroundColor: Colors.surface, paddingVertical: 8, marginBottom: 6 },
  categoryHeading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.primary,
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, marginBottom: 6 },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'baseline', marginLeft: 8 },
  title: { flex: 1, textAlign: 'left' },
  // Its text on the title's baseline: the 48-high target grows around it, not below it.
  viewAll: { minWidth: 48, paddingHorizontal: 8, paddingVertical: 14 },
  viewAllText: { color: Colors.primaryLight, fontSize: 14 },
  cards: { paddingHorizontal: 4 },
});
