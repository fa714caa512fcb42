import type { PageProps } from '@/core/navigation/routes';
import { pushRoot } from '@/core/rootNavigation';
import { fieldText } from '@/service/fieldText';
import type { UserRecord } from '@/service/records';
import { LoadState } from '@/ui/LoadState';

import { useSubCategoryWorkers } from './useSubCategoryWorkers';
import { WorkerGrid } from '@/ui/WorkerGrid';

/**
 * Every worker of one sub-category as a grid of cards that all show the sub-category's name.
 * A card opens the worker's page with the whole list as its suggestions. Opened from its
 * address, the page has only the sub-category's id and name, and asks for the list.
 */
export function ViewAllScreen({ navigation, route }: PageProps<'MainDetail'>) {
  const params = route.params ?? {};
  const given = params.otherUsers;
  const subCategoryId = params.subCategoryId ?? params.category?.id;
  const fromAddress = given === undefined && subCategoryId !== undefined;
  const load = useSubCategoryWorkers(fromAddress ? subCategoryId : undefined);
  const name = fieldText(params.category?.name ?? params.categoryName);

  const grid = (otherUsers: UserRecord[]) => {
    const onUserSelected = (picked: UserRecord) => {
      pushRoot(navigation, 'Detail', { user: picked, otherUsers, subCategoryId });
    };
    return (
      <WorkerGrid
        users={otherUsers}
        category={name}
        onUserSelected={onUserSelected}
        focusFirstCard
      />
    );
  };

  // A list that was asked for and came back empty says so; a pushed empty list stays a plain
  // white page, as the row never offers one.
  if (fromAddress && load.state) {
    return (
      <LoadState
        state={load.state}
        onRetry={load.retry}
        failed="These workers could not be loaded."
        empty={name ? `No workers in ${name} right now` : 'No workers here right now'}
      >
        {grid}
      </LoadState>
    );
  }
  return grid(Array.isArray(given) ? given : []);
}
