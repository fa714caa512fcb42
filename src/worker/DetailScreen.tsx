import type { PageProps } from '@/app/routes';
import { pushRoot } from '@/app/rootNavigation';
import { fieldText } from '@/browse/fieldText';
import type { UserRecord } from '@/service/records';

import { DetailView } from './DetailView';
import { WorkerGrid } from './WorkerGrid';

/**
 * One worker's page: the detail block, then the list the worker was picked from as
 * suggestions. A suggestion opens a page of its own with the same list.
 */
export function DetailScreen({ navigation, route }: PageProps<'MainDetail'>) {
  const user = route.params?.user;
  const otherUsers = listOf(route.params?.otherUsers);
  const subCategoryId = route.params?.subCategoryId;

  const onUserSelected = (picked: UserRecord) => {
    pushRoot(navigation, 'Detail', { user: picked, otherUsers, subCategoryId });
  };

  if (!user) return <WorkerGrid users={[]} category="" />;
  return (
    <WorkerGrid
      users={otherUsers}
      category={fieldText(user.category)}
      onUserSelected={onUserSelected}
      header={<DetailView user={user} subCategoryId={subCategoryId} />}
    />
  );
}

function listOf(users: UserRecord[] | undefined): UserRecord[] {
  return Array.isArray(users) ? users : [];
}
