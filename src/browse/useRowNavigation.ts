import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { pushRoot } from '@/core/rootNavigation';
import type { CategoryRecord, Id, UserRecord } from '@/service/records';

/**
 * What a feed of sub-category rows does with a row's reports: a card opens the worker's page
 * with the row's list beside it, "View All" opens the row's grid. Both push a root route, so
 * the new page covers the tabs.
 */
export function useRowNavigation(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>,
) {
  const onUserSelected = useCallback(
    (user: UserRecord, otherUsers: UserRecord[], subCategory?: CategoryRecord) =>
      pushRoot(navigation, 'Detail', { user, otherUsers, subCategoryId: subCategory?.id }),
    [navigation],
  );
  const onViewAll = useCallback(
    (category: CategoryRecord, otherUsers: UserRecord[]) =>
      pushRoot(navigation, 'ViewAll', { category, otherUsers }),
    [navigation],
  );
  const onSavedSelected = useCallback(
    (user: UserRecord, otherUsers: UserRecord[], subCategoryId: Id | null) =>
      pushRoot(navigation, 'Detail', {
        user,
        otherUsers,
        subCategoryId: subCategoryId ?? undefined,
      }),
    [navigation],
  );
  return { onUserSelected, onViewAll, onSavedSelected };
}
