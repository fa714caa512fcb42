/*
 * Runs the app's own API client against a local service, so that both sides are held to the same
 * requests and replies. Small helpers turn paths into full addresses, pass a token when there is
 * one and reduce replies to a common shape; a refusal is recognised by its message. Public routes
 * come first, then codes and sign-up, then the routes of a signed-in worker. That last group
 * shares one account whose state carries over from test to test, so its order matters and
 * deactivation has to come last.
 */
import { Platform } from 'react-native';

import { settings } from '@/platform/settings/settings';
import { ApiClient, type UploadReply } from '@/service/ApiClient';
import {
  ADS,
  CATEGORIES,
  catSearch,
  categoryList,
  OTP,
  photo,
  photosOf,
  PROFILE,
  PROFILE_CATEGORY,
  PROFILE_STATUS,
  SIGNUP,
  VERIFY,
} from '@/service/endpoints';
import {
  isOnline,
  sameId,
  type AdRecord,
  type CategoryRecord,
  type PhotoRecord,
  type PlaceValue,
  type UserRecord,
} from '@/service/records';

import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { distanceKm } from '../src/domain/geo';
import { SEED_CITIES, seedPhone } from '../src/seed/seedData';
import { pngBytes, startHarness, type Harness } from './harness';

// The service contract on the wire, from the app's side: each request as the app's own
// ApiClient sends it, against the local service on 127.0.0.1.

interface Reply {
  /**
   * All fields are optional because one type covers success and refusal. Tests tell the two apart
   * by which field is present, as the GET and POST helpers hand back the reply body without its
   * HTTP status.
   */
  data?: unknown;
  message?: string;
  token?: string;
}

let h: Harness;
const at = (path: string): string => h.url + path;
const api = (): ApiClient => new ApiClient();
/**
 * Passing a token also switches on the client's flag for signed-in calls; without one the flag is
 * false and an empty string fills the last argument.
 */
const get = async (path: string, token?: string): Promise<Reply> =>
  (await api().getData(at(path), token !== undefined, token ?? '')) as Reply;
const post = async (path: string, body: unknown, token?: string): Promise<Reply> =>
  (await api().postData(at(path), body, token !== undefined, token ?? '')) as Reply;
/**
 * Uploads give back the body as text next to the status, unlike the other calls, so the JSON has
 * to be parsed here. A body that is not JSON makes the test fail.
 */
const parsed = (reply: UploadReply): Reply => JSON.parse(reply.data) as Reply;

const LONDON: PlaceValue = { ...SEED_CITIES[0] };

/**
 * Reads the body to the end, so an address whose transfer breaks off fails as well. The content
 * type is returned for the caller to compare.
 */
async function loads(address: string): Promise<string | null> {
  const reply = await fetch(address);
  expect(reply.status).toBe(200);
  await reply.arrayBuffer();
  return reply.headers.get('content-type');
}

/** Signs in through /v1/otp and /v1/verify as the sign-in screen does. */
async function signIn(phone: string): Promise<string> {
  // Moves the test clock past the resend interval first, so that a code sent shortly before does
  // not stand in the way of a new one.
  h.clock.advance(RESEND_INTERVAL_MS);
  expect((await post(OTP, { phone })).message).toBeUndefined();
  // The code is looked up after the request above, because that request is what makes the service
  // send it.
  const reply = await post(VERIFY, { otp: h.lastCode(phone), phone });
  expect(reply.token).toEqual(expect.any(String));
  return reply.token!;
}

beforeAll(async () => {
  h = await startHarness();
}, 30_000);

afterAll(() => h.close());

describe('GET /v1/category/ and GET /v1/category/list/ + id', () => {
  it('give the categories, their sub-categories and their workers, with pictures that load', async () => {
    const categories = (await get(CATEGORIES)).data as CategoryRecord[];
    expect(categories.length).toBeGreaterThanOrEqual(5);
    const [first] = categories;
    // An icon is a path and needs the service address in front, while a banner is already complete
    // and is loaded as it stands.
    expect(await loads(at(first.icon!))).toBe('image/png');
    expect(await loads(first.banner!)).toBe('image/png');

    const subs = (await get(categoryList(first.id))).data as CategoryRecord[];
    expect(subs.length).toBeGreaterThanOrEqual(3);
    expect(await loads(at(subs[0].icon!))).toBe('image/png');

    // A null place asks for the list without a location, so distance plays no part here.
    const workers = (await api().getWithLocation(at(categoryList(subs[0].id)), null)) as Reply;
    const list = workers.data as UserRecord[];
    expect(list.length).toBeGreaterThan(0);
    for (const worker of list) {
      expect(worker).toEqual(
        expect.objectContaining({
          id: expect.anything(),
          name: expect.any(String),
          phone: expect.any(String),
          description: expect.any(String),
          location: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
          profile_pic: expect.stringMatching(/^\//),
        }),
      );
    }
    // Workers who are offline are listed too, so the list must contain both kinds.
    expect(list.some((w) => isOnline(w))).toBe(true);
    expect(list.some((w) => !isOnline(w))).toBe(true);
    expect(await loads(at(list[0].profile_pic!))).toBe('image/png');
  });

  it('with a place, list the workers nearest first and none beyond the radius', async () => {
    const subs = (await get(categoryList(1))).data as CategoryRecord[];
    for (const sub of subs) {
      const near = ((await api().getWithLocation(at(categoryList(sub.id)), LONDON)) as Reply)
        .data as UserRecord[];
      const km = near.map((w) =>
        distanceKm(LONDON, { latitude: w.latitude!, longitude: w.longitude! }),
      );
      // Sorts a copy, because sort works in place: without the spread the array would be compared
      // with itself and the check would always pass. The subtraction is needed for numeric order,
      // as the default sort compares text and puts 10 before 9.
      expect(km).toEqual([...km].sort((a, b) => a - b));
      // The radius is 50 km. An empty list meets both checks, so a sub-category with nobody nearby
      // is acceptable.
      expect(km.every((d) => d <= 50)).toBe(true);
    }
  });

  it('refuse an unknown id with a message', async () => {
    expect((await get(categoryList(424242))).message).toEqual(expect.any(String));
  });
});

describe('GET /v1/home/catsearch?query= + text', () => {
  it('finds sub-categories by any part of their names, with and without a token', async () => {
    const token = await signIn(seedPhone(20));
    const guest = (await get(catSearch('Cleaning'))).data as CategoryRecord[];
    const member = (await get(catSearch('Cleaning'), token)).data as CategoryRecord[];
    expect(guest.map((c) => c.name)).toEqual([
      'House Cleaning',
      'Window Cleaning',
      'Carpet Cleaning',
    ]);
    expect(member).toEqual(guest);
    expect(await loads(at(guest[0].icon!))).toBe('image/png');
    // The ampersand has to be encoded in the address. Sent raw, it would end the query value, and
    // the search would be for the first word alone.
    expect((await get(catSearch('Laundry & Iron'))).data).toEqual([
      expect.objectContaining({ name: 'Laundry & Ironing' }),
    ]);
    // An empty search finds nothing, although every name contains the empty text.
    expect((await get(catSearch(''))).data).toEqual([]);
  });
});

describe('GET /v1/home/ads', () => {
  it('lists ads whose complete picture addresses load', async () => {
    const ads = (await get(ADS)).data as AdRecord[];
    expect(ads.length).toBeGreaterThanOrEqual(12);
    // An ad's address is already complete, so it is loaded without adding the service address.
    // Three are enough to show that the addresses work.
    for (const ad of ads.slice(0, 3)) expect(await loads(ad.url)).toBe('image/png');
  });
});

describe('POST /v1/otp and POST /v1/verify', () => {
  it('send a code for an account and answer a token only for the right code', async () => {
    const phone = seedPhone(21);
    h.clock.advance(RESEND_INTERVAL_MS);
    expect(await post(OTP, { phone })).not.toHaveProperty('message');
    const code = h.lastCode(phone);
    // Picks a code that is sure to be wrong: zeros as a rule, or ones if the real code happens to
    // be all zeros.
    const wrong = await post(VERIFY, { otp: code === '0000000' ? '1111111' : '0000000', phone });
    expect(wrong.token).toBeUndefined();
    expect(await post(VERIFY, { otp: '', phone })).not.toHaveProperty('token');
    // The right code still works after one wrong and one empty attempt, so neither of them uses it
    // up.
    expect((await post(VERIFY, { otp: code, phone })).token).toEqual(expect.any(String));
  });

  it('refuse a phone without an account with a message to show', async () => {
    // The first number has no account and gets a hint to register; an empty number must also be
    // answered with a message the app can show.
    expect((await post(OTP, { phone: '+447700900990' })).message).toMatch(/register/i);
    expect((await post(OTP, { phone: '' })).message).toEqual(expect.any(String));
  });
});

describe('POST /v1/signup', () => {
  // The text fields of the sign-up form. Numbers are sent as text, and an empty description is
  // allowed.
  const parts = (phone: string) => [
    { name: 'name', value: 'Contract Worker' },
    { name: 'phone', value: phone },
    { name: 'description', value: '' },
    { name: 'category_id', value: '8' },
    { name: 'location', value: 'Bristol' },
    { name: 'latitude', value: String(51.4545) },
    { name: 'longitude', value: String(-2.5879) },
  ];

  it('keeps the registration, sends the code, and the code makes the account', async () => {
    const phone = '+447700900701';
    // The bytes are a PNG although the blob and the file name say JPEG. The picture is later
    // served as image/png, so its type follows the content and not the label.
    const picture = new Blob([new Uint8Array(pngBytes())], { type: 'image/jpeg' });
    const reply = await api().uploadFiles(at(SIGNUP), [
      ...parts(phone),
      { name: 'profile_pic', blob: picture, fileName: 'me.jpg' },
    ]);
    expect(reply.status).toBe(200);
    expect(parsed(reply)).not.toHaveProperty('message');
    // The token comes from verifying the code, and the profile it opens holds the values sent with
    // the form, so they were kept between the two calls.
    const verified = await post(VERIFY, { otp: h.lastCode(phone), phone });
    const profile = (await get(PROFILE, verified.token)).data as UserRecord;
    expect(profile).toEqual(
      expect.objectContaining({ name: 'Contract Worker', phone, location: 'Bristol' }),
    );
    expect(profile.categories!.map((c) => c.id)).toEqual([8]);
    expect(await loads(at(profile.profile_pic!))).toBe('image/png');
  });

  it('answers JSON with a message for a phone that has an account', async () => {
    // This phone belongs to a seeded account. Parsing the reply also proves that the refusal is
    // JSON, which the app needs in order to show the message.
    const reply = await api().uploadFiles(at(SIGNUP), parts(seedPhone(22)));
    expect(parsed(reply).message).toEqual(expect.any(String));
  });
});

describe('the signed-in worker', () => {
  let token: string;
  // Read once before the tests of this group. It keeps the record as it was then, which lets the
  // update test compare the old picture address with the new one.
  let me: UserRecord;

  beforeAll(async () => {
    token = await signIn(seedPhone(23));
    me = (await get(PROFILE, token)).data as UserRecord;
  });

  it('GET /v1/profile/data gives the record with its categories', () => {
    expect(me).toEqual(
      expect.objectContaining({ phone: seedPhone(23), profile_pic: expect.stringMatching(/^\//) }),
    );
    expect(me.categories!.length).toBeGreaterThan(0);
  });

  it('POST /v1/profile/data updates the record and replaces the picture', async () => {
    const picture = new Blob([new Uint8Array(pngBytes())], { type: 'image/jpeg' });
    const reply = await api().uploadFiles(
      at(PROFILE),
      [
        { name: 'name', value: 'Updated Name' },
        { name: 'description', value: 'Updated description' },
        { name: 'location', value: 'Manchester' },
        { name: 'latitude', value: String(53.4808) },
        { name: 'longitude', value: String(-2.2426) },
        { name: 'profile_pic', blob: picture, fileName: 'new.jpg' },
      ],
      true,
      token,
    );
    expect(reply.status).toBe(200);
    const after = (await get(PROFILE, token)).data as UserRecord;
    expect(after).toEqual(
      expect.objectContaining({
        name: 'Updated Name',
        description: 'Updated description',
        location: 'Manchester',
      }),
    );
    // The replacement must have an address of its own; with an unchanged one, a client that caches
    // by address could go on showing the old picture.
    expect(after.profile_pic).not.toBe(me.profile_pic);
    expect(await loads(at(after.profile_pic!))).toBe('image/png');
  });

  it('POST /v1/profile/data/status switches the online flag', async () => {
    // Switches off and then on again, reading the profile after each step, so the result does not
    // depend on the status the account started with.
    await post(PROFILE_STATUS, { status: '0' }, token);
    expect(isOnline((await get(PROFILE, token)).data as UserRecord)).toBe(false);
    await post(PROFILE_STATUS, { status: '1' }, token);
    expect(isOnline((await get(PROFILE, token)).data as UserRecord)).toBe(true);
  });

  it('POST /v1/profile/data/category replaces the categories with the list sent', async () => {
    await post(PROFILE_CATEGORY, { category: '9,14,' }, token);
    const ids = ((await get(PROFILE, token)).data as UserRecord).categories!.map((c) => c.id);
    expect(ids).toHaveLength(2);
    // sameId is used because the ids come back in the service's form while the expected ones are
    // text. The order sent is kept: 9 first, then 14.
    expect(sameId(ids[0], '9') && sameId(ids[1], '14')).toBe(true);
    // The worker now also appears in the public list of sub-category 14. The deactivation test at
    // the end relies on this membership.
    const workers = (await get(categoryList(14))).data as UserRecord[];
    expect(workers.some((w) => sameId(w.id, me.id))).toBe(true);
  });

  it('POST /v1/profile/data/photo (addPhoto) adds a work photo that anyone can list and load', async () => {
    // addPhoto takes no address, so the base address in the settings is pointed at the test
    // service. The platform is set to web, to go with a picture given as a data: address and not
    // as a file on a device.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.replaceProperty(settings, 'ServiceBaseUrl', h.url);
    const uri = `data:image/png;base64,${pngBytes().toString('base64')}`;
    const reply = await api().addPhoto(
      { uri, fileName: 'work.png', type: 'image/png' },
      true,
      token,
    );
    expect(reply.status).toBe(200);
    const mine = (await get(photosOf(me.id!), token)).data as PhotoRecord[];
    const listedForAnyone = (await get(photosOf(me.id!))).data as PhotoRecord[];
    // The owner and a guest must see the same list, in the same order.
    expect(listedForAnyone).toEqual(mine);
    const added = mine[mine.length - 1];
    expect(await loads(at(added.workphoto))).toBe('image/png');
  });

  it('DELETE /v1/profile/data/photo/ + id deletes only an own photo', async () => {
    // Needs at least one photo, which the test before this one has added.
    const photos = (await get(photosOf(me.id!))).data as PhotoRecord[];
    const other = await signIn(seedPhone(24));
    const refused = (await api().deleteData(at(photo(photos[0].id)), true, other)) as Reply;
    expect(refused.message).toEqual(expect.any(String));
    // The complete list is compared, so the refused call may neither remove a photo nor change
    // one. The owner's call for the same id then succeeds.
    expect((await get(photosOf(me.id!))).data).toEqual(photos);
    await api().deleteData(at(photo(photos[0].id)), true, token);
    expect(((await get(photosOf(me.id!))).data as PhotoRecord[]).map((p) => p.id)).not.toContain(
      photos[0].id,
    );
  });

  // Has to stay last in this group, because it ends the account and the shared token stops
  // working.
  it('DELETE /v1/profile/data deactivates: the token then gets a message and no record', async () => {
    const reply = await api().deleteData(at(PROFILE), true, token);
    expect(reply).toEqual(expect.any(Object));
    const after = await get(PROFILE, token);
    expect(after.data).toBeUndefined();
    expect(after.message).toEqual(expect.any(String));
    // The worker was put into this list by the category test above, so being absent now is the
    // effect of the deactivation.
    const workers = (await get(categoryList(14))).data as UserRecord[];
    expect(workers.some((w) => sameId(w.id, me.id))).toBe(false);
  });
});
