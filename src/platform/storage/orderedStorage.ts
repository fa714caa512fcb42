// The app's persistent values, kept in the order their operations were issued: every read,
// write and removal of any key waits for every operation issued before it, so a read issued
// right after a write sees the written value.

export const USER_KEY = 'user_key';
export const FIRST_TIME = 'first_time';
export const SAVED_WORKERS = 'saved_workers';
export const QUERY_CACHE = 'query_cache';

/**
 * `user_key`: the access token. `first_time`: "1" once the first launch has passed.
 * `saved_workers`: the workers saved on this device, as JSON; kept apart from the token.
 * `query_cache`: the service's replies last seen, for a start without a network, as JSON.
 */
export type StorageKey =
  typeof USER_KEY | typeof FIRST_TIME | typeof SAVED_WORKERS | typeof QUERY_CACHE;

export interface OrderedStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, value: string): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
}

/** One place that keeps texts by key (the secure store, AsyncStorage, localStorage). */
export interface KeyStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const ignore = () => undefined;

/** Storage over one store per key, with one first-in first-out queue for all keys. */
export function createOrderedStorage(stores: Record<StorageKey, KeyStore>): OrderedStorage {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    // A failed operation fails for its caller only; the next one still runs after it.
    tail = result.then(ignore, ignore);
    return result;
  }

  return {
    getItem: (key) => enqueue(() => stores[key].get(key)),
    setItem: (key, value) => enqueue(() => stores[key].set(key, value)),
    removeItem: (key) => enqueue(() => stores[key].remove(key)),
  };
}
