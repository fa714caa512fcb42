import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import {
  removeSavedWorker,
  useSavedDispatch,
  useSavedWorkers,
  type SavedWorker,
} from '@/core/savedWorkers';
import { useWorkersQueries } from '@/core/serverData/feed';
import { sameId, type Id, type UserRecord } from '@/service/records';
import { ApplicationStyles, Colors } from '@/theme';

import { fieldText } from '@/service/fieldText';
import { UserCard } from '@/ui/UserCard';
import { useCardWidth } from '@/ui/useCardWidth';

import {
  NO_LONGER_LISTED,
  SAVED_WORKERS_TITLE,
  type SavedWorkersStripProps,
} from './SavedWorkersStrip';

/** What a sub-category's list said: the workers it lists, or that it could not be asked. */
type Listing = UserRecord[] | 'unknown';

interface Shown {
  entry: SavedWorker;
  /** The worker as their sub-category lists them now, or as saved when that is not known. */
  user: UserRecord;
  gone: boolean;
}

/**
 * The cards of the workers saved on this device (SavedWorkersStrip loads them), newest first.
 * Each saved worker's sub-category is asked once whether it still lists them: one that does
 * not (an account closed since) shows as no longer listed, with a way to remove it.
 */
export function SavedWorkersCards({ onOpen }: SavedWorkersStripProps) {
  const dispatch = useSavedDispatch();
  const { list } = useSavedWorkers();

  // The sub-categories to ask about, once each: the workers query of each, without a place.
  const wanted = useMemo(() => {
    const ids = list.map((entry) => entry.subCategoryId).filter((id): id is Id => id !== null);
    return [...new Set(ids.map(String))].sort();
  }, [list]);
  const results = useWorkersQueries(
    useMemo(() => wanted.map((id) => ({ subCategoryId: id, place: null })), [wanted]),
  );
  const listings: Record<string, Listing> = {};
  wanted.forEach((id, at) => {
    // A list that could not be had says nothing about who it still lists.
    listings[id] = results[at]?.data ?? 'unknown';
  });

  const shown = list.map((entry): Shown => {
    const listing =
      entry.subCategoryId === null ? 'unknown' : listings[String(entry.subCategoryId)];
    const saved = { ...entry.user };
    if (!Array.isArray(listing)) return { entry, user: saved, gone: false };
    const now = listing.find((user) => sameId(user.id, entry.user.id));
    // A fresh copy each time: the card writes the category text into the record it is given.
    return now
      ? { entry, user: { ...now, category: entry.user.category }, gone: false }
      : { entry, user: saved, gone: true };
  });

  if (shown.length === 0) return null;

  const listed = shown.filter((item) => !item.gone).map((item) => item.user);

  const renderItem = ({ item }: ListRenderItemInfo<Shown>) =>
    item.gone ? (
      <GoneCard
        user={item.user}
        onRemove={() =>
          item.user.id !== undefined && void dispatch(removeSavedWorker(item.user.id))
        }
      />
    ) : (
      <UserCard
        user={item.user}
        category={fieldText(item.user.category)}
        onUserSelected={(user) => onOpen?.(user, listed, item.entry.subCategoryId)}
      />
    );

  return (
    <View style={styles.block} testID="saved-workers">
      <Text style={[styles.subcatTitle, styles.title]} accessibilityRole="header">
        {SAVED_WORKERS_TITLE}
      </Text>
      <FlatList
        horizontal
        data={shown}
        keyExtractor={(item) => String(item.entry.user.id)}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      />
    </View>
  );
}

/** The card of a saved worker whom the service no longer lists. */
function GoneCard({ user, onRemove }: { user: UserRecord; onRemove: () => void }) {
  const name = fieldText(user.name) || 'Worker';
  const width = useCardWidth();
  return (
    <View
      style={[styles.gone, { width }]}
      accessibilityLabel={`${name}, ${NO_LONGER_LISTED}`}
      accessible={false}
    >
      <Text style={styles.userTitle} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.goneText} numberOfLines={2}>
        {NO_LONGER_LISTED}
      </Text>
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name} from saved workers`}
      >
        <Text style={styles.removeText}>Remove</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  block: { backgroundColor: Colors.surface, paddingVertical: 8, marginBottom: 6 },
  title: { paddingHorizontal: 12, marginBottom: 6 },
  cards: { paddingHorizontal: 4 },
  gone: {
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.surfaceDim,
    borderColor: Colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    padding: 6,
    marginHorizontal: 4,
  },
  goneText: { fontSize: 12, color: Colors.textSecondary, textAlign: 'center', marginVertical: 4 },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: Colors.primaryLight, fontSize: 14, textDecorationLine: 'underline' },
});
