import type { PageProps } from '@/app/routes';
import { pushRoot } from '@/app/rootNavigation';
import { fieldText } from '@/browse/fieldText';
import type { UserRecord } from '@/service/records';

import { WorkerGrid } from './WorkerGrid';

/**
 * Every worker of one sub-category as a grid of cards that all show the sub-category's name.
 * A card opens the worker's page with the whole list as its suggestions.
 */
export function ViewAllScreen({ navigation, route }: PageProps<'MainDetail'>) {
  const category = route.params?.category;
  const given = route.params?.otherUsers;
  const otherUsers = Array.isArray(given) ? given : [];

  const onUserSelected = (picked: UserRecord) => {
    pushRoot(navigation, 'Detail', { user: picked, otherUsers, subCategoryId: category?.id });
  };

  return (
    <WorkerGrid
      users={otherUsers}
      category={fieldText(category?.name)}
      onUserSelected={onUserSelected}
    />
  );
}
