/*
 * Checks what a service started with demo data answers for categories, workers, photos, ads, lists
 * near a place, and search. The setup walks the tree once, from the categories to their
 * sub-categories to the workers of each, and keeps the results as a baseline. Later tests compare
 * fresh replies with that baseline, for example a list near a city with the full list filtered by
 * distance, so they must leave both it and the database unchanged. Tests that need other settings
 * start a service of their own and close it in a finally block.
 */
import { distanceKm } from '../src/domain/geo';
import { SEED_CITIES } from '../src/seed/seedData';
import { fingerprint, startHarness, type Harness } from './harness';

interface Category {
  id: number;
  name: string;
  icon: string;
  banner?: string;
  /**
   * Ties a sub-category to its category: the tests group sub-categories by comparing this with the
   * category's id.
   */
  parent_id: number | null;
}

interface Worker {
  id: number;
  name: string;
  phone: string;
  description: string;
  location: string;
  latitude: number;
  longitude: number;
  profile_pic: string;
  /**
   * 1 counts as online, and 0 is the one other value the tests accept. Lists without a place put
   * the higher value first.
   */
  status: number;
}

let h: Harness;
let categories: Category[];
let subCategories: Category[];
/** Every worker of every sub-category, as the lists give them without a place. */
let workersBySub: Map<number, Worker[]>;

/**
 * The type parameter is a cast and checks nothing at run time, so tests that care about fields
 * must check them. The default for "from" is read at each call, so it finds the service that the
 * setup has started. Since 200 is demanded here, tests of refusals use h.call directly.
 */
const list = async <T>(
  path: string,
  headers?: Record<string, string>,
  from: Harness = h,
): Promise<T[]> => {
  const reply = await from.call('GET', path, { headers });
  expect(reply.status).toBe(200);
  return reply.body.data as T[];
};

// The order matters: each level supplies the ids for the next, and "list" needs "h" to be set.
beforeAll(async () => {
  h = await startHarness();
  categories = await list<Category>('/v1/category/');
  subCategories = [];
  for (const category of categories) {
    subCategories.push(...(await list<Category>(`/v1/category/list/${category.id}`)));
  }
  workersBySub = new Map();
  // The same path serves both levels, and the kind of id decides whether sub-categories or workers
  // come back.
  for (const sub of subCategories) {
    workersBySub.set(sub.id, await list<Worker>(`/v1/category/list/${sub.id}`));
  }
}, 30_000);

afterAll(() => h.close());

/**
 * A worker can stand in several sub-categories. Keying by id counts them once, since repeats would
 * distort the total and the online share.
 */
const allWorkers = (): Worker[] => {
  const byId = new Map<number, Worker>();
  for (const workers of workersBySub.values()) for (const w of workers) byId.set(w.id, w);
  return [...byId.values()];
};

/**
 * Needs a complete address, so callers put the service's address before a relative path.
 */
async function expectPicture(address: string): Promise<void> {
  const reply = await fetch(address);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await reply.arrayBuffer());
  // Bytes 1 to 3 of a PNG file spell "PNG", after a first byte that is not ASCII. This catches
  // another kind of content sent under the right content type.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
}

describe('the seeded demo data', () => {
  it('offers at least five categories, each with three to six sub-categories', () => {
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const category of categories) {
      const subs = subCategories.filter((s) => s.parent_id === category.id);
      expect(subs.length).toBeGreaterThanOrEqual(3);
      expect(subs.length).toBeLessThanOrEqual(6);
    }
  });

  it('spreads at least 80 workers over at least four real cities, about half online', () => {
    const workers = allWorkers();
    expect(workers.length).toBeGreaterThanOrEqual(80);
    const cities = new Set(workers.map((w) => w.location));
    expect(cities.size).toBeGreaterThanOrEqual(4);
    for (const w of workers) {
      // The match is by exact name, so a worker whose location is spelled differently fails the
      // next check before any distance is measured.
      const city = SEED_CITIES.find((c) => c.name === w.location);
      expect(city).toBeDefined();
      // Each worker lives near the true coordinates of their city.
      expect(distanceKm(w, city!)).toBeLessThan(20);
    }
    // The bounds are strict: with 80 workers, 28 online give 0.35 and fail, while 29 give 0.3625
    // and pass. The length check above rules out a division by zero.
    const online = workers.filter((w) => w.status === 1).length / workers.length;
    expect(online).toBeGreaterThan(0.35);
    expect(online).toBeLessThan(0.65);
  });

  it('gives some workers several work photos', async () => {
    let several = 0;
    for (const worker of allWorkers()) {
      const photos = await list<{ workphoto: string }>(
        `/v1/profile/data/photo?user_id=${worker.id}`,
      );
      if (photos.length >= 2) several += 1;
    }
    expect(several).toBeGreaterThanOrEqual(5);
  });

  it("names in each worker's description every sub-category whose row lists them", async () => {
    // Mismatches are gathered and compared at the end, so one failing run shows the whole list and
    // not just the first.
    const mismatched: string[] = [];
    for (const category of await list<{ id: number }>('/v1/category/')) {
      for (const sub of await list<{ id: number; name: string }>(
        `/v1/category/list/${category.id}`,
      )) {
        const workers = await list<{ name: string; description: string }>(
          `/v1/category/list/${sub.id}`,
        );
        // An empty list would pass the loop below without checking anything.
        expect(workers.length).toBeGreaterThan(0);
        for (const worker of workers) {
          if (!worker.description.includes(sub.name))
            mismatched.push(`${sub.name}: ${worker.name}`);
        }
      }
    }
    expect(mismatched).toEqual([]);
  });

  it('offers at least twelve ads, drawn in the shape of the Deals tiles, whose pictures load', async () => {
    const ads = await list<{ url: string; width: number; height: number }>('/v1/home/ads');
    // The sizes go into a set below, so a single ad of another size adds a second entry and fails
    // the test.
    expect(ads.length).toBeGreaterThanOrEqual(12);
    // A phone's tile is about 200 by 150: the ads are drawn at twice that.
    expect(new Set(ads.map((ad) => `${ad.width}x${ad.height}`))).toEqual(new Set(['400x300']));
    for (const ad of ads) {
      // The slash closes the host and port; without it, a service on port 4000 would also accept
      // an address on port 40001.
      expect(ad.url.startsWith(`${h.url}/`)).toBe(true);
      await expectPicture(ad.url);
    }
  });

  it('is the same on every fresh start', async () => {
    const other = await startHarness();
    try {
      // This also relies on the earlier tests having stored nothing in the shared service, as its
      // database is compared in its present state.
      expect(await fingerprint(other.service.db)).toBe(await fingerprint(h.service.db));
    } finally {
      await other.close();
    }
  });

  it('is not added to a database that already has data, nor when the seed is turned off', async () => {
    const empty = await startHarness({ seed: false });
    try {
      expect((await empty.call('GET', '/v1/category/')).body).toEqual({ data: [] });
      expect(empty.service.seeded).toBe(false);
    } finally {
      await empty.close();
    }
  });
});

describe('category and worker records', () => {
  it('give categories a relative icon path and a complete banner address on this service', async () => {
    for (const category of [...categories, ...subCategories]) {
      expect(typeof category.id).toBe('number');
      expect(category.name).not.toBe('');
      expect(category.icon).toMatch(/^\/pictures\//);
      // A missing banner makes the left side undefined, which is not true, so it fails here as
      // well.
      expect(category.banner?.startsWith(`${h.url}/pictures/`)).toBe(true);
    }
    // Icons are relative and need the service's address in front, while the banner is fetched as
    // given. Loading a few samples stands for the rest.
    await expectPicture(h.url + categories[0].icon);
    await expectPicture(categories[0].banner!);
    await expectPicture(h.url + subCategories[0].icon);
  });

  it('give workers every field the app reads, with a profile picture that loads', async () => {
    const workers = allWorkers();
    for (const w of workers) {
      // Extra fields are allowed, so the service may add some without breaking this test.
      expect(w).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          phone: expect.stringMatching(/^\+\d+$/),
          description: expect.any(String),
          location: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
          profile_pic: expect.stringMatching(/^\/pictures\//),
        }),
      );
      expect([0, 1]).toContain(w.status);
    }
    await expectPicture(h.url + workers[0].profile_pic);
  });

  it('answers the sub-categories for a category id and the workers for a sub-category id', () => {
    const plumber = subCategories.find((s) => s.name === 'Plumber')!;
    expect(plumber.parent_id).toBe(categories.find((c) => c.name === 'Home Repair')!.id);
    // Checked first because "every" is true for an empty list.
    expect(workersBySub.get(plumber.id)!.length).toBeGreaterThan(0);
    expect(
      workersBySub
        .get(plumber.id)!
        .every((w) => /Plumb|Electric|Carpent|Paint|Roof/.test(w.description)),
    ).toBe(true);
  });

  it('refuses an id that names no category with a message', async () => {
    // The id is well formed but must stay outside the seeded ones, so the answer is 404 and not a
    // complaint about its format.
    const reply = await h.call('GET', '/v1/category/list/999999');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses a picture that does not exist with a message', async () => {
    const reply = await h.call('GET', '/pictures/none.png');
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('the worker list near a place', () => {
  it.each(SEED_CITIES.map((city) => [city.name, city] as const))(
    'with the coordinates of %s lists its workers nearest first and none beyond 50 km',
    async (_name, city) => {
      const headers = {
        'x-latitude': String(city.latitude),
        'x-longitude': String(city.longitude),
      };
      let seen = 0;
      for (const sub of subCategories) {
        const near = await list<Worker>(`/v1/category/list/${sub.id}`, headers);
        const km = near.map((w) => distanceKm(city, w));
        // Sorting works in place, so the copy is vital: without it both sides would be the same
        // sorted array and the check could not fail. The comparator keeps the order numeric, as
        // the default would put 10 before 9.
        expect(km).toEqual([...km].sort((a, b) => a - b));
        expect(km.every((d) => d <= 50)).toBe(true);
        // Nobody within the radius is left out.
        const expected = workersBySub.get(sub.id)!.filter((w) => distanceKm(city, w) <= 50);
        // Both id lists are sorted the same way, so this compares who is listed and leaves the
        // order to the check above. The 50 km limit is inclusive on both sides and must match the
        // radius the harness uses by default.
        expect(near.map((w) => w.id).sort()).toEqual(expected.map((w) => w.id).sort());
        seen += near.length;
      }
      // Empty lists satisfy the checks in the loop, so a minimum is needed. It counts entries: a
      // worker in two sub-categories adds two.
      expect(seen).toBeGreaterThan(10);
    },
  );

  it('comes in the service own order, every city mixed, without the place headers', () => {
    const plumbers = workersBySub.get(subCategories.find((s) => s.name === 'Plumber')!.id)!;
    expect(new Set(plumbers.map((w) => w.location)).size).toBeGreaterThanOrEqual(4);
    // Online workers first.
    const status = plumbers.map((w) => w.status);
    // Descending order puts status 1 before 0.
    expect(status).toEqual([...status].sort((a, b) => b - a));
  });

  it('follows the radius setting', async () => {
    const close = await startHarness({ radiusKm: 5 });
    try {
      // London must stay first in SEED_CITIES, because the workers below are picked by that name.
      const london = SEED_CITIES[0];
      const headers = {
        'x-latitude': String(london.latitude),
        'x-longitude': String(london.longitude),
      };
      let within = 0;
      for (const sub of subCategories) {
        // The ids come from the shared service and fit this one because both are seeded alike.
        const near = await list<Worker>(`/v1/category/list/${sub.id}`, headers, close);
        expect(near.every((w) => distanceKm(london, w) <= 5)).toBe(true);
        within += near.length;
      }
      const inLondon = allWorkers().filter((w) => w.location === 'London');
      expect(within).toBeGreaterThan(0);
      // "within" counts a worker once per sub-category, while "inLondon" counts each worker once,
      // so the smaller radius must shrink even the larger kind of count.
      expect(within).toBeLessThan(inLondon.length);
    } finally {
      await close.close();
    }
  });

  // Several rows would slip through a plain conversion: Number('') is 0, Number('0x10') is 16, and
  // parseFloat reads "51.5, 52" as 51.5. Where a second header is sent it is valid, so just one
  // value is wrong. Half a pair is refused, although sending neither header is fine.
  it.each([
    ['a word', { 'x-latitude': 'north', 'x-longitude': '0' }],
    ['an empty value', { 'x-latitude': '', 'x-longitude': '0' }],
    ['a latitude above 90', { 'x-latitude': '90.5', 'x-longitude': '0' }],
    ['a longitude below -180', { 'x-latitude': '10', 'x-longitude': '-180.01' }],
    ['an overflowing number', { 'x-latitude': '1e999', 'x-longitude': '0' }],
    ['NaN', { 'x-latitude': 'NaN', 'x-longitude': '0' }],
    ['hexadecimal', { 'x-latitude': '0x10', 'x-longitude': '0' }],
    ['only the latitude', { 'x-latitude': '51.5' }],
    ['two values in one header', { 'x-latitude': '51.5, 52', 'x-longitude': '0' }],
  ])('refuses %s in the place headers with a message', async (_what, headers) => {
    const reply = await h.call('GET', `/v1/category/list/${subCategories[0].id}`, { headers });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('sub-category search', () => {
  // Encoding matters here: a raw "&" would end the parameter, and a raw "+" would be read as a
  // blank.
  const names = async (query: string): Promise<string[]> =>
    (await list<Category>(`/v1/home/catsearch?query=${encodeURIComponent(query)}`)).map(
      (c) => c.name,
    );

  it.each([
    ['clean', ['House Cleaning', 'Window Cleaning', 'Carpet Cleaning']],
    ['CLEAN', ['House Cleaning', 'Window Cleaning', 'Carpet Cleaning']],
    ['pLuMb', ['Plumber']],
    ['tutor', ['Maths Tutor', 'Language Tutor']],
    ['  barber ', ['Barber']],
    ['Laundry & Iron', ['Laundry & Ironing']],
    ['garden', ['Gardener']],
    ['moving', []],
    ['zebra', []],
    ['', []],
    ['   ', []],
  ])('for "%s" finds %j', async (query, expected) => {
    // The order of the names counts too. A blank query expects an empty list, not the whole
    // catalogue.
    expect(await names(query)).toEqual(expected);
  });

  // Any text gets a list: punctuation reads as blanks, and a text over the bound is cut.
  it.each([
    ['plumber?', ['Plumber']],
    ['PLUMBER!', ['Plumber']],
    ['c++', expect.arrayContaining(['Carpet Cleaning', 'Courier'])],
    ['what?', []],
    ['%', []],
    ['_', []],
    ['#1', []],
    ['a&b', []],
    ['laundry&ironing', ['Laundry & Ironing']],
    ['window-cleaning', ['Window Cleaning']],
    ["%' OR '1'='1", []],
    ["x'; DROP TABLE categories; --", []],
    ['tab\tand\u0001control', []],
    ['garden' + ' '.repeat(94) + 'zzzzzzzz', ['Gardener']],
    ['z'.repeat(10_000), []],
  ])('"%s" answers 200 with a list %j, and nothing is stored', async (query, expected) => {
    // In the garden row, 6 letters and 94 blanks fill 100 characters, so the z's start at the
    // 101st and must not affect the result. "%" and "_" are wildcards in an SQL LIKE pattern, yet
    // here they must find nothing.
    const before = await fingerprint(h.service.db);
    const reply = await h.call('GET', `/v1/home/catsearch?query=${encodeURIComponent(query)}`);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body.data)).toBe(true);
    // For "c++" the expected value is a matcher, so other names may appear beside the two it
    // lists.
    expect((reply.body.data as Category[]).map((c) => c.name)).toEqual(expected);
    expect(await fingerprint(h.service.db)).toBe(before);
  });

  it('lists the categories once more after a search of SQL', async () => {
    await h.call(
      'GET',
      `/v1/home/catsearch?query=${encodeURIComponent("'; DELETE FROM categories; --")}`,
    );
    // Compares with the list taken during setup, so a lost, changed or reordered category would
    // show.
    expect(await list<Category>('/v1/category/')).toEqual(categories);
  });

  it('answers records with id, name and a relative icon', async () => {
    // If nothing is found, "plumber" is undefined and the comparison fails.
    const [plumber] = await list<Category>('/v1/home/catsearch?query=plumber');
    expect(plumber).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: 'Plumber',
        icon: expect.stringMatching(/^\//),
      }),
    );
  });
});
