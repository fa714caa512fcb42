/*
 * Drives the saved-workers thunks through real stores over an in-memory storage, then compares the
 * store's list with the JSON left under `saved_workers`. A store starts as 'unread', so each test
 * loads before it expects a toggle or removal to take effect. Storage is shared between stores and
 * reset before each test, which lets a second store stand for a fresh start.
 */
import { createStore } from '@/core/store';
import { fakeStorage } from '@/platform/storage/fakeStorage';

import { catchLoggedErrors } from '../../test/loggedErrors';
import {
  loadSavedWorkers,
  parseSavedWorkers,
  removeSavedWorker,
  toggleSavedWorker,
} from './savedWorkers';

// The factory uses requireActual because Jest lifts this call above the imports, where no imported
// name can be used yet.
jest.mock(
  '@/platform/storage/storage',
  () => jest.requireActual('@/platform/storage/fakeStorage').fakeStorageModule,
);

/**
 * One id is a number and the other a string, so the tests can pass each in its other form.
 */
const ADA = { id: 1, name: 'Ada', category: 'Plumbing', latitude: 55.86, longitude: -4.25 };
const BEA = { id: '2', name: 'Bea', category: 'Painting' };

beforeEach(() => {
  fakeStorage.reset({ user_key: 'token-1', first_time: '1' });
});
afterEach(() => jest.restoreAllMocks());

const names = (store: ReturnType<typeof createStore>) =>
  store.getState().savedWorkers.list.map((entry) => entry.user.name);
/**
 * Without the 'null' fallback, JSON.parse would throw when nothing is stored under the key.
 */
const stored = () => JSON.parse(fakeStorage.snapshot().saved_workers ?? 'null') as unknown;

describe('saved workers on the device', () => {
  it('keeps them newest first under their own key, apart from the token, and removes one', async () => {
    const store = createStore();
    await store.dispatch(loadSavedWorkers());
    await store.dispatch(toggleSavedWorker(ADA, 7));
    await store.dispatch(toggleSavedWorker(BEA, null));
    expect(names(store)).toEqual(['Bea', 'Ada']);
    expect(stored()).toEqual([
      expect.objectContaining({ user: BEA, subCategoryId: null }),
      expect.objectContaining({ user: ADA, subCategoryId: 7 }),
    ]);
    expect(fakeStorage.snapshot().user_key).toBe('token-1');

    // The heart again: the worker leaves the list; ids compare as values (2 and "2").
    await store.dispatch(toggleSavedWorker({ ...BEA, id: 2 }, null));
    expect(names(store)).toEqual(['Ada']);
    await store.dispatch(removeSavedWorker('1'));
    // Removing the last worker writes an empty list; the key itself stays, or this would be null.
    expect(stored()).toEqual([]);
  });

  it('a fresh start reads back what was saved', async () => {
    const first = createStore();
    await first.dispatch(loadSavedWorkers());
    await first.dispatch(toggleSavedWorker(ADA, 7));
    await first.dispatch(toggleSavedWorker(BEA, 9));

    const next = createStore();
    await next.dispatch(loadSavedWorkers());
    expect(names(next)).toEqual(['Bea', 'Ada']);
    expect(next.getState().savedWorkers.list[1]).toMatchObject({ user: ADA, subCategoryId: 7 });
  });

  it('changes wait for the stored list, so a save cannot overwrite it unread', async () => {
    fakeStorage.reset({
      saved_workers: JSON.stringify([{ user: ADA, subCategoryId: 7, savedAt: 1 }]),
    });
    const store = createStore();
    await store.dispatch(toggleSavedWorker(BEA, null));
    // The toggle met status 'unread' and returned before any dispatch or write. It is not replayed
    // after loading, so Bea has to be toggled again below.
    expect(stored()).toEqual([{ user: ADA, subCategoryId: 7, savedAt: 1 }]);
    await store.dispatch(loadSavedWorkers());
    await store.dispatch(toggleSavedWorker(BEA, null));
    expect(names(store)).toEqual(['Bea', 'Ada']);
  });

  it('a store that cannot be read gives an empty list, and saving still works', async () => {
    const logged = catchLoggedErrors();
    // The failed read is caught and parsed as null, so the status still reaches 'ready' and the
    // later toggle is accepted.
    fakeStorage.failNext('get', 'saved_workers');
    const store = createStore();
    await store.dispatch(loadSavedWorkers());
    expect(store.getState().savedWorkers).toEqual({ status: 'ready', list: [] });
    await store.dispatch(toggleSavedWorker(ADA, 7));
    expect(names(store)).toEqual(['Ada']);
    expect(logged()).toEqual([
      'The saved workers could not be read: Error: storage get of saved_workers failed',
    ]);
  });

  // Only text that fails to parse is logged; valid JSON of the wrong shape is dropped silently. In
  // the last row, three of four entries lack a user id, leaving 1.
  it.each<[string, string | null, number, string[]]>([
    ['nothing stored', null, 0, []],
    [
      'broken JSON',
      '[{"user":',
      0,
      [expect.stringMatching(/^The saved workers could not be read back: SyntaxError/)],
    ],
    ['an object, not a list', '{"user":{"id":1}}', 0, []],
    ['entries without a worker id', '[{"user":{}},{"user":null},7,{"user":{"id":1}}]', 1, []],
  ])('%s (%j) reads back as %d saved workers', (_, text, count, errors) => {
    const logged = catchLoggedErrors();
    expect(parseSavedWorkers(text)).toHaveLength(count);
    expect(logged()).toEqual(errors);
  });
});
