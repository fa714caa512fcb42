import { MutationObserver, QueryObserver, type MutationOptions } from '@tanstack/react-query';

import type { ServiceFailure } from '@/core/serverData/queryFunction';
import type { AppStore } from '@/core/store';

/** A query's options, as the query factories of src/core/serverData give them. */
interface QueryOptions<Data> {
  queryKey: readonly unknown[];
  queryFn: (...args: never[]) => Promise<Data>;
}

export type Outcome<Data> =
  { data: Data; error?: undefined } | { data?: undefined; error: ServiceFailure };

/**
 * Fetches one query into the store's query client as a screen would, and gives its outcome
 * instead of throwing; `fresh` fetches again even when the data is there.
 */
export function readQuery<Data>(
  store: AppStore,
  query: QueryOptions<Data>,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<Outcome<Data>> {
  return store.serviceCache
    .fetchQuery({ ...query, ...(fresh ? { staleTime: 0 } : {}) } as never)
    .then(
      (data) => ({ data: data as Data }),
      (error: ServiceFailure) => ({ error }),
    );
}

/** Runs one mutation through the store's query client, as a screen's hook would, and gives its outcome. */
export function sendMutation<Variables, Data, Context>(
  store: AppStore,
  mutation: MutationOptions<Data, ServiceFailure, Variables, Context>,
  variables: Variables,
): Promise<Outcome<Data>> {
  return outcomeOf(new MutationObserver(store.serviceCache, mutation).mutate(variables));
}

/** What a mutation's promise came to: its data, or its failure. */
export function outcomeOf<Data>(sent: Promise<Data>): Promise<Outcome<Data>> {
  return sent.then(
    (data) => ({ data }),
    (error: ServiceFailure) => ({ error }),
  );
}

/**
 * Observes one query as a mounted screen would (it counts as observed until `stop`), and gives
 * the outcome of its first fetch.
 */
export function observeQuery<Data>(store: AppStore, query: QueryOptions<Data>) {
  const observer = new QueryObserver(store.serviceCache, query as never);
  const stop = observer.subscribe(() => undefined);
  return { read: readQuery(store, query), stop };
}

/** The data of one query as the cache holds it now. */
export const queryData = <Data>(store: AppStore, query: QueryOptions<Data>) =>
  store.serviceCache.getQueryData<Data>(query.queryKey);
