/*
 * Sends a table of malformed requests to one running service and checks that each is refused with
 * a 4xx status and a text message, while the fingerprint of the database stays as it was. The
 * service and a signed-in token are set up once and shared by the rows, which run one after
 * another on the same data. A row names its method and path and holds a function that builds the
 * request, and the loop at the end adds the token where the row asks for it.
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
/**
 * Still undefined while the table is built, because Jest collects the tests before it runs the
 * hooks. Rows therefore carry a flag, and the token is added when the test runs.
 */
let token: string;

// Signing in here, ahead of the first fingerprint, keeps whatever it stores out of the
// comparisons. Starting may take up to 30 seconds, where Jest by default allows a hook five.
beforeAll(async () => {
  h = await startHarness();
  token = await h.signIn(seedPhone(10));
}, 30_000);

afterAll(() => h.close());

/**
 * Base fields that a signup row changes in one place. The checks cannot tell which field was
 * refused, so these values must be acceptable by themselves, or a row would pass without its own
 * bad value being the cause. They are strings because form fields travel as text.
 */
const SIGNUP = {
  name: 'Bad Input',
  phone: '+447700900777',
  description: '',
  category_id: '7',
  location: 'London',
  latitude: '51.5',
  longitude: '-0.12',
};
/**
 * The latitude row overrides both coordinates, so the bad latitude "abc" comes with a longitude
 * that is a number and not with a blank one.
 */
const PROFILE = { name: 'Same', description: '', location: '', latitude: '', longitude: '' };

/**
 * Sent under a .jpg name and as image/jpeg, so that nothing but the bytes shows it is no picture.
 */
const textFile = Buffer.from('This is not a picture, whatever its name says.\n');
/** PNG bytes padded past 6 MB: a picture by its content, but too large. */
const sixMegabytes = Buffer.concat([pngBytes(), Buffer.alloc(6 * 1024 * 1024, 7)]);

/**
 * Later keys win in the spread, so signup({ category_id: '7 OR 1=1' }) keeps the other base
 * fields. An object cannot hold one key twice, which is why repeated fields need the helpers
 * below.
 */
const signup = (
  fields: Record<string, string>,
  file?: Parameters<typeof formOf>[1],
): CallOptions => ({
  form: formOf({ ...SIGNUP, ...fields }, file),
});

/** A multipart body whose boundary is not the one its Content-Type names. */
const brokenMultipart: CallOptions = {
  headers: { 'content-type': 'multipart/form-data; boundary=expected' },
  text: '--other\r\nContent-Disposition: form-data; name="name"\r\n\r\nX\r\n--other--\r\n',
};

/** Two files in one form. */
function twoPictures(): FormData {
  const form = formOf(SIGNUP, { field: 'profile_pic', bytes: pngBytes(), name: 'a.png' });
  // Using append keeps the first picture beside the second, where set would replace it. Both are
  // real PNG bytes, so their number is what is wrong.
  form.append(
    'profile_pic',
    new Blob([new Uint8Array(pngBytes())], { type: 'image/png' }),
    'b.png',
  );
  return form;
}

/** The same field twice. */
function twiceNamed(): FormData {
  const form = formOf(SIGNUP);
  // The form now holds "Bad Input" and "Second Name" under the same key; set would leave just the
  // second.
  form.append('name', 'Second Name');
  return form;
}

/**
 * The fourth value is a function so that forms and long strings are built when the row's test
 * runs, not while the table loads. Paths with odd characters are encoded, so a blank becomes %20
 * and the text arrives as one path segment or one query value. Leaving out the last value means no
 * token is sent.
 */
type Case = [string, string, string, () => CallOptions, boolean?];

// [what, method, path, request, needs a token]
const CASES: Case[] = [
  [
    'body that is not JSON',
    'POST',
    '/v1/otp',
    () => ({ text: '{"phone": ', headers: { 'content-type': 'application/json' } }),
  ],
  ['JSON list for a body', 'POST', '/v1/otp', () => ({ json: [seedPhone(0)] })],
  ['JSON text for a body', 'POST', '/v1/otp', () => ({ json: 'phone' })],
  [
    'empty body',
    'POST',
    '/v1/otp',
    () => ({ text: '', headers: { 'content-type': 'application/json' } }),
  ],
  ['phone as a number', 'POST', '/v1/otp', () => ({ json: { phone: 447700900001 } })],
  ['phone missing', 'POST', '/v1/otp', () => ({ json: {} })],
  [
    'phone of 10 000 characters',
    'POST',
    '/v1/otp',
    () => ({ json: { phone: '1'.repeat(10_000) } }),
  ],
  [
    'body over 64 kB',
    'POST',
    '/v1/otp',
    () => ({ json: { phone: seedPhone(0), pad: 'x'.repeat(70_000) } }),
  ],
  [
    'plain text body',
    'POST',
    '/v1/otp',
    () => ({ text: 'phone=1', headers: { 'content-type': 'text/plain' } }),
  ],
  ['SQL in the phone', 'POST', '/v1/otp', () => ({ json: { phone: "'; DROP TABLE workers; --" } })],
  [
    'prototype key in the body',
    'POST',
    '/v1/otp',
    () => ({
      text: '{"__proto__": {"x": 1}, "phone": "+447700900001"}',
      headers: { 'content-type': 'application/json' },
    }),
  ],
  [
    'code as a number',
    'POST',
    '/v1/verify',
    () => ({ json: { phone: seedPhone(0), otp: 1234567 } }),
  ],
  ['code missing', 'POST', '/v1/verify', () => ({ json: { phone: seedPhone(0) } })],
  ['phone null on verify', 'POST', '/v1/verify', () => ({ json: { phone: null, otp: '1234567' } })],
  [
    'code of 5 000 characters',
    'POST',
    '/v1/verify',
    () => ({ json: { phone: seedPhone(0), otp: '1'.repeat(5000) } }),
  ],
  ['signup as JSON', 'POST', '/v1/signup', () => ({ json: SIGNUP })],
  [
    'text file named .jpg on signup',
    'POST',
    '/v1/signup',
    () => signup({}, { field: 'profile_pic', bytes: textFile, name: 'me.jpg', type: 'image/jpeg' }),
  ],
  [
    '6 MB image on signup',
    'POST',
    '/v1/signup',
    () => signup({}, { field: 'profile_pic', bytes: sixMegabytes, name: 'big.png' }),
  ],
  [
    'file name with "../"',
    'POST',
    '/v1/signup',
    () => signup({}, { field: 'profile_pic', bytes: pngBytes(), name: '../../etc/passwd.png' }),
  ],
  ['name of 10 000 characters', 'POST', '/v1/signup', () => signup({ name: 'N'.repeat(10_000) })],
  ['two pictures', 'POST', '/v1/signup', () => ({ form: twoPictures() })],
  ['SQL in the category id', 'POST', '/v1/signup', () => signup({ category_id: '7 OR 1=1' })],
  ['the same field twice', 'POST', '/v1/signup', () => ({ form: twiceNamed() })],
  ['a broken multipart body', 'POST', '/v1/signup', () => brokenMultipart],
  [
    'a file in a text field',
    'POST',
    '/v1/signup',
    () => signup({}, { field: 'name', bytes: pngBytes(), name: 'n.png' }),
  ],
  [
    'SQL in a path id',
    'GET',
    `/v1/category/list/${encodeURIComponent("1' OR '1'='1")}`,
    () => ({}),
  ],
  ['a negative id', 'GET', '/v1/category/list/-1', () => ({})],
  ['a fractional id', 'GET', '/v1/category/list/1.5', () => ({})],
  ['an id of 20 digits', 'GET', '/v1/category/list/99999999999999999999', () => ({})],
  ['a search without its query', 'GET', '/v1/home/catsearch', () => ({})],
  ['a photo owner that is no number', 'GET', '/v1/profile/data/photo?user_id=abc', () => ({})],
  ['no photo owner', 'GET', '/v1/profile/data/photo', () => ({})],
  [
    'SQL in the photo owner',
    'GET',
    `/v1/profile/data/photo?user_id=${encodeURIComponent('1;DELETE FROM photos')}`,
    () => ({}),
  ],
  ['a status word', 'POST', '/v1/profile/data/status', () => ({ json: { status: 'yes' } }), true],
  ['a status flag', 'POST', '/v1/profile/data/status', () => ({ json: { status: true } }), true],
  [
    'categories as a number',
    'POST',
    '/v1/profile/data/category',
    () => ({ json: { category: 7 } }),
    true,
  ],
  [
    'categories as a list',
    'POST',
    '/v1/profile/data/category',
    () => ({ json: { category: ['7'] } }),
    true,
  ],
  [
    'SQL in the categories',
    'POST',
    '/v1/profile/data/category',
    () => ({ json: { category: '7) OR (1=1,' } }),
    true,
  ],
  [
    'SQL in a photo id',
    'DELETE',
    `/v1/profile/data/photo/${encodeURIComponent('1 OR 1=1')}`,
    () => ({}),
    true,
  ],
  [
    'text file named .jpg as a photo',
    'POST',
    '/v1/profile/data/photo',
    () => ({
      form: formOf({}, { field: 'photo', bytes: textFile, name: 'work.jpg', type: 'image/jpeg' }),
    }),
    true,
  ],
  [
    '6 MB photo',
    'POST',
    '/v1/profile/data/photo',
    () => ({ form: formOf({}, { field: 'photo', bytes: sixMegabytes, name: 'big.png' }) }),
    true,
  ],
  [
    'a photo form without its file',
    'POST',
    '/v1/profile/data/photo',
    () => ({ form: formOf({ photo: 'not a file' }) }),
    true,
  ],
  [
    'a photo name with "..\\"',
    'POST',
    '/v1/profile/data/photo',
    () => ({ form: formOf({}, { field: 'photo', bytes: pngBytes(), name: '..\\..\\x.png' }) }),
    true,
  ],
  [
    'a profile latitude that is no number',
    'POST',
    '/v1/profile/data',
    () => ({ form: formOf({ ...PROFILE, latitude: 'abc', longitude: '1' }) }),
    true,
  ],
  [
    'a profile form without a name',
    'POST',
    '/v1/profile/data',
    () => ({ form: formOf({ description: 'x' }) }),
    true,
  ],
  ['an unknown route', 'GET', '/v1/nowhere', () => ({})],
  ['an unknown method', 'PUT', '/v1/otp', () => ({ json: { phone: seedPhone(0) } })],
  ['a picture path that climbs', 'GET', '/pictures/..%2F..%2Fetc%2Fpasswd', () => ({})],
];

describe('malformed requests', () => {
  // Guards the table itself: without a lower bound, rows could vanish and the suite would still
  // pass.
  it('are at least thirty', () => {
    expect(CASES.length).toBeGreaterThanOrEqual(30);
  });

  // Every row gets all five values: Jest reads a missing last one as a `done` callback.
  const rows = CASES.map(
    ([what, method, path, request, needsToken]) =>
      [what, method, path, request, needsToken ?? false] as const,
  );

  it.each(rows)(
    '%s (%s %s) gets a 4xx with a message, and nothing is stored',
    async (_what, method, path, request, needsToken) => {
      // Taken anew for each row, so a request that does store something fails its own test and not
      // the ones after it.
      const before = await fingerprint(h.service.db);
      const options = request();
      // A flagged row needs the token because a 401 for a missing sign-in would also satisfy the
      // checks below and hide whether the bad value was noticed.
      const reply = await h.call(method, path, needsToken ? { ...options, token } : options);
      // Any status from 400 to 499 will do, so 404 and 413 pass while a 500 from an unhandled
      // error fails.
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(reply.body.message).toEqual(expect.any(String));
      expect(await fingerprint(h.service.db)).toBe(before);
      // And the service still answers.
      expect((await h.call('GET', '/v1/category/')).status).toBe(200);
    },
  );
});
