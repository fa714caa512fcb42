import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { RefreshControl } from 'react-native';

import type { PageProps } from '@/core/navigation/routes';
import { workersQuery } from '@/core/serverData/feed';
import { workPhotosQuery } from '@/core/serverData/workPhotos';
import { pushRoot } from '@/core/rootNavigation';
import { fieldText } from '@/service/fieldText';
import { sameId, type UserRecord } from '@/service/records';
import { LoadState } from '@/ui/LoadState';
import { NotFoundPage } from '@/ui/NotFoundPage';
import { HeaderTitle } from '@/theme';

import { DetailView } from './DetailView';
import { useSubCategoryWorkers } from './useSubCategoryWorkers';
import { WorkerGrid } from '@/ui/WorkerGrid';

export const WORKER_GONE_TEXT = 'This worker is not listed here any more.';

/**
 * One worker's page: the detail block, then the list the worker was picked from as
 * suggestions. A suggestion opens a page of its own with the same list. Opened from its
 * address, the page has only ids: it asks for the sub-category's workers and shows the one
 * named, with that list as the suggestions.
 */
export function DetailScreen({ navigation, route }: PageProps<'MainDetail'>) {
  const params = route.params ?? {};
  const given = params.user;
  const fromAddress = given === undefined && params.workerId !== undefined;
  const load = useSubCategoryWorkers(fromAddress ? params.subCategoryId : undefined);
  const cache = useQueryClient();

  let user = given;
  let otherUsers = listOf(params.otherUsers);
  if (fromAddress && load.state?.kind === 'content') {
    otherUsers = load.state.data;
    const named = otherUsers.find((worker) => sameId(worker.id, params.workerId));
    // As a card shows it when it is tapped: the worker under the sub-category's name. The
    // list is the cache's: the page shows a copy and leaves the records as they came.
    if (named) user = { ...named, category: params.categoryName ?? '' };
  }

  // The page is titled with the worker's name, in its header and in the browser's tab.
  const shownName = fieldText(user?.name);
  useLayoutEffect(() => {
    if (!shownName) return;
    navigation.setOptions({
      title: shownName,
      // The detail block below holds the name as the page's heading.
      headerTitle: () => <HeaderTitle title={shownName} heading={false} />,
    });
  }, [navigation, shownName]);

  if (fromAddress) {
    if (load.state && load.state.kind !== 'content') {
      return (
        <LoadState
          state={load.state}
          onRetry={load.retry}
          failed="This worker's page could not be loaded."
        />
      );
    }
    if (!user) return <NotFoundPage text={WORKER_GONE_TEXT} />;
  }

  const onUserSelected = (picked: UserRecord) => {
    pushRoot(navigation, 'Detail', {
      user: picked,
      otherUsers,
      subCategoryId: params.subCategoryId,
    });
  };

  if (!user) return <WorkerGrid users={[]} category="" />;
  const shownId = user.id;
  // The suggestions are the others: the worker shown is left out.
  const suggestions = otherUsers.filter((other) => !sameId(other.id, shownId));
  // Pull to refresh asks the page's entries again: the worker's photos and, for a page opened
  // from its address, the sub-category's workers.
  const refresh = () => {
    const again = (queryKey: readonly unknown[]) =>
      void cache.refetchQueries({ queryKey, exact: true });
    if (shownId !== undefined && shownId !== null) {
      again(workPhotosQuery({ userId: shownId, own: false }).queryKey);
    }
    if (fromAddress && params.subCategoryId !== undefined) {
      again(workersQuery({ subCategoryId: params.subCategoryId, place: null }).queryKey);
    }
  };
  return (
    <WorkerGrid
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={refresh}
          accessibilityLabel="Refresh this worker's page"
        />
      }
      users={suggestions}
      category={fieldText(user.category)}
      onUserSelected={onUserSelected}
      header={<DetailView user={user} subCategoryId={params.subCategoryId} />}
    />
  );
}

function listOf(users: UserRecord[] | undefined): UserRecord[] {
  return Array.isArray(users) ? users : [];
}
