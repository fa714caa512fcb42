import {
  createOrderedStorage,
  type KeyStore,
  type OrderedStorage,
  type StorageKey,
} from './orderedStorage';
import type { StorageLayer } from './StorageLayer';

// An in-memory stand-in for `storage` in component tests, with the same queue. In a test file:
//   jest.mock('@/platform/storage/storage', () => require('@/platform/storage/fakeStorage').fakeStorageModule);
//   beforeEach(() => fakeStorage.reset({ user_key: 'token-1' }));
//   ... expect(fakeStorage.snapshot()).toEqual({ first_time: '1' });
//   fakeStorage.failNext('set', 'first_time');   // the next write of that key rejects

type Operation = 'get' | 'set' | 'remove';

const values = new Map<StorageKey, string>();
const failures: { operation: Operation; key: StorageKey }[] = [];

function failIfAsked(operation: Operation, key: StorageKey): void {
  const index = failures.findIndex((f) => f.operation === operation && f.key === key);
  if (index < 0) return;
  failures.splice(index, 1);
  throw new Error(`storage ${operation} of ${key} failed`);
}

const memory: KeyStore = {
  get: (key) =>
    Promise.resolve().then(() => {
      failIfAsked('get', key as StorageKey);
      return values.get(key as StorageKey) ?? null;
    }),
  set: (key, value) =>
    Promise.resolve().then(() => {
      failIfAsked('set', key as StorageKey);
      values.set(key as StorageKey, value);
    }),
  remove: (key) =>
    Promise.resolve().then(() => {
      failIfAsked('remove', key as StorageKey);
      values.delete(key as StorageKey);
    }),
};

const storage: OrderedStorage = createOrderedStorage({
  user_key: memory,
  first_time: memory,
  saved_workers: memory,
  query_cache: memory,
  home_place: memory,
});

export const fakeStorage = {
  storage,
  /** Empties the store, then stores `initial`; forgets failures still waiting. */
  reset(initial: Partial<Record<StorageKey, string>> = {}): void {
    values.clear();
    failures.length = 0;
    for (const [key, value] of Object.entries(initial)) values.set(key as StorageKey, value);
  },
  /** What is stored now. */
  snapshot(): Partial<Record<StorageKey, string>> {
    return Object.fromEntries(values);
  },
  /** Makes the next `operation` on `key` reject, as a full or broken store would. */
  failNext(operation: Operation, key: StorageKey): void {
    failures.push({ operation, key });
  },
};

/** The shape of the real module, for jest.mock. */
export const fakeStorageModule = { storage } satisfies StorageLayer;
