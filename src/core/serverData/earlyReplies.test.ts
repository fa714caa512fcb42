/*
 * Tests that a reply fetched before a store exists answers the matching query once, and that the
 * requests chosen ahead are the ones the live replies lead to. An early request is announced under
 * its key and later settled with a reply or an error; a query takes it only when address and
 * headers give the same key. The data alone would not tell which side asked, so the hand-over
 * tests also look at the requests the scripted service received. The last two groups mostly call
 * the choosing functions of homeStart.ts directly, with made-up replies and kept entries.
 */
import { log } from '@/platform/log/log';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import { QUERY_CACHE } from '@/platform/storage/orderedStorage';
import { expectEarlyReply, settleEarlyReply } from '@/service/earlyReplies';
import { categoryList } from '@/service/endpoints';
import { readReply } from '@/service/jsonRequest';

import { readQuery } from '../../../test/serverData';
import { withScriptedService } from '../../../test/withScriptedService';
import { createStore } from '../store';
import { categoriesQuery, subCategoriesQuery, workersQuery } from './feed';
import {
  categoriesRequest,
  guessedRequests,
  homeRequest,
  subCategoriesRequestAfter,
  workersRequestsAfter,
  type HomeRequest,
} from './homeStart';
import { createStoredReplyKeeper } from './keptReplies';
import { parseKeptReplies } from './replyKeeper';

// The hand-over of replies that the page's early start got before the app ran: the page side
// is played here with the very functions its worker runs (homeStart.ts, readReply), against a
// scripted service on 127.0.0.1; the app side is the cache as the screens read it.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);

/**
 * Spelled out instead of imported, so a change of the endpoint's path makes these tests fail.
 */
const CATEGORIES = '/v1/category/';
/**
 * Only the first record steers the chain: id 7 leads to `/v1/category/list/7`, and 8 is there to
 * show that a second category is not followed.
 */
const CATS = [
  { id: 7, name: 'Home Repair' },
  { id: 8, name: 'Garden' },
];
const SUBS = [{ id: 71, name: 'Plumbing' }];
const NEAR = { name: 'Leeds', latitude: 53.8, longitude: -1.55 };

const service = withScriptedService();
/**
 * Remembered so that `afterEach` can clear the cache of every store a test made.
 */
const stores: ReturnType<typeof createStore>[] = [];
function newStore(options?: Parameters<typeof createStore>[0]) {
  const store = createStore(options);
  stores.push(store);
  return store;
}
beforeEach(() => {
  fakeStorage.reset({});
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is cleared again after the
  // next test.
  for (const store of stores.splice(0)) store.serviceCache.clear();
  jest.restoreAllMocks();
});

/** The page's part: the request starts now and its reply goes on the board. */
async function startedEarly(request: HomeRequest) {
  // Announced before the first await, so a query that starts while the request is still on its way
  // already finds the key and waits for it.
  expectEarlyReply(request.key);
  const reply = await readReply(request.url, request.headers);
  settleEarlyReply(request.key, reply);
  return reply;
}

/**
 * The place travels in the headers, not in the path, so requests near different places look the
 * same here; the first test compares `appHeaders` for that.
 */
const wire = () => service.requests.map((r) => `${r.method} ${r.path}`);

describe("the app takes the page's early replies", () => {
  it('answers the three requests of a start with the early replies, each once, then asks anew', async () => {
    service.reply('GET', CATEGORIES, { json: { data: CATS } });
    service.reply('GET', '/v1/category/list/7', { json: { data: SUBS } });
    service.reply('GET', '/v1/category/list/71', { json: { data: [{ id: 'w1', name: 'Ada' }] } });
    // The chain of the page's worker, each request decided by the reply before it.
    const categories = await startedEarly(categoriesRequest());
    const subRequest = subCategoriesRequestAfter(categories);
    expect(subRequest?.url).toBe(service.baseUrl + '/v1/category/list/7');
    const subs = await startedEarly(subRequest!);
    // `SUBS` has one record, so there is one workers request, for list 71.
    const [workersRequest] = workersRequestsAfter(subs, NEAR);
    await startedEarly(workersRequest);
    // Taken before the store sends anything, so it holds the headers of the page's three requests
    // only.
    const early = service.requests.map((r) => r.appHeaders);
    expect(wire()).toHaveLength(3);

    const store = newStore();
    expect((await readQuery(store, categoriesQuery())).data).toEqual(CATS);
    // The record's id is the number 7 and the query is given the string '7'; both make the same
    // path, hence the same key.
    expect((await readQuery(store, subCategoriesQuery('7'))).data).toEqual(SUBS);
    // The place must be the one the page used: it is part of the headers, and so of the key.
    const workers = workersQuery({ subCategoryId: '71', place: NEAR });
    expect((await readQuery(store, workers)).data).toEqual([{ id: 'w1', name: 'Ada' }]);
    // Still three: the store's reads added no request of their own.
    expect(wire()).toHaveLength(3);

    // Taken once: a refresh of each goes to the service, with the headers the page sent.
    await readQuery(store, categoriesQuery(), { fresh: true });
    await readQuery(store, subCategoriesQuery('7'), { fresh: true });
    await readQuery(store, workers, { fresh: true });
    expect(wire()).toEqual([
      `GET ${CATEGORIES}`,
      'GET /v1/category/list/7',
      'GET /v1/category/list/71',
      `GET ${CATEGORIES}`,
      'GET /v1/category/list/7',
      'GET /v1/category/list/71',
    ]);
    // The first three requests are the page's; the rest are the store's, compared with them pair
    // by pair in the same order.
    expect(service.requests.slice(3).map((r) => r.appHeaders)).toEqual(early);
  });

  it('waits for an early request still under way instead of sending its own', async () => {
    const held = service.hold('GET', CATEGORIES, { json: { data: CATS } });
    // Not awaited: the reply is held, so waiting here would never end. The key is already
    // announced when the call returns.
    const page = startedEarly(categoriesRequest());
    const read = readQuery(newStore(), categoriesQuery());
    // The reply is released only after the request has arrived, so the query began while it was
    // really under way.
    await service.waitForRequest('GET', CATEGORIES);
    await held.release();
    await page;
    expect(await read).toEqual({ data: CATS });
    expect(wire()).toEqual([`GET ${CATEGORIES}`]);
  });

  // Two near misses of the query below, which reads list 71 without a place: the first differs in
  // the address, the second only in the headers. They are functions because the table is evaluated
  // while tests are collected, before any setup has run.
  it.each<[string, () => HomeRequest]>([
    ['another address', () => homeRequest(categoryList(72), null)],
    ['the same address near a place', () => homeRequest(categoryList(71), NEAR)],
  ])('leaves an early reply for %s alone and asks the service', async (_, other) => {
    service.reply('GET', '/v1/category/list/71', { json: { data: [{ id: 'fresh' }] } });
    expectEarlyReply(other().key);
    settleEarlyReply(other().key, { status: 200, text: '{"data":[{"id":"early"}]}' });
    const read = await readQuery(newStore(), workersQuery({ subCategoryId: '71', place: null }));
    expect(read.data).toEqual([{ id: 'fresh' }]);
    expect(wire()).toEqual(['GET /v1/category/list/71']);
  });

  it('asks the service itself when the early request failed', async () => {
    service.reply('GET', CATEGORIES, { json: { data: CATS } });
    const { key } = categoriesRequest();
    expectEarlyReply(key);
    // No request was sent for the page here, so the single one counted below is the store's own.
    settleEarlyReply(key, new TypeError('Failed to fetch'));
    expect((await readQuery(newStore(), categoriesQuery())).data).toEqual(CATS);
    expect(wire()).toEqual([`GET ${CATEGORIES}`]);
  });

  it('keeps an early reply on the device like any reply, for a start without a network', async () => {
    service.reply('GET', CATEGORIES, { json: { data: CATS } });
    await startedEarly(categoriesRequest());
    const replyKeeper = createStoredReplyKeeper();
    await readQuery(newStore({ replyKeeper }), categoriesQuery());
    // Writes out what the keeper still holds; the snapshot below could otherwise miss the reply.
    await replyKeeper.flush();
    const kept = JSON.parse(fakeStorage.snapshot()[QUERY_CACHE] ?? '[]') as unknown[];
    // The entry's `data` is the whole reply body, which has a `data` list of its own. The key has
    // no place after the path, as categories are asked for without one.
    expect(kept).toEqual([
      expect.objectContaining({ key: `GET ${CATEGORIES}`, data: { data: CATS } }),
    ]);
  });
});

describe("the page's worker follows Home's first replies", () => {
  const reply = (status: number, data: unknown) => ({ status, text: JSON.stringify({ data }) });
  // The refusal carries a usable list, so only its status can stop the chain. In the row with
  // '..', the usable 8 behind it is not tried in its place.
  it.each<[string, { status: number; text: string }, string | null]>([
    ['the first category', reply(200, CATS), '/v1/category/list/7'],
    ['nothing after a refusal', reply(500, CATS), null],
    ['nothing after an empty list', reply(200, []), null],
    ['nothing for an id that names no list', reply(200, [{ id: '..' }, { id: 8 }]), null],
    ['nothing after a reply that is not JSON', { status: 200, text: '<html>' }, null],
  ])('asks for the sub-categories of %s', (_, categories, path) => {
    // A missing request and a null path both come out as null; otherwise the full address is
    // compared.
    expect(subCategoriesRequestAfter(categories)?.url ?? null).toBe(path && service.baseUrl + path);
  });

  it('asks for the workers of the first four rows only, skipping ids that name no list', () => {
    // The first four rows are cut before unusable ids are dropped: 1, '.', 2 and 3 leave 1, 2 and
    // 3, and row 4 does not move up to fill the gap.
    const rows = [{ id: 1 }, { id: '.' }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }];
    const asked = workersRequestsAfter(reply(200, rows), null).map((r) => r.url);
    expect(asked).toEqual([1, 2, 3].map((id) => `${service.baseUrl}/v1/category/list/${id}`));
  });
});

describe("the page's worker guesses what follows from the replies the last run kept", () => {
  // A key is made from the address and the headers, so equal keys also mean the same place.
  const keys = (requests: HomeRequest[]) => requests.map((request) => request.key);

  it('guesses exactly the requests the live replies lead to, when nothing changed since', async () => {
    service.reply('GET', CATEGORIES, { json: { data: CATS } });
    service.reply('GET', '/v1/category/list/7', { json: { data: SUBS } });
    service.reply('GET', '/v1/category/list/71', { json: { data: [] } });
    // A run of the app keeps what Home read...
    const replyKeeper = createStoredReplyKeeper();
    const store = newStore({ replyKeeper });
    await readQuery(store, categoriesQuery());
    await readQuery(store, subCategoriesQuery('7'));
    // This reply is kept too, but the guess does not read it: the workers' paths come from the
    // kept sub-categories.
    await readQuery(store, workersQuery({ subCategoryId: '71', place: NEAR }));
    await replyKeeper.flush();
    const kept = parseKeptReplies(fakeStorage.snapshot()[QUERY_CACHE] ?? null);

    // ...and the next start's chain of live replies leads where the guess went.
    const categories = await readReply(categoriesRequest().url, categoriesRequest().headers);
    const subRequest = subCategoriesRequestAfter(categories)!;
    const subs = await readReply(subRequest.url, subRequest.headers);
    // The categories request is on neither side, since the guess covers only what follows it: list
    // 7, then list 71 near the place.
    expect(keys(guessedRequests(kept, NEAR))).toEqual(
      keys([subRequest, ...workersRequestsAfter(subs, NEAR)]),
    );
  });

  // The time is arbitrary, as the guess reads only `key` and `data`.
  const entry = (path: string, data: unknown) => ({ key: `GET ${path}`, savedAt: 1, data });
  it.each<[string, { key: string; savedAt: number; data: unknown }[], string[]]>([
    ['nothing when nothing was kept', [], []],
    [
      'the sub-categories only, when their reply was not kept',
      [entry(CATEGORIES, { data: CATS })],
      ['/v1/category/list/7'],
    ],
    [
      'the first four rows of the kept sub-categories',
      [
        entry(CATEGORIES, { data: CATS }),
        entry('/v1/category/list/7', { data: [1, 2, 3, 4, 5].map((id) => ({ id })) }),
      ],
      [7, 1, 2, 3, 4].map((id) => `/v1/category/list/${id}`),
    ],
    [
      'nothing when the kept first category names no list',
      [entry(CATEGORIES, { data: [{ id: '..' }] })],
      [],
    ],
    ['nothing from a kept reply with no list', [entry(CATEGORIES, { message: 'x' })], []],
  ])('%s', (_, kept, paths) => {
    // The sub-categories' address comes first, then the workers' in row order: five kept rows
    // under category 7 give 7, 1, 2, 3, 4.
    expect(guessedRequests(kept, null).map((request) => request.url)).toEqual(
      paths.map((path) => service.baseUrl + path),
    );
  });
});
