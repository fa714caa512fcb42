/*
 * Checks who may read and change a worker's data, by sending requests to a running service and
 * reading the result back through other routes. One service and its database serve all the tests,
 * so most of them sign in with a seed phone of their own and cannot disturb each other. The
 * helpers at the top fetch photos, profiles and lists, and a database fingerprint shows that
 * refused calls stored nothing. Deactivation is followed through tokens, lists, photos and a fresh
 * registration.
 */
import { seedPhone } from '../src/seed/seedData';
import {
  fingerprint,
  formOf,
  pngBytes,
  startHarness,
  type CallOptions,
  type Harness,
} from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
}, 30_000);

afterAll(() => h.close());

interface Photo {
  id: number;
  workphoto: string;
}

interface Worker {
  id: number;
  phone: string;
  status: number;
}

/**
 * Sends no token on purpose: a worker's photos can be listed by anyone.
 */
const photosOf = async (workerId: number): Promise<Photo[]> =>
  (await h.call('GET', `/v1/profile/data/photo?user_id=${workerId}`)).body.data as Photo[];

const profileOf = async (token: string): Promise<Record<string, unknown>> =>
  (await h.call('GET', '/v1/profile/data', { token })).body.data as Record<string, unknown>;

/**
 * The default picture is made anew on each call, as default arguments are evaluated when the
 * function is called.
 */
const upload = (token: string, bytes = pngBytes()) =>
  h.call('POST', '/v1/profile/data/photo', {
    token,
    form: formOf({}, { field: 'photo', bytes, name: 'work.png' }),
  });

const dataOf = async <T>(path: string): Promise<T[]> =>
  (await h.call('GET', path)).body.data as T[];

/** The ids of every sub-category, as the service lists them under its categories. */
async function subCategoryIds(): Promise<number[]> {
  const ids: number[] = [];
  for (const category of await dataOf<{ id: number }>('/v1/category/')) {
    const subs = await dataOf<{ id: number }>(`/v1/category/list/${category.id}`);
    ids.push(...subs.map((sub) => sub.id));
  }
  return ids;
}

/** Every sub-category list that holds the worker, with and without a place. */
async function listsHolding(workerId: number): Promise<number[]> {
  const found: number[] = [];
  const ids = await subCategoryIds();
  // With no sub-categories the loop would find nothing, and tests expecting a hidden worker would
  // pass without having checked a list.
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) {
    // Asks twice per sub-category, without a place and then from London. A worker found both ways
    // has the id pushed twice, so the result may hold duplicates.
    for (const headers of [undefined, { 'x-latitude': '51.5074', 'x-longitude': '-0.1278' }]) {
      const workers = (await h.call('GET', `/v1/category/list/${id}`, { headers })).body
        .data as Worker[];
      if (workers.some((w) => w.id === workerId)) found.push(id);
    }
  }
  return found;
}

/**
 * The third item is a function, so a request body is built for each case and not shared between
 * the requests that reuse the row.
 */
const TOKEN_ROUTES: [string, string, () => CallOptions][] = [
  ['GET', '/v1/profile/data', () => ({})],
  ['POST', '/v1/profile/data', () => ({ form: formOf({ name: 'X', description: '' }) })],
  ['DELETE', '/v1/profile/data', () => ({})],
  ['POST', '/v1/profile/data/status', () => ({ json: { status: '0' } })],
  ['POST', '/v1/profile/data/category', () => ({ json: { category: '7,' } })],
  [
    'POST',
    '/v1/profile/data/photo',
    () => ({ form: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'p.png' }) }),
  ],
  ['DELETE', '/v1/profile/data/photo/1', () => ({})],
];

describe('every token route', () => {
  // Filled in beforeAll, which runs after the table of cases below has been built. The headers are
  // therefore functions: a plain string would have captured undefined in place of the token.
  let revoked: string;

  beforeAll(async () => {
    revoked = await h.signIn(seedPhone(30));
    expect((await h.call('DELETE', '/v1/profile/data', { token: revoked })).status).toBe(200);
  });

  // Pairs the seven routes with five kinds of bad credentials, giving 35 cases.
  const cases = TOKEN_ROUTES.flatMap(([method, path, options]) =>
    (
      [
        ['no token', () => ({})],
        ['an unknown token', () => ({ authorization: `Bearer ${'A'.repeat(43)}` })],
        ['a revoked token', () => ({ authorization: `Bearer ${revoked}` })],
        ['a header that is not a bearer token', () => ({ authorization: 'Basic dXNlcjpwYXNz' })],
        ['an empty bearer token', () => ({ authorization: 'Bearer ' })],
      ] as [string, () => Record<string, string>][]
    ).map(([what, headers]) => [method, path, what, options, headers] as const),
  );

  it.each(cases)(
    '%s %s refuses %s with 401 and stores nothing',
    async (method, path, _what, options, headers) => {
      // Comparing fingerprints from before and after catches a route that answers 401 but has
      // already written something.
      const before = await fingerprint(h.service.db);
      const reply = await h.call(method, path, { ...options(), headers: headers() });
      expect(reply.status).toBe(401);
      expect(reply.body.message).toEqual(expect.any(String));
      expect(await fingerprint(h.service.db)).toBe(before);
    },
  );
});

describe('work photos', () => {
  it('are added by their worker and listed for anyone, with pictures that load', async () => {
    const token = await h.signIn(seedPhone(40));
    const me = (await profileOf(token)).id as number;
    const before = await photosOf(me);
    const bytes = pngBytes();
    const reply = await upload(token, bytes);
    expect(reply.status).toBe(200);
    const after = await photosOf(me);
    expect(after).toHaveLength(before.length + 1);
    // Relies on the list ending with the newest photo.
    const added = after[after.length - 1];
    // The stored name is made of hexadecimal digits and does not reuse the uploaded name,
    // work.png. The address is a path, so the service address has to be put in front to fetch it.
    expect(added.workphoto).toMatch(/^\/pictures\/[0-9a-f]+\.png$/);
    const served = Buffer.from(await (await fetch(h.url + added.workphoto)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);
  });

  it('of one worker cannot be deleted by another', async () => {
    // Both workers are properly signed in, so the expected refusal is 403 for a photo that belongs
    // to someone else and not 401 for a missing sign-in.
    const tokenA = await h.signIn(seedPhone(41));
    const tokenB = await h.signIn(seedPhone(42));
    const a = (await profileOf(tokenA)).id as number;
    await upload(tokenA);
    const photo = (await photosOf(a)).pop()!;

    const refused = await h.call('DELETE', `/v1/profile/data/photo/${photo.id}`, { token: tokenB });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toEqual(expect.any(String));
    // The photo must outlive the refused call. The owner then deletes the same one, which shows
    // that the id was valid and ownership made the difference.
    expect((await photosOf(a)).map((p) => p.id)).toContain(photo.id);

    const deleted = await h.call('DELETE', `/v1/profile/data/photo/${photo.id}`, { token: tokenA });
    expect(deleted.status).toBe(200);
    expect((await photosOf(a)).map((p) => p.id)).not.toContain(photo.id);
    // Deleting removes the picture from the service too, not just its entry in the list.
    expect((await fetch(h.url + photo.workphoto)).status).toBe(404);
  });

  it('that do not exist are refused with a message', async () => {
    const token = await h.signIn(seedPhone(43));
    const reply = await h.call('DELETE', '/v1/profile/data/photo/987654', { token });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('deactivation', () => {
  it('revokes every token of the worker and hides them from every list', async () => {
    const phone = seedPhone(50);
    // Two sign-ins of one phone give two tokens that are valid side by side; the first is still
    // used below after the second was issued.
    const first = await h.signIn(phone);
    const second = await h.signIn(phone);
    const me = (await profileOf(first)).id as number;
    // Makes sure the worker was listed to begin with, or the empty result after deactivation would
    // prove nothing.
    expect((await listsHolding(me)).length).toBeGreaterThan(0);

    const reply = await h.call('DELETE', '/v1/profile/data', { token: first });
    expect(reply.status).toBe(200);
    for (const token of [first, second]) {
      expect((await h.call('GET', '/v1/profile/data', { token })).status).toBe(401);
    }
    expect(await listsHolding(me)).toEqual([]);
    expect((await h.call('GET', `/v1/profile/data/photo?user_id=${me}`)).status).toBe(404);
    // Asking for a code now gets a refusal that points to registration, so the phone no longer
    // counts as having an account.
    const otp = await h.call('POST', '/v1/otp', { json: { phone } });
    expect(otp.status).toBe(404);
    expect(otp.body.message).toMatch(/register/i);
  });

  it('leaves the phone free to register again', async () => {
    const phone = seedPhone(51);
    await h.call('DELETE', '/v1/profile/data', { token: await h.signIn(phone) });
    // Signing in has just sent a code to this phone, so the test clock is moved on by 30 seconds
    // before the sign-up sends the next one.
    h.clock.advance(30_000);
    const form = formOf({
      name: 'New Start',
      phone,
      description: '',
      category_id: '9',
      location: 'Glasgow',
      latitude: '55.8642',
      longitude: '-4.2518',
    });
    expect((await h.call('POST', '/v1/signup', { form })).status).toBe(200);
    // The code is read after the sign-up, so it is the one sent for the new registration and not
    // the one from the earlier sign-in.
    const token = (await h.call('POST', '/v1/verify', { json: { phone, otp: h.lastCode(phone) } }))
      .body.token as string;
    expect((await profileOf(token)).name).toBe('New Start');
  });
});

describe('the worker own record', () => {
  it('takes the whole new set of sub-categories and nothing else', async () => {
    const token = await h.signIn(seedPhone(60));
    const me = (await profileOf(token)).id as number;
    const set = async (category: string) =>
      h.call('POST', '/v1/profile/data/category', { token, json: { category } });
    const ids = async () =>
      ((await profileOf(token)).categories as { id: number }[]).map((c) => c.id);

    // A comma after the last id is accepted: '8,12,' gives 8 and 12, with no empty third entry.
    expect((await set('8,12,')).status).toBe(200);
    expect(await ids()).toEqual([8, 12]);
    // The filter keeps the first occurrence of an id, so 8, 8, 12 becomes 8, 12. Repeats arise
    // because listsHolding looks with and without a place.
    expect((await listsHolding(me)).filter((id, i, all) => all.indexOf(id) === i)).toEqual(
      expect.arrayContaining([8, 12]),
    );
    // Each list contains the valid 8 beside something unacceptable. The set read back is still 8
    // and 12, so a bad list is refused as a whole and not applied in part. An empty item in the
    // middle is an error, unlike the trailing comma.
    for (const bad of ['8,999,', '8,1,', '8,x,', '8,,12,']) {
      const reply = await set(bad);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toEqual(expect.any(String));
      expect(await ids()).toEqual([8, 12]);
    }
    // A repeated id is stored once and the order sent is kept: '13,13,8' gives 13, 8 and is not
    // sorted.
    expect((await set('13,13,8')).status).toBe(200);
    expect(await ids()).toEqual([13, 8]);
    // An empty string is a valid way to clear the set, after which the worker appears in no list.
    expect((await set('')).status).toBe(200);
    expect(await ids()).toEqual([]);
    expect(await listsHolding(me)).toEqual([]);
  });

  it('shows the online status it was last given', async () => {
    const token = await h.signIn(seedPhone(61));
    // The status is sent as text and read back as a number. Going from 0 to 1 and back shows that
    // it switches both ways, whatever it was at the start.
    for (const [sent, shown] of [
      ['0', 0],
      ['1', 1],
      ['0', 0],
    ] as const) {
      expect(
        (await h.call('POST', '/v1/profile/data/status', { token, json: { status: sent } })).status,
      ).toBe(200);
      expect((await profileOf(token)).status).toBe(shown);
    }
  });

  it('is updated by the profile form, whose picture replaces the earlier one', async () => {
    const token = await h.signIn(seedPhone(62));
    const before = await profileOf(token);
    const picture = pngBytes();
    const reply = await h.call('POST', '/v1/profile/data', {
      token,
      form: formOf(
        {
          name: 'Renamed',
          description: 'Now also evenings',
          location: 'Bath',
          latitude: '51.3811',
          longitude: '-2.359',
        },
        { field: 'profile_pic', bytes: picture, name: 'new.png' },
      ),
    });
    expect(reply.status).toBe(200);
    const after = await profileOf(token);
    expect(after).toEqual(
      expect.objectContaining({
        name: 'Renamed',
        description: 'Now also evenings',
        location: 'Bath',
        latitude: 51.3811,
        longitude: -2.359,
      }),
    );
    // A new picture gets a new address, and the old address must stop working, so the replaced
    // picture does not stay behind.
    expect(after.profile_pic).not.toBe(before.profile_pic);
    const served = Buffer.from(
      await (await fetch(h.url + (after.profile_pic as string))).arrayBuffer(),
    );
    expect(served.equals(picture)).toBe(true);
    expect((await fetch(h.url + (before.profile_pic as string))).status).toBe(404);
  });

  // An empty place field means keep the stored value, not clear it. The changed name shows that
  // the form was applied, and since no picture was sent the earlier one stays.
  it('keeps its place when the form sends location, latitude and longitude empty', async () => {
    const token = await h.signIn(seedPhone(63));
    const before = await profileOf(token);
    await h.call('POST', '/v1/profile/data', {
      token,
      form: formOf({
        name: 'Same Place',
        description: '',
        location: '',
        latitude: '',
        longitude: '',
      }),
    });
    const after = await profileOf(token);
    expect(after.name).toBe('Same Place');
    expect([after.location, after.latitude, after.longitude]).toEqual([
      before.location,
      before.latitude,
      before.longitude,
    ]);
    expect(after.profile_pic).toBe(before.profile_pic);
  });
});
