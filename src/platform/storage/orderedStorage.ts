// The app's persistent values, kept in the order their operations were issued: every read,
// write and removal of any key waits for every operation issued before it, so a read issued
// right after a write sees the written value.

import { log } from '@/platform/log/log';

export const USER_KEY = 'user_key';
export const FIRST_TIME = 'first_time';
export const SAVED_WORKERS = 'saved_workers';
export const QUERY_CACHE = 'query_cache';
export const HOME_PLACE = 'home_place';

/**
 * `user_key`: the access token. `first_time`: "1" once the first launch has passed.
 * `saved_workers`: the workers saved on this device, as JSON; kept apart from the token.
 * `query_cache`: the service's replies last seen, for a start without a network, as JSON.
 * `home_place`: the place Home looks for workers near, and whether Home asked for one, as JSON.
 */
export type StorageKey =
  | typeof USER_KEY
  | typeof FIRST_TIME
  | typeof SAVED_WORKERS
  | typeof QUERY_CACHE
  | typeof HOME_PLACE;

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

/** How long one operation may take before it counts as failed and the queue goes on. */
export const OPERATION_TIMEOUT_MS = 4000;

export interface OrderedStorageOptions {
  timeoutMs?: number;
}

/**
 * The operation's own outcome, or a failure once `timeoutMs` has passed without one (a store
 * that never answers must not hold every later operation, and the app's start, for good).
 */
function settledWithin<T>(operation: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // The key's name only: never a stored value.
      log.error(`Storage: "${what}" did not settle within ${timeoutMs} ms; the next one runs.`);
      reject(new Error(`Storage: "${what}" did not settle within ${timeoutMs} ms`));
    }, timeoutMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // The store's own reason, passed on unchanged.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
      },
    );
  });
}

/** Storage over one store per key, with one first-in first-out queue for all keys. */
export function createOrderedStorage(
  stores: Record<StorageKey, KeyStore>,
  { timeoutMs = OPERATION_TIMEOUT_MS }: OrderedStorageOptions = {},
): OrderedStorage {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(what: string, operation: () => Promise<T>): Promise<T> {
    const result = tail.then(() => settledWithin(operation(), timeoutMs, what));
    // A failed operation fails for its caller only; the next one still runs after it.
    tail = result.then(ignore, ignore);
    return result;
  }

  return {
    getItem: (key) => enqueue(`read ${key}`, () => stores[key].get(key)),
    setItem: (key, value) => enqueue(`write ${key}`, () => stores[key].set(key, value)),
    removeItem: (key) => enqueue(`remove ${key}`, () => stores[key].remove(key)),
  };
}
