import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createOrderedStorage, type KeyStore } from './orderedStorage';
import type { StorageLayer } from './StorageLayer';

// On a phone the access token lives in the platform's protected store for credentials
// (Keychain, Keystore); the first-run marker in plain AsyncStorage.

const secureStore: KeyStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

const asyncStore: KeyStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const storage = createOrderedStorage({
  user_key: secureStore,
  first_time: asyncStore,
  saved_workers: asyncStore,
  query_cache: asyncStore,
  home_place: asyncStore,
});

export const storageLayer = { storage } satisfies StorageLayer;
