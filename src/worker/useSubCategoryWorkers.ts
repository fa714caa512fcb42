import { useCallback } from 'react';

import { screenState, type ScreenState } from '@/core/screenState';
import { useWorkersQuery } from '@/core/serverData/feed';
import type { Id, UserRecord } from '@/service/records';

export interface SubCategoryWorkers {
  /** The list's state; null while there is no sub-category to ask about. */
  state: ScreenState<UserRecord[]> | null;
  retry: () => void;
}

const NO_WORKERS: UserRecord[] = [];

/**
 * The workers of one sub-category (without a place), from the cached query of that key, for a
 * page opened from its address that has only the sub-category's id. Nothing is asked while
 * `subCategoryId` is undefined. A refusal (no such sub-category) counts as an empty list.
 */
export function useSubCategoryWorkers(subCategoryId: Id | undefined): SubCategoryWorkers {
  const query = useWorkersQuery(
    { subCategoryId: subCategoryId ?? '', place: null },
    { enabled: subCategoryId !== undefined },
  );
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (subCategoryId === undefined) return { state: null, retry };
  const state = screenState(query);
  if (state.kind === 'refused' || state.kind === 'signedOut') {
    return { state: { kind: 'content', data: NO_WORKERS, refreshing: false }, retry };
  }
  return { state, retry };
}
