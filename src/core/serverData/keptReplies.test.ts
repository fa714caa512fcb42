/*
 * Starts the store more than once over the same fake device storage and checks what a later start
 * shows when the service cannot be had. The first run reads ads, a worker list and the signed-in
 * worker's record, then flushes its keeper; the next start has a new store and keeper, so what it
 * knows of that run comes from storage. A connection that hangs up plays the unreachable service.
 * `offline.showingSince` in the store's state tells whether kept data is on show, and since when.
 */
import { fakeNetwork, fakeNetworkModule } from '@/platform/network/fakeNetwork';
import { fakeStorage } from '@/platform/storage/fakeStorage';

import { observeQuery, queryData, readQuery } from '../../../test/serverData';
import { withScriptedService } from '../../../test/withScriptedService';
import { createStoredReplyKeeper } from './keptReplies';
import { watchNetwork } from '../networkWatch';
import { createStore } from '../store';
import { adsQuery } from './ads';
import { workersQuery } from './feed';
import { workerRecordQuery } from './workerRecord';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock(
  '@/platform/storage/storage',
  () => jest.requireActual('@/platform/storage/fakeStorage').fakeStorageModule,
);

const service = withScriptedService();

const GLASGOW = { name: 'Near Glasgow', latitude: 55.8642, longitude: -4.2518 };
const ADS = [{ url: 'https://ads.example/1.png' }];
const WORKERS = [{ id: 1, name: 'Ada', latitude: 55.86, longitude: -4.25 }];

const started: {
  store: ReturnType<typeof createStore>;
  replyKeeper: ReturnType<typeof createStoredReplyKeeper>;
}[] = [];

/** One start of the app: a store with a keeper of its own over the device's storage. */
function start() {
  const replyKeeper = createStoredReplyKeeper();
  // The keeper is returned beside the store so that a test can flush it before it looks at the
  // storage.
  const run = { store: createStore({ replyKeeper }), replyKeeper };
  started.push(run);
  return run;
}

type Store = ReturnType<typeof start>['store'];
const ads = (store: Store) => readQuery(store, adsQuery());
const workers = (store: Store, subCategoryId: number) =>
  readQuery(store, workersQuery({ subCategoryId, place: GLASGOW }));
const requestsTo = (path: string) => service.requests.filter((r) => r.path === path).length;

beforeEach(() => {
  fakeStorage.reset({ user_key: 'token-1', first_time: '1' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // No write or cache timer may outlive its test: a reply still on its way is kept when it
  // lands, so the keeper writes once nothing is being fetched any more.
  for (const { store, replyKeeper } of started.splice(0)) {
    // The order matters: a reply that lands after the flush would give the keeper something new to
    // write.
    await nothingFetching(store);
    await replyKeeper.flush();
    store.serviceCache.clear();
  }
  jest.restoreAllMocks();
});

async function firstRun() {
  service.replyOnce('GET', '/v1/home/ads', { json: { data: ADS } });
  service.replyOnce('GET', '/v1/category/list/7', { json: { data: WORKERS } });
  service.replyOnce('GET', '/v1/profile/data', { json: { data: { id: 9, name: 'Me' } } });
  const { store, replyKeeper } = start();
  await ads(store);
  await workers(store, 7);
  // Read here so that the first test can show that this reply is not among the kept ones.
  await readQuery(store, workerRecordQuery());
  await replyKeeper.flush();
  return store;
}

describe('replies kept on the device', () => {
  it('keeps the reads a start without a network needs, under their own key, and no token-bound data', async () => {
    await firstRun();
    const kept = JSON.parse(fakeStorage.snapshot().query_cache ?? '[]') as { key: string }[];
    // Sorted, because the order of the entries in storage is not what is tested.
    expect(kept.map((entry) => entry.key).sort()).toEqual([
      'GET /v1/category/list/7@55.8642,-4.2518',
      'GET /v1/home/ads',
    ]);
    expect(fakeStorage.snapshot().user_key).toBe('token-1');
  });

  it('a start that cannot reach the service shows the kept replies and says since when', async () => {
    await firstRun();
    // Each entry has its own time; the latest of them is the upper bound for the time the store
    // shows.
    const savedAt = Math.max(
      ...(JSON.parse(fakeStorage.snapshot().query_cache ?? '[]') as { savedAt: number }[]).map(
        (entry) => entry.savedAt,
      ),
    );
    service.reply('GET', '/v1/home/ads', { hangUp: true });
    service.reply('GET', '/v1/category/list/7', { hangUp: true });
    service.reply('GET', '/v1/category/list/8', { hangUp: true });

    const { store } = start();
    expect((await ads(store)).data).toEqual(ADS);
    expect((await workers(store, 7)).data).toEqual(WORKERS);
    // Nothing was kept for a list never seen: it fails as it would have.
    expect((await workers(store, 8)).error).toBeDefined();
    expect(store.getState().offline.showingSince).toBeLessThanOrEqual(savedAt);
    expect(store.getState().offline.showingSince).not.toBeNull();
  });

  it('when the network comes back every entry on show asks again and the kept data goes', async () => {
    await firstRun();
    service.replyOnce('GET', '/v1/home/ads', { hangUp: true });
    service.replyOnce('GET', '/v1/category/list/7', { hangUp: true });
    const { store } = start();
    const stop = watchNetwork(store, fakeNetworkModule.network);
    // Observed rather than read once, so that both queries are still on show when the network
    // returns.
    const shown = [
      observeQuery(store, adsQuery()),
      observeQuery(store, workersQuery({ subCategoryId: 7, place: GLASGOW })),
    ];
    await Promise.all(shown.map((entry) => entry.read));
    expect(store.getState().offline.showingSince).not.toBeNull();
    // Counted from here because the first run and the failed reads have already sent requests to
    // both paths.
    const before = [requestsTo('/v1/home/ads'), requestsTo('/v1/category/list/7')];

    const fresh = [{ url: 'https://ads.example/2.png' }];
    service.reply('GET', '/v1/home/ads', { json: { data: fresh } });
    service.reply('GET', '/v1/category/list/7', { json: { data: WORKERS } });
    // Off first, so that the next line is a change back to on.
    fakeNetwork.set(false);
    fakeNetwork.set(true);
    await service.waitForRequest('GET', '/v1/home/ads', before[0] + 1);
    await service.waitForRequest('GET', '/v1/category/list/7', before[1] + 1);
    // A request that has arrived is not yet a reply that has landed, so the data is read only
    // after the state has dropped the kept time.
    await waitForState(store, () => store.getState().offline.showingSince === null);
    expect(queryData(store, adsQuery())).toEqual(fresh);
    // Exactly one more request each: the waits above would also pass if an entry had asked twice.
    expect([requestsTo('/v1/home/ads'), requestsTo('/v1/category/list/7')]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    shown.forEach((entry) => entry.stop());
    stop();
  });

  it('a run shows its own failures as failures, not what it kept itself', async () => {
    // The same store goes on without a second start. Its keeper was given the ads in this run, and
    // only a reply kept by an earlier run may stand in for a failure.
    const store = await firstRun();
    service.reply('GET', '/v1/home/ads', { hangUp: true });
    const again = await readQuery(store, adsQuery(), { fresh: true });
    expect(again.error).toBeDefined();
    expect(store.getState().offline.showingSince).toBeNull();
  });
});

/** Resolves once the store's state makes `fact` true. */
function nothingFetching(store: Store): Promise<void> {
  const cache = store.serviceCache;
  return new Promise((resolve) => {
    // Checked before subscribing: an idle cache may send no further event, and the promise would
    // then never settle.
    if (cache.isFetching() === 0) return resolve();
    const stop = cache.getQueryCache().subscribe(() => {
      if (cache.isFetching() > 0) return;
      stop();
      resolve();
    });
  });
}

function waitForState(store: Store, fact: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The fact may already hold, and a subscription tells only of later changes.
    if (fact()) return resolve();
    const stop = store.subscribe(() => {
      if (!fact()) return;
      stop();
      resolve();
    });
  });
}
