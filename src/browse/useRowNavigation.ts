import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { pushRoot } from '@/app/rootNavigation';
import type { CategoryRecord, UserRecord } from '@/service/records';

/**
 * What a feed of sub-category rows does with a row's reports: a card opens the worker's page
 * with the row's list beside it, "View All" opens the row's grid. Both push a root route, so
 * the new page covers the tabs.
 */
export function useRowNavigation(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>,
) {
  const onUserSelected = useCallback(
    (user: UserRecord, otherUsers: UserRecord[]) =>
      pushRoot(navigation, 'Detail', { user, otherUsers }),
    [navigation],
  );
  const onViewAll = useCallback(
    (category: CategoryRecord, otherUsers: UserRecord[]) =>
      pushRoot(navigation, 'ViewAll', { category, otherUsers }),
    [navigation],
  );
  return { onUserSelected, onViewAll };
}
