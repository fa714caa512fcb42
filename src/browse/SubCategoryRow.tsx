import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { useFriends } from '@/core/store';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import type { CategoryRecord, PlaceValue, UserRecord } from '@/service/records';
import { ApplicationStyles, Colors, Glyph } from '@/theme';

import { fieldText } from './fieldText';
import { RoundIcon } from './RoundIcon';
import { recordList } from '@/service/replyData';
import { subListUrl } from './subListUrl';
import { UserCard } from './UserCard';
import { useSameId } from './useSameId';

interface SubCategoryRowProps {
  subCategory: CategoryRecord;
  /** The parent category, named on the row's second line. */
  category?: CategoryRecord | null;
  /** The row's index in its feed. */
  position: number;
  /** Where to look for workers; wins over the store's place. */
  location?: PlaceValue | null;
  /** A card was tapped: its worker, the row's list and the row's sub-category. */
  onUserSelected?: (user: UserRecord, users: UserRecord[], subCategory: CategoryRecord) => void;
  onViewAll?: (subCategory: CategoryRecord, users: UserRecord[]) => void;
}

/**
 * One sub-category of a feed with a strip of its workers. It loads them when it is created
 * and when it is handed a sub-category with another id; nothing else starts a load.
 */
export function SubCategoryRow({
  subCategory,
  category,
  position,
  location,
  onUserSelected,
  onViewAll,
}: SubCategoryRowProps) {
  const friends = useFriends();
  const [users, setUsers] = useState<UserRecord[]>([]);
  const workers = useRequestSlot();

  // Read when a load starts, not when they change: a new place does not reload the row.
  const latest = useRef({ subCategory, location, storeLocation: friends.location });
  latest.current = { subCategory, location, storeLocation: friends.location };

  const id = useSameId(subCategory.id);
  useEffect(() => {
    const { subCategory: shown, location: own, storeLocation } = latest.current;
    const url = subListUrl(shown);
    if (!url) {
      workers.drop();
      setUsers([]);
      return;
    }
    const place = own ?? storeLocation ?? null;
    workers.track(new ApiClient().getWithLocation(url, place)).then(
      (reply) => setUsers(recordList<UserRecord>(reply) ?? []),
      (error: unknown) => log.debug(`Workers from ${url} failed:`, error),
    );
  }, [id, workers]);

  const name = fieldText(subCategory.name);

  const onCard = useCallback(
    (user: UserRecord) => onUserSelected?.(user, users, subCategory),
    [onUserSelected, users, subCategory],
  );

  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<UserRecord>) => (
      <UserCard user={item} category={name} onUserSelected={onCard} />
    ),
    [name, onCard],
  );

  if (users.length === 0) {
    if (position !== 0) return null;
    return (
      <View style={styles.empty}>
        <Glyph name="ios-alert" size={20} color={Colors.primary} />
        <Text style={[styles.catTitle, styles.emptyText]}>{'No workers in ' + name}</Text>
      </View>
    );
  }

  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <RoundIcon
          path={subCategory.icon}
          size={50}
          borderColor="#999"
          borderWidth={StyleSheet.hairlineWidth}
        />
        <View style={styles.titles}>
          <Text
            style={styles.subcatTitle}
            numberOfLines={1}
            accessibilityRole="header"
            testID="row-title"
          >
            {name}
          </Text>
          <Text style={[styles.catTitle, styles.categoryLine]} numberOfLines={1}>
            {fieldText(category?.name)}
          </Text>
        </View>
        <Pressable
          style={styles.viewAll}
          onPress={() => onViewAll?.(subCategory, users)}
          accessibilityRole="button"
          accessibilityLabel={`View All ${name}`.trim()}
        >
          <Text style={styles.viewAllText}>View All</Text>
        </Pressable>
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.yellow,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  emptyText: { marginLeft: 6, flexShrink: 1 },
  block: { backgroundColor: '#fff', paddingVertical: 8, marginBottom: 6 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, marginBottom: 6 },
  titles: { flex: 1, marginHorizontal: 8 },
  // The category line keeps its height when there is no category to name.
  categoryLine: { minHeight: 16 },
  viewAll: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAllText: { color: Colors.primaryLight, fontSize: 14 },
  cards: { paddingHorizontal: 4 },
});
