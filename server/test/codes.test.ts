/*
 * Follows one-time codes from request to token, for sign-in and for registration, through a
 * started service whose clock the tests move by hand. A code is asked for, read back from the
 * recorded SMS and then verified; the token in the reply opens the profile. The harness, database
 * and clock are shared, so a second request for the same phone needs the resend interval to pass
 * first, and new registrations use a phone of their own. Refusals that must leave no trace are
 * checked by comparing database fingerprints.
 */
import { createHash } from 'node:crypto';

import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import {
  CODE_TEXT,
  fingerprint,
  formOf,
  pngBytes,
  signupFields,
  startHarness,
  type Harness,
} from './harness';

let h: Harness;
/**
 * Other literals here depend on this seed entry: the spaced number +44 7700-900 001 is the same
 * phone, and its worker has id 1.
 */
const PHONE = seedPhone(0);

beforeAll(async () => {
  h = await startHarness();
}, 30_000);

afterAll(() => h.close());

/** Asks for a sign-in code after the resend interval; answers the code from the SMS. */
async function askCode(phone = PHONE): Promise<string> {
  // Tests reuse the same phone, so without this step the code sent by the test before would make
  // the request fail with 429.
  h.clock.advance(RESEND_INTERVAL_MS);
  const reply = await h.call('POST', '/v1/otp', { json: { phone } });
  expect(reply.status).toBe(200);
  expect(reply.body.message).toBeUndefined();
  return h.lastCode(phone);
}

/**
 * Returns the whole reply without checking it, because callers expect refusals as often as tokens.
 */
const verify = (otp: string, phone = PHONE) =>
  h.call('POST', '/v1/verify', { json: { otp, phone } });

/**
 * Adds one and wraps, so the result differs from the code but keeps seven digits: 0000041 gives
 * 0000042, and 9999999 gives 0000000. The padding restores the leading zeros that Number drops.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 10_000_000).padStart(7, '0');

describe('sign-in codes', () => {
  it('go out by SMS as seven digits followed by ", this is your DrovixApp"', async () => {
    // Counts from what is already there, so the check holds whatever was sent to this phone
    // earlier.
    const before = h.smsTo(PHONE).length;
    await askCode();
    const texts = h.smsTo(PHONE);
    expect(texts).toHaveLength(before + 1);
    expect(texts[texts.length - 1]).toMatch(CODE_TEXT);
    expect(texts[texts.length - 1]).toMatch(/^\d{7}, this is your DrovixApp$/);
  });

  it('answer a token for the right code, and that token opens the profile', async () => {
    const reply = await verify(await askCode());
    expect(reply.status).toBe(200);
    expect(reply.body.token).toEqual(expect.any(String));
    const profile = await h.call('GET', '/v1/profile/data', { token: reply.body.token as string });
    expect((profile.body.data as { phone: string }).phone).toBe(PHONE);
  });

  it('accept the phone number written with blanks and dashes', async () => {
    h.clock.advance(RESEND_INTERVAL_MS);
    const spaced = '+44 7700-900 001';
    expect((await h.call('POST', '/v1/otp', { json: { phone: spaced } })).status).toBe(200);
    // The code is looked up under the plain number and confirmed under the spaced one, so both
    // routes have to reduce the spelling to the same phone.
    const reply = await verify(h.lastCode(PHONE), spaced);
    expect(reply.body.token).toEqual(expect.any(String));
  });

  it('are refused for a phone without an account, with a message that says to register', async () => {
    const reply = await h.call('POST', '/v1/otp', { json: { phone: '+447700900999' } });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(/register/i);
    expect(h.smsTo('+447700900999')).toEqual([]);
  });

  // The rows sit on both sides of the limit: one wrong try fewer than MAX_WRONG_TRIES still leaves
  // the right code usable, and exactly that many blocks it.
  it.each([
    [0, 'accepted', true],
    [MAX_WRONG_TRIES - 1, 'accepted', true],
    [MAX_WRONG_TRIES, 'refused', false],
  ])('after %i wrong tries the right code is %s', async (tries, _label, accepted) => {
    // A fresh code for each row, so that wrong tries from the row before do not count against this
    // one.
    const code = await askCode();
    for (let i = 0; i < tries; i += 1) {
      // The same wrong value is sent each time, so repeats count as separate tries. Even the miss
      // that reaches the limit gets 400; 429 starts with the try after it.
      const miss = await verify(wrong(code));
      expect(miss.status).toBe(400);
      expect(miss.body.token).toBeUndefined();
      expect(miss.body.message).toEqual(expect.any(String));
    }
    const reply = await verify(code);
    if (accepted) {
      expect(reply.body.token).toEqual(expect.any(String));
    } else {
      // The sixth try is refused even with the right code.
      expect(reply.status).toBe(429);
      expect(reply.body.token).toBeUndefined();
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // The end of the lifetime is exclusive: at 599,000 ms the code still works, at exactly 600,000
  // ms it has expired.
  it.each([
    ['accepted 9 min 59 s', CODE_LIFETIME_MS - 1000, true],
    ['refused 10 min', CODE_LIFETIME_MS, false],
    ['refused 11 min', CODE_LIFETIME_MS + 60_000, false],
  ])('a code is %s after sending', async (_label, later, accepted) => {
    const code = await askCode();
    h.clock.advance(later);
    const reply = await verify(code);
    expect(typeof reply.body.token === 'string').toBe(accepted);
    if (!accepted) expect(reply.body.message).toMatch(/expired/i);
  });

  it('are used once: the same code a second time is refused', async () => {
    const code = await askCode();
    expect((await verify(code)).body.token).toEqual(expect.any(String));
    const again = await verify(code);
    // A spent code answers 410, unlike the 400 for a wrong one, so the service must still
    // recognise the code after its use.
    expect(again.status).toBe(410);
    expect(again.body.token).toBeUndefined();
    expect(again.body.message).toMatch(/used/i);
  });

  it('come at most once every 30 seconds per phone; a refused request keeps the earlier code', async () => {
    const code = await askCode();
    // Leaves one second of the interval, which is the value the retry-after header must give
    // below.
    h.clock.advance(RESEND_INTERVAL_MS - 1000);
    const second = await h.call('POST', '/v1/otp', { json: { phone: PHONE } });
    expect(second.status).toBe(429);
    expect(second.body.message).toMatch(/wait/i);
    expect(second.headers.get('retry-after')).toBe('1');
    expect(h.lastCode(PHONE)).toBe(code);
    // The refused request must neither replace nor cancel the code already sent.
    expect((await verify(code)).body.token).toEqual(expect.any(String));
    // Another phone is not held up.
    expect((await h.call('POST', '/v1/otp', { json: { phone: seedPhone(5) } })).status).toBe(200);
  });

  it('replace the earlier code when a new one is sent', async () => {
    const first = await askCode();
    const second = await askCode();
    // Two random codes can be equal by chance, and then the first would rightly be accepted, so
    // the check is skipped in that case. Otherwise it costs the new code one wrong try, which it
    // survives.
    if (first !== second) expect((await verify(first)).body.token).toBeUndefined();
    expect((await verify(second)).body.token).toEqual(expect.any(String));
  });

  it('are refused for a phone that was sent none', async () => {
    const reply = await verify('1234567', seedPhone(7));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('and tokens are stored only as hashes', async () => {
    const code = await askCode();
    const token = (await verify(code)).body.token as string;
    const stored = await fingerprint(h.service.db);
    expect(stored).not.toContain(token);
    // The quotes make this match a whole stored text. Seven bare digits could also turn up inside
    // a longer number, such as a phone, and fail the test by chance.
    expect(stored).not.toContain(`"${code}"`);
    const hash = createHash('sha256').update(token).digest();
    // Finding the row by the raw SHA-256 digest proves what is stored, where the checks above only
    // prove what is not.
    const row = await h.service.db.get('SELECT worker_id FROM tokens WHERE token_hash = ?', [hash]);
    expect(row).toEqual({ worker_id: 1 });
  });
});

describe('registration', () => {
  // The extra fields are spread last, so a test can override the description or any other default
  // with a single entry.
  const form = (phone: string, extra: Record<string, string> = {}) =>
    signupFields(phone, { description: 'Emergency plumbing, day and night', ...extra });

  it('keeps the registration until its code is confirmed, then creates the account', async () => {
    const phone = '+447700900501';
    const picture = pngBytes();
    const reply = await h.call('POST', '/v1/signup', {
      form: formOf(form(phone), { field: 'profile_pic', bytes: picture, name: 'me.png' }),
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBeUndefined();
    expect(h.lastCode(phone)).toMatch(/^\d{7}$/);

    // Not an account yet.
    h.clock.advance(RESEND_INTERVAL_MS);
    // The refused request sends no SMS, so the last code for this phone is still the one from the
    // registration, and it is confirmed next.
    expect((await h.call('POST', '/v1/otp', { json: { phone } })).status).toBe(404);

    const verified = await verify(h.lastCode(phone), phone);
    expect(verified.body.token).toEqual(expect.any(String));
    const profile = (
      await h.call('GET', '/v1/profile/data', { token: verified.body.token as string })
    ).body.data as Record<string, unknown>;
    // The form sends coordinates and category as text; the profile must give them back as numbers
    // and as a category entry.
    expect(profile).toEqual(
      expect.objectContaining({
        name: 'Nadia Rahman',
        phone,
        description: 'Emergency plumbing, day and night',
        location: 'Leeds',
        latitude: 53.8008,
        longitude: -1.5491,
        categories: [expect.objectContaining({ id: 7, name: 'Plumber' })],
      }),
    );
    // The profile holds a path, not a full address, so the service's own address goes in front.
    // The bytes must come back exactly as they were uploaded.
    const stored = Buffer.from(
      await (await fetch(h.url + (profile.profile_pic as string))).arrayBuffer(),
    );
    expect(stored.equals(picture)).toBe(true);
    const plumbers = (await h.call('GET', '/v1/category/list/7')).body.data as { phone: string }[];
    expect(plumbers.map((w) => w.phone)).toContain(phone);
  });

  it('without a picture gives the new worker the default avatar', async () => {
    const phone = '+447700900502';
    await h.call('POST', '/v1/signup', { form: formOf(form(phone)) });
    const token = (await verify(h.lastCode(phone), phone)).body.token as string;
    const profile = (await h.call('GET', '/v1/profile/data', { token })).body.data as {
      profile_pic: string;
    };
    expect((await fetch(h.url + profile.profile_pic)).headers.get('content-type')).toBe(
      'image/png',
    );
  });

  it('refuses a phone that already has an account, and stores nothing', async () => {
    // The refused form below carries a picture, so equal fingerprints also show that no picture
    // was kept. Its phone is a seeded one written with blanks, so the account must be found
    // despite the spelling.
    const before = await fingerprint(h.service.db);
    const reply = await h.call('POST', '/v1/signup', {
      form: formOf(form('+44 7700 900 003'), {
        field: 'profile_pic',
        bytes: pngBytes(),
        name: 'a.png',
      }),
    });
    expect(reply.status).toBe(409);
    expect(reply.body.message).toMatch(/sign in/i);
    expect(await fingerprint(h.service.db)).toBe(before);
  });

  it('refuses a second registration of the same phone within 30 seconds', async () => {
    const phone = '+447700900503';
    expect((await h.call('POST', '/v1/signup', { form: formOf(form(phone)) })).status).toBe(200);
    const again = await h.call('POST', '/v1/signup', {
      form: formOf(form(phone, { name: 'Other' })),
    });
    expect(again.status).toBe(429);
    expect(again.body.message).toEqual(expect.any(String));
    // The first registration stands.
    const token = (await verify(h.lastCode(phone), phone)).body.token as string;
    // The second form used the name Other, so the original name here shows that the refusal did
    // not overwrite the waiting registration.
    const profile = (await h.call('GET', '/v1/profile/data', { token })).body.data as {
      name: string;
    };
    expect(profile.name).toBe('Nadia Rahman');
  });

  it('does not become an account once its code has expired', async () => {
    const phone = '+447700900504';
    await h.call('POST', '/v1/signup', { form: formOf(form(phone)) });
    const code = h.lastCode(phone);
    h.clock.advance(CODE_LIFETIME_MS + 1000);
    expect((await verify(code, phone)).body.token).toBeUndefined();
    // A missing token alone would not prove that no account was made, so the public list of the
    // category is checked as well.
    const plumbers = (await h.call('GET', '/v1/category/list/7')).body.data as { phone: string }[];
    expect(plumbers.map((w) => w.phone)).not.toContain(phone);
  });

  it('takes a phone whose account was deactivated as a new account, while the old token stays dead', async () => {
    const phone = '+447700900505';
    await h.call('POST', '/v1/signup', { form: formOf(form(phone)) });
    const first = (await verify(h.lastCode(phone), phone)).body.token as string;
    expect((await h.call('DELETE', '/v1/profile/data', { token: first })).status).toBe(200);

    // The first registration sent a code at this same clock time, so without the step the resend
    // interval would still be running.
    h.clock.advance(RESEND_INTERVAL_MS);
    const again = await h.call('POST', '/v1/signup', {
      form: formOf(form(phone, { name: 'Nadia R.', category_id: '8' })),
    });
    expect(again.status).toBe(200);
    expect(again.body.message).toBeUndefined();
    const second = (await verify(h.lastCode(phone), phone)).body.token as string;
    const profile = (await h.call('GET', '/v1/profile/data', { token: second })).body.data as {
      name: string;
      categories: { id: number }[];
    };
    expect(profile.name).toBe('Nadia R.');
    // Only category 8 may appear; a 7 would mean that the deactivated account had been revived
    // with its old category.
    expect(profile.categories.map((c) => c.id)).toEqual([8]);
    // The phone is active again, yet the first token still gets 401, so a token belongs to the
    // account it was issued for and not to the phone.
    expect((await h.call('GET', '/v1/profile/data', { token: first })).status).toBe(401);
  });

  // The account step of a confirmation is refused while `block` holds; the code must survive it.
  const activeOn = (phone: string, active: 0 | 1) =>
    h.service.db.run('UPDATE workers SET active = ? WHERE phone = ?', [active, phone]);
  // Each row gives a way to get a code, a change that makes the account step refuse it, and the
  // reverse of that change. The two rows are opposites: a registration is blocked by an active
  // account, a sign-in by the lack of one.
  it.each([
    {
      what: 'a registration whose phone gained an account meanwhile',
      phone: '+447700900506',
      start: async (phone: string) => {
        await h.call('POST', '/v1/signup', { form: formOf(form(phone)) });
      },
      // Writes the worker straight into the table, since going through the service would need a
      // code of its own and replace the one under test.
      block: (phone: string) =>
        h.service.db.run("INSERT INTO workers (name, phone, created_at) VALUES ('Other', ?, 0)", [
          phone,
        ]),
      // Deactivating the inserted worker is enough, because a phone whose account is inactive may
      // register again.
      unblock: (phone: string) => activeOn(phone, 0),
      refusal: /already has an account/i,
    },
    {
      what: 'a sign-in whose account was deactivated meanwhile',
      phone: seedPhone(60),
      start: async (phone: string) => {
        h.clock.advance(RESEND_INTERVAL_MS);
        await h.call('POST', '/v1/otp', { json: { phone } });
      },
      block: (phone: string) => activeOn(phone, 0),
      unblock: (phone: string) => activeOn(phone, 1),
      refusal: /register/i,
    },
  ])('keep the code of $what, refused at the account step', async (c) => {
    await c.start(c.phone);
    const code = h.lastCode(c.phone);
    await c.block(c.phone);
    // The code is right, but the account step fails. If the code were marked as used before that
    // step succeeded, the second attempt below would be refused.
    const refused = await verify(code, c.phone);
    expect(refused.body.token).toBeUndefined();
    expect(refused.body.message).toMatch(c.refusal);

    await c.unblock(c.phone);
    const accepted = await verify(code, c.phone);
    expect(accepted.body.token).toEqual(expect.any(String));
    // Spent now.
    expect((await verify(code, c.phone)).body.message).toMatch(/used/i);
  });

  // Each row spoils one field of an otherwise valid form, so the message must name that field. The
  // coordinates lie half a degree beyond the limits of 90 and -180, and category 1 exists but is
  // top-level, so it cannot be chosen.
  it.each([
    ['no name', { name: '' }, /name/i],
    ['a name of blanks', { name: '   ' }, /name/i],
    ['no phone', { phone: '' }, /phone/i],
    ['letters for a phone', { phone: 'call me' }, /phone/i],
    ['an unknown sub-category', { category_id: '4040' }, /category/i],
    ['a top-level category', { category_id: '1' }, /category/i],
    ['a category id that is no number', { category_id: 'seven' }, /category/i],
    ['no location', { location: '' }, /location/i],
    ['a latitude of 90.5', { latitude: '90.5' }, /latitude/i],
    ['a longitude of -180.5', { longitude: '-180.5' }, /longitude/i],
    ['a latitude that is no number', { latitude: 'north' }, /latitude/i],
    ['an empty longitude', { longitude: '' }, /longitude/i],
  ])('refuses a form with %s, and stores nothing', async (_what, change, message) => {
    const before = await fingerprint(h.service.db);
    // Most rows share this phone and the clock never moves between them, so a refused form must
    // not start a resend interval, or later rows could meet 429 instead of 400.
    const reply = await h.call('POST', '/v1/signup', {
      form: formOf(form('+447700900600', change)),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    expect(await fingerprint(h.service.db)).toBe(before);
  });
});
