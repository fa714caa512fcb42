import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { UserCard } from './UserCard';
import type { UserRecord } from '@/service/records';
import { Colors } from '@/theme';
import { useFocusOnOpen } from './useFocusOnOpen';

interface WorkerGridProps {
  users: UserRecord[];
  /** The category text every card shows and writes into its record on a tap. */
  category: string;
  onUserSelected?: (user: UserRecord) => void;
  /** Stands above the cards, as wide as the page. */
  header?: ReactNode;
  /** The page has no heading: the focus goes to the first card when the page opens. */
  focusFirstCard?: boolean;
  /** Pull to refresh on the page. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A white page of worker cards in centred rows that wrap, under an optional header. */
export function WorkerGrid({
  users,
  category,
  onUserSelected,
  header,
  focusFirstCard = false,
  refreshControl,
}: WorkerGridProps) {
  const firstCard = useFocusOnOpen<View>();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="worker-grid"
      refreshControl={refreshControl}
    >
      {header}
      <View style={styles.cards}>
        {users.map((user, index) => (
          // Cards are keyed by their place in the list.
          <UserCard
            key={index}
            ref={focusFirstCard && index === 0 ? firstCard : undefined}
            user={user}
            category={category}
            onUserSelected={onUserSelected}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { flexGrow: 1, backgroundColor: Colors.surface },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 8,
    paddingVertical: 8,
  },
});
