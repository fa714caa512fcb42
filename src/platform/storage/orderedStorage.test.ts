/*
 * Checks that `createOrderedStorage` applies operations in the order they were issued, over stores
 * that would reorder them if left alone. Seeded random numbers choose both the operations and the
 * delays, so a failing run can be repeated. The operations are issued without waiting, and the
 * order applied and the values read are then compared with a plain synchronous model. The later
 * tests cover an operation that rejects, hangs or throws: it must fail alone and let the queue go
 * on.
 */
import {
  createOrderedStorage,
  FIRST_TIME,
  USER_KEY,
  type KeyStore,
  type OrderedStorage,
  type StorageKey,
} from './orderedStorage';
import { log } from '@/platform/log/log';

// A backing store as slow and uneven as a real one: every operation takes effect after its
// own random delay, so on its own it applies operations out of the order they were issued.
function mulberry32(seed: number) {
  // The generator's whole state, kept to 32 bits; the same seed gives the same sequence again.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2 to the power 32 keeps it at least 0 and
    // below 1, so it can safely scale an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function unevenStore(random: () => number) {
  const values = new Map<string, string>();
  const applied: string[] = [];
  // The delay is drawn at the call, 0 to 3 ms, but the effect runs only when the timer fires.
  // `applied` thus records the order of effects, not of calls: a set drawn at 3 ms lands after a
  // get issued later with 0.
  const later = <T>(effect: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(effect()), Math.floor(random() * 4)));
  const store: KeyStore = {
    get: (key) =>
      later(() => {
        applied.push(`get ${key}`);
        return values.get(key) ?? null;
      }),
    set: (key, value) =>
      later(() => {
        applied.push(`set ${key} ${value}`);
        values.set(key, value);
      }),
    remove: (key) =>
      later(() => {
        applied.push(`remove ${key}`);
        values.delete(key);
      }),
  };
  return { store, values, applied };
}

type Op = { kind: 'get' | 'set' | 'remove'; key: StorageKey; value: string };

function randomOps(random: () => number, count: number): Op[] {
  const kinds = ['get', 'set', 'remove'] as const;
  // Each value holds its own index, so a read that sees a stale write can be told from a right
  // one. A draw of 0.7 gives floor(2.1) = 2, a remove.
  return Array.from({ length: count }, (_, i) => ({
    kind: kinds[Math.floor(random() * 3)],
    key: random() < 0.5 ? USER_KEY : FIRST_TIME,
    value: `v${i}`,
  }));
}

/**
 * Must give the same wording as the entries in `applied`, as the two lists are compared as text.
 */
function describeOp(op: Op): string {
  return op.kind === 'set' ? `set ${op.key} ${op.value}` : `${op.kind} ${op.key}`;
}

// What each read must see, and what must be left, when operations apply in issue order.
function modelOf(ops: Op[]) {
  const state = new Map<string, string>();
  const reads: (string | null | undefined)[] = ops.map((op) => {
    if (op.kind === 'set') state.set(op.key, op.value);
    if (op.kind === 'remove') state.delete(op.key);
    // Writes and removals count as undefined, which is what their promises resolve to, so `reads`
    // lines up with the results of `issueAll` index by index.
    return op.kind === 'get' ? (state.get(op.key) ?? null) : undefined;
  });
  return { reads, state };
}

/**
 * Starts every operation in one synchronous pass; awaiting each in turn would order them by itself
 * and prove nothing about the queue.
 */
function issueAll(target: OrderedStorage, ops: Op[]) {
  return Promise.all(
    ops.map((op) =>
      op.kind === 'get'
        ? target.getItem(op.key)
        : op.kind === 'set'
          ? target.setItem(op.key, op.value)
          : target.removeItem(op.key),
    ),
  );
}

describe('ordered storage', () => {
  it.each([1, 2, 3, 4, 5])(
    'a write followed at once by a read gives the written value (run %i)',
    async (seed) => {
      const { store } = unevenStore(mulberry32(seed));
      const storage = createOrderedStorage({
        user_key: store,
        first_time: store,
        saved_workers: store,
        query_cache: store,
        home_place: store,
      });
      // A read that overtook the second write would see 'old' or null instead of the token.
      void storage.setItem(USER_KEY, 'old');
      const written = storage.setItem(USER_KEY, `token-${seed}`);
      const read = storage.getItem(USER_KEY);
      const marker = storage.setItem(FIRST_TIME, '1');
      const markerRead = storage.getItem(FIRST_TIME);
      const removal = storage.removeItem(USER_KEY);
      const afterRemoval = storage.getItem(USER_KEY);
      await Promise.all([written, marker, removal]);
      expect([await read, await markerRead, await afterRemoval]).toEqual([
        `token-${seed}`,
        '1',
        null,
      ]);
    },
  );

  it.each([11, 12, 13])(
    '100 interleaved writes, reads and removals of both keys apply in the order issued (seed %i)',
    async (seed) => {
      // One generator serves both: the operations are drawn first, the delays afterwards as the
      // store is called.
      const random = mulberry32(seed);
      const ops = randomOps(random, 100);
      const { store, values, applied } = unevenStore(random);
      const results = await issueAll(
        createOrderedStorage({
          user_key: store,
          first_time: store,
          saved_workers: store,
          query_cache: store,
          home_place: store,
        }),
        ops,
      );
      const model = modelOf(ops);
      expect(applied).toEqual(ops.map(describeOp));
      expect(results).toEqual(model.reads);
      expect(Object.fromEntries(values)).toEqual(Object.fromEntries(model.state));
    },
  );

  it('keeps one order across the two keys even when each key has its own store', async () => {
    const random = mulberry32(21);
    const ops = randomOps(random, 100);
    const secure = unevenStore(random);
    const plain = unevenStore(random);
    // Hides the imported `log` within this test; the two taps write to it in common, which gives
    // one order across both stores.
    const log: string[] = [];
    const tap = (name: string, s: KeyStore): KeyStore => ({
      // `finally` notes an operation once it has settled and passes its result on unchanged.
      get: (k) => s.get(k).finally(() => log.push(`get ${name}`)),
      set: (k, v) => s.set(k, v).finally(() => log.push(`set ${name} ${v}`)),
      remove: (k) => s.remove(k).finally(() => log.push(`remove ${name}`)),
    });
    await issueAll(
      createOrderedStorage({
        user_key: tap(USER_KEY, secure.store),
        first_time: tap(FIRST_TIME, plain.store),
        saved_workers: plain.store,
        query_cache: plain.store,
        home_place: plain.store,
      }),
      ops,
    );
    expect(log).toEqual(ops.map(describeOp));
  });

  // A control without the queue, with the operations of the seed 11 run above: if the store kept
  // the order by itself, those tests would pass with no queue at all.
  it('the uneven store on its own does reorder them (so the checks above can fail)', async () => {
    const random = mulberry32(11);
    const ops = randomOps(random, 100);
    const { store, applied } = unevenStore(random);
    const direct: OrderedStorage = {
      getItem: (k) => store.get(k),
      setItem: (k, v) => store.set(k, v),
      removeItem: (k) => store.remove(k),
    };
    await issueAll(direct, ops);
    expect(applied).not.toEqual(ops.map(describeOp));
  });

  it('a failed operation fails only its own caller, and the next still runs after it', async () => {
    const { store } = unevenStore(mulberry32(7));
    // Only `set` rejects; the other operations still come from the working store.
    const broken: KeyStore = { ...store, set: () => Promise.reject(new Error('disk full')) };
    const storage = createOrderedStorage({
      user_key: store,
      first_time: broken,
      saved_workers: store,
      query_cache: store,
      home_place: store,
    });
    const marker = storage.setItem(FIRST_TIME, '1');
    // Issued before the failure of `marker` is known, so it is already waiting behind it.
    const token = storage.setItem(USER_KEY, 't');
    const read = storage.getItem(USER_KEY);
    await expect(marker).rejects.toThrow('disk full');
    await expect(token).resolves.toBeUndefined();
    await expect(read).resolves.toBe('t');
  });

  it('an operation that never settles fails after the time-out, is logged, and the next one runs', async () => {
    const { store } = unevenStore(mulberry32(9));
    // A promise that never settles: without the time-out, everything queued behind this read would
    // wait forever.
    const hung: KeyStore = { ...store, get: () => new Promise<string | null>(() => undefined) };
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const storage = createOrderedStorage(
      {
        user_key: hung,
        first_time: store,
        saved_workers: store,
        query_cache: store,
        home_place: store,
      },
      { timeoutMs: 30 },
    );
    const stuck = storage.getItem(USER_KEY);
    // Uses the working store, but can run only once the read before it has been given up after 30
    // ms.
    const marker = storage.setItem(FIRST_TIME, '1');
    const read = storage.getItem(FIRST_TIME);
    await expect(stuck).rejects.toThrow('did not settle');
    await expect(marker).resolves.toBeUndefined();
    await expect(read).resolves.toBe('1');
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('read user_key');
    logged.mockRestore();
  });

  it('a store that throws at once still fails only that operation', async () => {
    const { store } = unevenStore(mulberry32(8));
    const throwing: KeyStore = {
      ...store,
      // Throws during the call instead of returning a rejected promise; the caller must still get
      // a rejection, and the queue must go on.
      get: () => {
        throw new Error('no storage here');
      },
    };
    const storage = createOrderedStorage({
      user_key: throwing,
      first_time: store,
      saved_workers: store,
      query_cache: store,
      home_place: store,
    });
    await expect(storage.getItem(USER_KEY)).rejects.toThrow('no storage here');
    await storage.setItem(FIRST_TIME, '1');
    await expect(storage.getItem(FIRST_TIME)).resolves.toBe('1');
  });
});
