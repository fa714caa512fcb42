import { MutationObserver, QueryObserver, type MutationOptions } from '@tanstack/react-query';

import type { ServiceFailure } from '@/core/serviceQuery';
import type { AppStore } from '@/core/store';

/** An entry's options, as `entries` in the cache module gives them. */
interface EntryOptions<Data> {
  queryKey: readonly unknown[];
  queryFn: (...args: never[]) => Promise<Data>;
}

export type Outcome<Data> =
  { data: Data; error?: undefined } | { data?: undefined; error: ServiceFailure };

/**
 * Reads one entry into the store's cache as a screen would, and gives its outcome instead of
 * throwing; `fresh` asks the service again even when the entry is there.
 */
export function readEntry<Data>(
  store: AppStore,
  entry: EntryOptions<Data>,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<Outcome<Data>> {
  return store.serviceCache
    .fetchQuery({ ...entry, ...(fresh ? { staleTime: 0 } : {}) } as never)
    .then(
      (data) => ({ data: data as Data }),
      (error: ServiceFailure) => ({ error }),
    );
}

/** Sends one change through the store's cache, as a screen's hook would, and gives its outcome. */
export function sendChange<Arg, Data, Before>(
  store: AppStore,
  change: MutationOptions<Data, ServiceFailure, Arg, Before>,
  arg: Arg,
): Promise<Outcome<Data>> {
  return outcomeOf(new MutationObserver(store.serviceCache, change).mutate(arg));
}

/** What a change's promise came to: its data, or its failure. */
export function outcomeOf<Data>(sent: Promise<Data>): Promise<Outcome<Data>> {
  return sent.then(
    (data) => ({ data }),
    (error: ServiceFailure) => ({ error }),
  );
}

/**
 * Shows one entry as a mounted screen would (it counts as on show until `stop`), and gives the
 * outcome of its first read.
 */
export function showEntry<Data>(store: AppStore, entry: EntryOptions<Data>) {
  const observer = new QueryObserver(store.serviceCache, entry as never);
  const stop = observer.subscribe(() => undefined);
  return { read: readEntry(store, entry), stop };
}

/** The data of one entry as the cache holds it now. */
export const entryData = <Data>(store: AppStore, entry: EntryOptions<Data>) =>
  store.serviceCache.getQueryData<Data>(entry.queryKey);
