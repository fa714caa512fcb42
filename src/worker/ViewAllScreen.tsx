import type { PageProps } from '@/core/navigation/routes';
import { pushRoot } from '@/core/rootNavigation';
import { fieldText } from '@/service/fieldText';
import type { UserRecord } from '@/service/records';
import { Empty } from '@/ui/Empty';
import { Failed } from '@/ui/Failed';
import { Loading } from '@/ui/Loading';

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

  if (fromAddress && load.status === 'loading') return <Loading />;
  if (fromAddress && load.status === 'failed') {
    return <Failed message="These workers could not be loaded." onRetry={load.retry} />;
  }
  let otherUsers = Array.isArray(given) ? given : [];
  if (fromAddress && load.status === 'loaded') otherUsers = load.users;
  // A list that was asked for and came back empty says so; a pushed empty list stays a plain
  // white page, as the row never offers one.
  if (fromAddress && otherUsers.length === 0) {
    return <Empty text={name ? `No workers in ${name} right now` : 'No workers here right now'} />;
  }

  const onUserSelected = (picked: UserRecord) => {
    pushRoot(navigation, 'Detail', { user: picked, otherUsers, subCategoryId });
  };

  return (
    <WorkerGrid users={otherUsers} category={name} onUserSelected={onUserSelected} focusFirstCard />
  );
}
