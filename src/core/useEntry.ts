import {
  notifyManager,
  QueryObserver,
  useQueryClient,
  type QueryKey,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ServiceFailure } from './serviceQuery';

export interface EntryOptions {
  /** Nothing is asked; the entry shows as loading. */
  skip?: boolean;
}

/**
 * One cache entry, followed by the component: its state for the options of this render (a new
 * key shows its own entry at once), and a render on each change of it. The library's own
 * `useQuery` does the same and also serves suspense, error boundaries and restoring a
 * persisted cache, none of which the app uses; this leaves their code out of the bundle.
 */
export function useEntry<Data>(
  entry: QueryObserverOptions<Data, ServiceFailure, Data, Data, QueryKey>,
  { skip = false }: EntryOptions = {},
): QueryObserverResult<Data, ServiceFailure> {
  const client = useQueryClient();
  const defaulted = client.defaultQueryOptions({ ...entry, enabled: !skip });
  // As the library's hook does: the first result already shows a fetch that mounting starts.
  defaulted._optimisticResults = 'optimistic';
  const [observer] = useState(() => new QueryObserver(client, defaulted));
  const result = observer.getOptimisticResult(defaulted);

  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const stop = observer.subscribe(notifyManager.batchCalls(onChange));
        // A change between this render and the subscription is not missed.
        observer.updateResult();
        return stop;
      },
      [observer],
    ),
    () => observer.getCurrentResult(),
    () => observer.getCurrentResult(),
  );

  useEffect(() => {
    observer.setOptions(defaulted);
  }, [defaulted, observer]);

  return result;
}
