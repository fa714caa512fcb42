import AsyncStorage from '@react-native-async-storage/async-storage';

import { createOrderedStorage, type KeyStore } from './orderedStorage';
import type { StorageLayer } from './StorageLayer';

// In a browser there is no credential store: the access token lives in localStorage, the
// first-run marker in AsyncStorage (which a browser also keeps in localStorage).

const local: KeyStore = {
  get: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  set: (key, value) => Promise.resolve().then(() => window.localStorage.setItem(key, value)),
  remove: (key) => Promise.resolve().then(() => window.localStorage.removeItem(key)),
};

const asyncStore: KeyStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const storage = createOrderedStorage({
  user_key: local,
  first_time: asyncStore,
  saved_workers: asyncStore,
  query_cache: asyncStore,
  home_place: asyncStore,
});

export const storageLayer = { storage } satisfies StorageLayer;
