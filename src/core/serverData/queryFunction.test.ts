/*
 * Runs queries and mutations through a real store against a scripted service, to check which calls
 * the read timeout may end. Reads are given 60 ms and fail once their reply is held longer, while
 * changes wait for their reply however late it comes. Each test makes its own store; the hooks set
 * the stored token beforehand and put the shared timeout back afterwards.
 */
import { log } from '@/platform/log/log';
import { fakeStorage } from '@/platform/storage/fakeStorage';

import { outcomeOf, readQuery, sendMutation } from '../../../test/serverData';
import { withScriptedService } from '../../../test/withScriptedService';
import { createStore } from '../store';
import { categoriesQuery } from './feed';
import { readTimeout } from './queryFunction';
import { deletePhotoMutation } from './workPhotos';
import { switchOnline, workerRecordMutations } from './workerRecord';

// The cache's base query against a scripted service on 127.0.0.1, with a short read timeout.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);

const NO_REPLY = 'The service could not be reached. Please try again.';
const CATEGORIES = '/v1/category/';
const CATS = [{ id: 1, name: 'Home Repair' }];

const service = withScriptedService();
/**
 * The timeout is a field of a shared object that callService reads at each call, so a test can
 * shorten it; this value is put back afterwards.
 */
const usual = readTimeout.ms;
beforeEach(() => {
  readTimeout.ms = 60;
  // The three changes below are sent with a required token; with none stored they would end as
  // signedOut and no request would arrive.
  fakeStorage.reset({ user_key: 'token-1' });
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
const stores: ReturnType<typeof createStore>[] = [];
/** A store that ends with its test: no cache timer outlives it. */
function newStore() {
  const store = createStore();
  stores.push(store);
  return store;
}
afterEach(() => {
  for (const store of stores.splice(0)) store.serviceCache.clear();
  readTimeout.ms = usual;
  jest.restoreAllMocks();
});

type Store = ReturnType<typeof newStore>;
const readCategories = (store: Store) => readQuery(store, categoriesQuery(), { fresh: true });

describe('the read timeout', () => {
  it('fails a read whose reply is held past it, as one that found no service', async () => {
    service.hold('GET', CATEGORIES, { json: { data: CATS } });
    const store = newStore();
    const read = await readCategories(store);
    expect(read.error).toEqual({ kind: 'failed', message: NO_REPLY, unreachable: true });
    // One request only: the cache does not retry a failed read, and the timeout does not send it
    // again.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${CATEGORIES}`]);
  });

  it('lets the next read after a timed-out one get its data', async () => {
    // The held reply is an empty list and the next one is CATS, so the data at the end shows which
    // request it came from.
    service.hold('GET', CATEGORIES, { json: { data: [] } });
    service.reply('GET', CATEGORIES, { json: { data: CATS } });
    const store = newStore();
    expect((await readCategories(store)).error).toMatchObject({ message: NO_REPLY });
    const again = await readCategories(store);
    expect(again.error).toBeUndefined();
    expect(again.data).toEqual(CATS);
  });

  type Change = (store: Store) => Promise<{ data?: unknown; error?: unknown }>;
  const DONE = { data: { done: true } };
  it.each<[string, string, string, Change, unknown]>([
    [
      'a status post',
      'POST',
      '/v1/profile/data/status',
      (store) => outcomeOf(switchOnline(store.serviceCache, false)),
      DONE,
    ],
    [
      'a multipart profile update',
      'POST',
      '/v1/profile/data',
      (store) =>
        sendMutation(
          store,
          workerRecordMutations.updateProfile,
          Promise.resolve([{ name: 'name', value: 'Ada' }]),
        ),
      // No message in the reply: saved.
      null,
    ],
    [
      'a photo deletion',
      'DELETE',
      '/v1/profile/data/photo/4',
      (store) => sendMutation(store, deletePhotoMutation, 4),
      DONE,
    ],
  ])('does not cut %s short: it ends with its reply', async (_case, method, path, change, data) => {
    const held = service.hold(method, path, { json: DONE });
    service.hold('GET', CATEGORIES, { json: { data: CATS } });
    const store = newStore();
    let settled = false;
    const changing = change(store).then((outcome) => {
      settled = true;
      return outcome;
    });
    // Only once the change has arrived does the read start its own 60 ms; when that read fails,
    // the change has been out for longer than the limit and must still be unsettled.
    await held.arrived;
    // A read that went out after the change has timed out; the change still waits.
    expect((await readCategories(store)).error).toMatchObject({ message: NO_REPLY });
    expect(settled).toBe(false);
    await held.release();
    const outcome = await changing;
    expect(outcome.error).toBeUndefined();
    expect(outcome.data).toEqual(data);
  });
});
