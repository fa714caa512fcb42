/*
 * Runs one set of tests against both storages, the phone's and the browser's, over platform stores
 * held in memory. The first two tests write through the storage and then look into the maps behind
 * it, so a value kept in the wrong store fails even though it reads back correctly. The maps
 * outlive a test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { FIRST_TIME, USER_KEY } from './orderedStorage';
import { storage as nativeStorage } from './storage';
import { storage as webStorage } from './storage.web';

// The platform stores, in memory: the credential store a phone has, and a browser's localStorage.
jest.mock('expo-secure-store', () => {
  // Made inside the factory because Jest lifts jest.mock above the imports, so a constant of this
  // module would not be initialised yet when the factory runs.
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: (key: string) => Promise.resolve(values.get(key) ?? null),
    setItemAsync: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    deleteItemAsync: (key: string) => Promise.resolve(void values.delete(key)),
  };
});
const secureValues = (SecureStore as unknown as { values: Map<string, string> }).values;

const localValues = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => localValues.get(key) ?? null,
      setItem: (key: string, value: string) => void localValues.set(key, value),
      removeItem: (key: string) => void localValues.delete(key),
    },
  });
});

beforeEach(async () => {
  secureValues.clear();
  localValues.clear();
  await AsyncStorage.clear();
});

// The third column is a function because the maps are still empty when this table is built.
describe.each([
  ['on a phone', nativeStorage, () => Object.fromEntries(secureValues)],
  ['in a browser', webStorage, () => Object.fromEntries(localValues)],
])('storage %s', (_where, storage, tokenPlace) => {
  it('keeps the access token in the protected place and never in AsyncStorage', async () => {
    await storage.setItem(USER_KEY, 'tok-1');
    expect(tokenPlace()).toEqual({ user_key: 'tok-1' });
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    expect(await storage.getItem(USER_KEY)).toBe('tok-1');
  });

  it('keeps the first-run marker in AsyncStorage', async () => {
    await storage.setItem(FIRST_TIME, '1');
    expect(await AsyncStorage.getItem(FIRST_TIME)).toBe('1');
    expect(tokenPlace()).toEqual({});
  });

  it('reads back a write issued just before, and nothing after a removal', async () => {
    // Nothing is awaited until all four operations are issued, so only the queue's order can make
    // the first read see 'tok-2' and the second see null.
    void storage.setItem(USER_KEY, 'tok-2');
    const read = storage.getItem(USER_KEY);
    void storage.removeItem(USER_KEY);
    const gone = storage.getItem(USER_KEY);
    expect([await read, await gone]).toEqual(['tok-2', null]);
  });
});
