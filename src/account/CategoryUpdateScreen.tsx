import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import type { PageProps } from '@/core/navigation/routes';
import { CategoryHeader } from '@/browse/CategoryHeader';
import type { ServiceFailure } from '@/core/serverData/queryFunction';
import {
  refetchWorkerRecord,
  useSetCategoriesMutation,
  workerCategoriesShown,
} from '@/core/serverData/workerRecord';
import { useLeaveForSignIn, useWorkerRecord } from '@/core/useSession';
import { recordList } from '@/service/replyData';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { sameId, type CategoryRecord, type Id, type UserRecord } from '@/service/records';
import { Colors } from '@/theme';
import { GlyphButton } from '@/ui/GlyphButton';
import { LoadState } from '@/ui/LoadState';
import { SignInPrompt } from '@/ui/SignInPrompt';

import { CategoryItem } from './CategoryItem';

/** The list on the wire: every id followed by a comma, no blanks; an empty list is "". */
export function categoryListText(list: readonly CategoryRecord[]): string {
  return list.map((entry) => `${String(entry.id)},`).join('');
}

/** The list the page starts with: the record's categories; a record without a list has none. */
function loadCategory(user: UserRecord | undefined): CategoryRecord[] {
  return Array.isArray(user?.categories) ? user.categories : [];
}

/** The categories of the worker's record, or null when it has no list. */
function recordCategories(record: UserRecord): CategoryRecord[] | null {
  return recordList<CategoryRecord>({ data: record.categories });
}

/**
 * The signed-in worker's work categories. Opened from the profile it starts from the record it
 * is handed; opened from its address it waits for the cached record of the worker (loading, a
 * notice with "Retry", or the way to sign in), so that a change never goes out from an empty
 * list in place of the worker's own.
 */
export function CategoryUpdateScreen({ navigation, route }: PageProps<'Category'>) {
  const given = route.params?.user;
  const { state, retry } = useWorkerRecord();
  const goToLogin = useLeaveForSignIn(navigation);
  if (given) return <CategoryEditor user={given} />;
  return (
    <LoadState
      state={state}
      onRetry={retry}
      signedOut={
        <SignInPrompt text="Please Login to update your work categories" onLogin={goToLogin} />
      }
    >
      {(user) => <CategoryEditor user={user} />}
    </LoadState>
  );
}

/**
 * The list with "Delete" per entry, and above it the category header with " Add Category" for
 * the selected sub-category. Each change shows at once and sends the complete new list; the
 * profile's record follows every change.
 */
function CategoryEditor({ user }: { user: UserRecord }) {
  // The cached record's `categories` is replaced at each change, so the profile (and this page
  // when opened again from it) shows the list as it stands here.
  const cache = useQueryClient();
  const [list, setListState] = useState<CategoryRecord[]>(() => loadCategory(user));
  const [candidate, setCandidateState] = useState<CategoryRecord | null>(null);
  const candidateNow = useRef(candidate);
  // Hidden until the header has reported a sub-category.
  const [addHidden, setAddHidden] = useState(true);
  // The list as of the latest change, for callbacks that come before the next render.
  const listNow = useRef(list);
  // The last list the service took, to fall back on when it can tell nothing better.
  const confirmed = useRef(list);
  // Only the latest mutation's outcome counts: every one sends the complete list.
  const changes = useRequestSlot();
  const { mutateAsync: postCategories } = useSetCategoriesMutation();

  const setList = (next: CategoryRecord[]) => {
    listNow.current = next;
    workerCategoriesShown(cache, next);
    setListState(next);
  };

  const setCandidate = (next: CategoryRecord | null) => {
    candidateNow.current = next;
    setCandidateState(next);
  };

  const holds = (entries: readonly CategoryRecord[], entry: CategoryRecord | null) =>
    entry !== null && entries.some((other) => sameId(other.id, entry.id));

  // The header reports an empty list the moment another category is tapped (and again when
  // that category has no sub-categories): until it reports one of them, there is nothing to add.
  const onLoadData = (subCategories: CategoryRecord[]) => {
    if (subCategories.length > 0) return;
    setCandidate(null);
    setAddHidden(true);
  };

  const onSelect = (subCategory: CategoryRecord | null) => {
    if (!subCategory) return;
    setAddHidden(holds(listNow.current, subCategory));
    setCandidate(subCategory);
  };

  /** After a refused or failed change: the list as the service has it. */
  const showServiceList = () => {
    // The worker's record is refetched, for every observer of it.
    changes.track(refetchWorkerRecord(cache)).then(
      (entry) => {
        const kept = recordCategories(entry.record);
        const shown = kept ?? confirmed.current;
        if (kept) confirmed.current = kept;
        setList(shown);
        setAddHidden(!candidateNow.current || holds(shown, candidateNow.current));
      },
      (error: unknown) => {
        log.debug('The categories could not be read back:', error);
        setList(confirmed.current);
        setAddHidden(!candidateNow.current || holds(confirmed.current, candidateNow.current));
      },
    );
  };

  const send = (next: CategoryRecord[]) => {
    setList(next);
    setAddHidden(true);
    changes.track(postCategories(categoryListText(next))).then(
      (refusal) => {
        if (refusal === null) {
          confirmed.current = next;
          return;
        }
        showAlert(refusal);
        showServiceList();
      },
      (failure: ServiceFailure) => {
        log.debug('The categories could not be sent:', failure);
        // The service's own word on it; a reply that never came, or could not be read, says
        // nothing. A refused token ends the session.
        const told =
          failure.kind === 'refused' ||
          (failure.kind === 'failed' && !failure.unreachable && !failure.unreadable);
        if (told) showAlert(failure.message);
        showServiceList();
      },
    );
  };

  const addCategory = () => {
    if (candidateNow.current) send([...listNow.current, candidateNow.current]);
  };

  const delteCategory = (id: Id) => {
    send(listNow.current.filter((entry) => !sameId(entry.id, id)));
  };

  const renderItem = ({ item }: ListRenderItemInfo<CategoryRecord>) => (
    <CategoryItem data={item} delteCategory={delteCategory} />
  );

  return (
    <FlatList
      style={styles.page}
      data={list}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          <CategoryHeader onSelect={onSelect} onLoadData={onLoadData} />
          {candidate && !addHidden ? (
            <View style={styles.addRow}>
              <GlyphButton glyph="ios-add-circle" label=" Add Category" onPress={addCategory} />
            </View>
          ) : null}
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>You have no work categories yet.</Text>}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  addRow: { flexDirection: 'row', marginHorizontal: 4, marginVertical: 8 },
  empty: { margin: 16, textAlign: 'center', fontSize: 15, color: Colors.coal },
});
