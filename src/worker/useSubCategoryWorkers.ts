import { screenState } from '@/core/screenState';
import { useWorkersQuery } from '@/core/serverData/feed';
import type { Id, UserRecord } from '@/service/records';

export type WorkersLoad =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | { status: 'loaded'; users: UserRecord[] };

/**
 * The workers of one sub-category (without a place), from the cache entry of that key, for a
 * page opened from its address that has only the sub-category's id. Nothing is asked while
 * `subCategoryId` is undefined. A refusal (no such sub-category) counts as an empty list.
 */
export function useSubCategoryWorkers(subCategoryId: Id | undefined): WorkersLoad {
  const entry = useWorkersQuery(
    { subCategoryId: subCategoryId ?? '', place: null },
    { enabled: subCategoryId !== undefined },
  );
  if (subCategoryId === undefined) return { status: 'idle' };
  const state = screenState(entry);
  switch (state.kind) {
    case 'loading':
      return { status: 'loading' };
    case 'content':
      return { status: 'loaded', users: state.data };
    case 'failed':
      return { status: 'failed', retry: () => void entry.refetch() };
    default:
      return { status: 'loaded', users: [] };
  }
}
