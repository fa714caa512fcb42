/*
 * Checks which requests the service refuses because a browser marks them as coming from another
 * site, going by the Origin and Sec-Fetch-Site headers. One service outside development mode
 * serves the first two groups of tests, and its SMS gateway pushes each message into the shared
 * `sent`. A refusal must show in three places: the 403, no new SMS and no stored signup. The last
 * test starts a development service of its own, where the same kind of post is accepted.
 */
import type { Sms } from '../src/sms/SmsGateway';
import { seedPhone } from '../src/seed/seedData';
import { formOf, signupFields, startHarness, type Harness } from './harness';

const LISTED = 'https://app.example.com';
const ELSEWHERE = 'https://evil.example';

let h: Harness;
/**
 * Filled by the gateway below and not emptied between tests, so a test compares its length before
 * and after, or filters it by phone.
 */
const sent: Sms[] = [];

beforeAll(async () => {
  // Outside development mode, with an SMS gateway of the test's own.
  h = await startHarness({
    dev: false,
    allowedOrigins: [LISTED],
    sms: {
      send: (sms) => {
        sent.push(sms);
        return Promise.resolve();
      },
    },
  });
}, 30_000);

afterAll(() => h.close());

let phones = 0;
/**
 * Counts up in two digits: the first call gives +447700988101, the second +447700988102. With a
 * number of its own, no case meets a signup that another case left pending.
 */
const freshPhone = (): string => `+4477009881${String((phones += 1)).padStart(2, '0')}`;

/** A hidden form on a page posts to /v1/signup: what the browser sends with it. */
const formPost = (headers: Record<string, string>) => {
  // The reply is handed back as an unawaited promise beside the phone, so a caller can look up
  // that phone in the database or in `sent` afterwards.
  const phone = freshPhone();
  return {
    phone,
    reply: h.call('POST', '/v1/signup', { form: formOf(signupFields(phone)), headers }),
  };
};

/**
 * Read at call time, because `h` is set only once `beforeAll` has run. The tables below are built
 * earlier, while the file loads, which is why their headers are functions too.
 */
const own = (): string => new URL(h.url).origin;

describe('outside development mode, a form posted to /v1/signup', () => {
  it.each([
    ['from another site', () => ({ origin: ELSEWHERE, 'sec-fetch-site': 'cross-site' })],
    ['with the Origin of another site alone', () => ({ origin: ELSEWHERE })],
    ['from a sandboxed frame (Origin "null")', () => ({ origin: 'null' })],
    ['marked cross-site with no Origin', () => ({ 'sec-fetch-site': 'cross-site' })],
    [
      'from another port of the same host',
      () => ({ origin: `http://127.0.0.1:1`, 'sec-fetch-site': 'same-site' }),
    ],
  ])('%s is refused with 403 and a message, and no SMS goes out', async (_what, headers) => {
    const before = sent.length;
    const { phone, reply } = formPost(headers());
    const refused = await reply;
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/another web site/);
    expect(sent.length).toBe(before);
    // No pending row means that the refusal came before the signup was stored, not just before its
    // SMS was sent.
    expect(
      await h.service.db.get('SELECT 1 AS found FROM pending_signups WHERE phone = ?', [phone]),
    ).toBeUndefined();
  });

  it.each([
    ["from the app's own origin", () => ({ origin: own(), 'sec-fetch-site': 'same-origin' })],
    [
      'from an origin the operator lists',
      () => ({ origin: LISTED, 'sec-fetch-site': 'cross-site' }),
    ],
    ['from the native app (no Origin)', () => ({})],
  ])('%s is taken and its code sent', async (_what, headers) => {
    const { phone, reply } = formPost(headers());
    expect((await reply).status).toBe(200);
    expect(sent.filter((sms) => sms.to === phone)).toHaveLength(1);
  });
});

describe('outside development mode, other requests from another site', () => {
  const crossSite = { origin: ELSEWHERE, 'sec-fetch-site': 'cross-site' };

  it('that send an SMS or change data are refused', async () => {
    const before = sent.length;
    const otp = await h.call('POST', '/v1/otp', {
      json: { phone: seedPhone(3) },
      headers: crossSite,
    });
    expect(otp.status).toBe(403);
    expect(sent.length).toBe(before);

    // A worker signed in from the app, whose token another page somehow holds.
    await h.call('POST', '/v1/otp', { json: { phone: seedPhone(4) } });
    // The newest SMS is the one just asked for; the group takes the seven digits that stand before
    // the comma.
    const code = /(\d{7}),/.exec(sent[sent.length - 1].text)![1];
    const token = (await h.call('POST', '/v1/verify', { json: { phone: seedPhone(4), otp: code } }))
      .body.token as string;
    for (const [method, path] of [
      ['DELETE', '/v1/profile/data'],
      ['POST', '/v1/profile/data/status'],
      ['POST', '/v1/logout'],
    ]) {
      const reply = await h.call(method, path, {
        token,
        json: { status: '0' },
        headers: crossSite,
      });
      // Method and path are compared along with the status so that a failure names the request it
      // came from.
      expect([method, path, reply.status]).toEqual([method, path, 403]);
    }
    // The same token still reads the profile, so the refused DELETE and logout really had no
    // effect.
    expect((await h.call('GET', '/v1/profile/data', { token })).status).toBe(200);
  });

  it('that only read are served', async () => {
    const reply = await h.call('GET', '/v1/category/', { headers: crossSite });
    expect(reply.status).toBe(200);
  });
});

describe('in development mode', () => {
  it('a cross-site form post is taken: the Expo web server is another origin', async () => {
    const dev = await startHarness({ dev: true });
    try {
      const reply = await dev.call('POST', '/v1/signup', {
        form: formOf(signupFields('+447700988199')),
        headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' },
      });
      expect(reply.status).toBe(200);
    } finally {
      await dev.close();
    }
  });
});
