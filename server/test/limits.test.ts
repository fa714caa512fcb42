/*
 * Drives the request limits through the harness, whose clock is moved by hand, so windows of
 * minutes pass at once. A table of cases runs one scenario against each per-client and overall
 * limit. The suites after it cover the limit on wrong codes for one phone: what counts towards it,
 * what does not, and that the right code still gets through. The last two send simultaneous
 * confirmations and a long run of guesses against the default limits. Each test starts its own
 * harness, so no counts carry over between them.
 */
import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { DEFAULT_LIMITS, type RequestLimits } from '../src/limits/requestLimits';
import { seedPhone } from '../src/seed/seedData';
import {
  formOf,
  ROOMY_LIMITS,
  signupFields,
  startHarness,
  type InjectOptions,
  type Reply,
} from './harness';

const MAX = 3;
/**
 * Ten minutes, so that half a window gives round figures: "5 minutes" in the message and 300 in
 * Retry-After.
 */
const WINDOW_MS = 10 * 60 * 1000;

/** Request `i` of a run: what it sends, and from which client address. */
type Request = (i: number) => [method: string, path: string, options: InjectOptions];

const client = (n: number): string => `203.0.113.${n}`;
/**
 * Each `i` gives a number of its own: 3 becomes 703, padded to 00703 at the end of the phone. No
 * registration in a run repeats an earlier one.
 */
const unknownPhone = (i: number): string => `+4477009${String(700 + i).padStart(5, '0')}`;

const signupForm = (phone: string): FormData => formOf(signupFields(phone));

/**
 * `from` decides which limit is met: one fixed address fills the per-client count, while a new
 * address for each request leaves only the overall one. The phone changes with `i`, so no phone
 * asks twice within its resend interval.
 */
const codeRequest =
  (from: (i: number) => string): Request =>
  (i) => ['POST', '/v1/otp', { json: { phone: seedPhone(i) }, remoteAddress: from(i) }];

const signup =
  (from: (i: number) => string): Request =>
  (i) => ['POST', '/v1/signup', { form: signupForm(unknownPhone(i)), remoteAddress: from(i) }];

/**
 * No code is requested beforehand, so a confirmation that gets past the limit ends in a 400, which
 * `checked` takes as served.
 */
const confirmation =
  (from: (i: number) => string, phone: (i: number) => string): Request =>
  (i) => [
    'POST',
    '/v1/verify',
    { json: { phone: phone(i), otp: '0000000' }, remoteAddress: from(i) },
  ];

const sent = (reply: Reply): boolean => reply.status === 200;
// A confirmation is served when its code was checked: a wrong code is a 400 then.
const checked = (reply: Reply): boolean => reply.status === 400;

const one = (): string => client(1);
/**
 * Starts at 10 to stay apart from `one`: requests 0 to 4 come from clients 10 to 14.
 */
const each = (i: number): string => client(10 + i);

describe.each<[string, keyof RequestLimits, Request, (reply: Reply) => boolean]>([
  ['code requests from one client', 'codesPerClient', codeRequest(one), sent],
  ['code requests from many clients', 'codesOverall', codeRequest(each), sent],
  ['registrations from one client', 'signupsPerClient', signup(one), sent],
  ['registrations from many clients', 'signupsOverall', signup(each), sent],
  [
    'confirmations from one client',
    'confirmationsPerClient',
    confirmation(one, seedPhone),
    checked,
  ],
  [
    'confirmations from many clients',
    'confirmationsOverall',
    confirmation(each, seedPhone),
    checked,
  ],
])('%s', (_name, limit, request, served) => {
  it(`are served up to the limit, refused with 429, a message and Retry-After beyond it, and served again after the window`, async () => {
    // Only the limit under test is tight and the rest are roomy, so a 429 can be traced to it. The
    // allowance for pending signups is raised as well, because the registrations in a run are
    // never confirmed.
    const h = await startHarness({
      limits: { ...ROOMY_LIMITS, [limit]: { max: MAX, windowMs: WINDOW_MS } },
      pendingSignupsPerClient: 100,
    });
    try {
      const run = (i: number) => h.inject(...request(i));
      for (let i = 0; i < MAX; i += 1) expect(served(await run(i))).toBe(true);

      h.clock.advance(WINDOW_MS / 2);
      // Requests 0 to 2 filled the limit at minute 0. This fourth one comes at minute 5 of 10, so
      // the wait it is told is the remaining half of the window, 300 seconds, and not a whole new
      // one.
      const refused = await run(MAX);
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/too many/i);
      expect(refused.body.message).toMatch(/try again in 5 minutes/);
      expect(Number(refused.headers.get('retry-after'))).toBe(WINDOW_MS / 2 / 1000);

      // The clock now stands exactly one window after the first requests, so a request on the
      // boundary itself must be served.
      h.clock.advance(WINDOW_MS / 2);
      expect(served(await run(MAX + 1))).toBe(true);
    } finally {
      await h.close();
    }
  });
});

describe('the limit on wrong codes for one phone', () => {
  const start = (max: number) =>
    startHarness({
      limits: { ...ROOMY_LIMITS, wrongCodesPerPhone: { max, windowMs: 60 * 60_000 } },
    });

  it('counts wrong guesses at live codes from many clients, refuses past it with 429, and never refuses the right code', async () => {
    const h = await start(4);
    try {
      const phone = seedPhone(5);
      // The clock moves first because a phone has to wait out the resend interval before it can be
      // sent another code.
      const ask = async () => {
        h.clock.advance(RESEND_INTERVAL_MS);
        expect((await h.inject('POST', '/v1/otp', { json: { phone } })).status).toBe(200);
        return h.lastCode(phone);
      };
      const verify = (otp: string, from: string) =>
        h.inject('POST', '/v1/verify', { json: { phone, otp }, remoteAddress: from });

      // Two wrong codes against each of two fresh codes, from four clients: the limit is reached.
      await ask();
      for (const n of [1, 2]) expect((await verify('1111111', client(n))).status).toBe(400);
      // The second code is kept here, so that after four wrong guesses in all, the limit of this
      // test, the right one can still be entered.
      const right = await ask();
      for (const n of [3, 4]) expect((await verify('1111111', client(n))).status).toBe(400);

      // Past the limit, the right code still goes through.
      const signedIn = await verify(right, client(5));
      expect(signedIn.status).toBe(200);
      expect(signedIn.body.token).toEqual(expect.any(String));

      // A wrong guess past it is refused with 429, and ends the code it was tried on: each new
      // code takes one guess, not five.
      const code = await ask();
      const refused = await verify('2222222', client(6));
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/too many wrong codes/i);
      expect(refused.headers.get('retry-after')).toEqual(expect.stringMatching(/^\d+$/));
      // This is the correct code, tried after a single wrong guess. It would have signed in had
      // the refusal not ended it.
      const ended = await verify(code, client(7));
      expect(ended.body.token).toBeUndefined();
      expect(ended.body.message).toMatch(/ask for a new code/);

      // The owner's next code, entered right, signs in.
      const next = await ask();
      expect((await verify(next, client(8))).body.token).toEqual(expect.any(String));
    } finally {
      await h.close();
    }
  });

  it('does not count confirmations for a phone with no live code: 11 of them, and the owner signs in', async () => {
    const h = await startHarness({ limits: DEFAULT_LIMITS });
    try {
      const phone = seedPhone(7);
      for (let i = 0; i < DEFAULT_LIMITS.wrongCodesPerPhone.max + 1; i += 1) {
        // Every attempt has its own client address, from 20 upwards, so that a limit per client
        // cannot be what answers.
        const reply = await h.inject('POST', '/v1/verify', {
          json: { phone, otp: String(1_000_000 + i) },
          remoteAddress: client(20 + i),
        });
        expect(reply.status).toBe(400);
        // The message matters as much as the status: a wrong guess at a live code is a 400 too,
        // but it would count.
        expect(reply.body.message).toMatch(/no code was sent/i);
      }
      expect(typeof (await h.signIn(phone))).toBe('string');
    } finally {
      await h.close();
    }
  });

  it('does not count a used or expired code: the owner who presses twice is never refused', async () => {
    const h = await start(2);
    try {
      const phone = seedPhone(8);
      await h.signIn(phone);
      const used = h.lastCode(phone);
      // Three repeats against a limit of two: if a used code counted, the third would be a 429
      // instead of a 410.
      for (let i = 0; i < 3; i += 1) {
        const again = await h.inject('POST', '/v1/verify', { json: { phone, otp: used } });
        expect(again.status).toBe(410);
      }
      expect(typeof (await h.signIn(phone))).toBe('string');
    } finally {
      await h.close();
    }
  });

  it('does not count right codes: a worker who signs in often is never refused', async () => {
    const h = await start(2);
    try {
      const tokens: string[] = [];
      // Five sign-ins are more than twice the limit of two, so counting right codes would make one
      // of them fail. Five distinct tokens show that no sign-in was handed an earlier token.
      for (let i = 0; i < 5; i += 1) tokens.push(await h.signIn(seedPhone(6)));
      expect(new Set(tokens).size).toBe(5);
    } finally {
      await h.close();
    }
  });
});

describe('twenty confirmations of one right code at the same time', () => {
  it('give one token and "already used" to the rest, and count nothing against the phone', async () => {
    const h = await startHarness({ limits: DEFAULT_LIMITS });
    try {
      const phone = seedPhone(9);
      expect((await h.call('POST', '/v1/otp', { json: { phone } })).status).toBe(200);
      const otp = h.lastCode(phone);
      // All twenty are sent before any reply is awaited, so they can overlap in the service. If
      // checking a code and marking it used were separate steps, two of them could both get a
      // token.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => h.call('POST', '/v1/verify', { json: { phone, otp } })),
      );
      expect(replies.filter((r) => typeof r.body.token === 'string')).toHaveLength(1);
      const others = replies.filter((r) => r.body.token === undefined);
      // One token and nineteen 410s account for all twenty. A 429 among them would mean that the
      // late ones had been counted as wrong guesses.
      expect(others.map((r) => r.status)).toEqual(Array(19).fill(410));
      expect(others.every((r) => /already been used/.test(String(r.body.message)))).toBe(true);

      // Nothing counted: a full allowance of wrong guesses at the next code is still 400.
      h.clock.advance(RESEND_INTERVAL_MS);
      await h.call('POST', '/v1/otp', { json: { phone } });
      // The limit is 10 wrong codes, so nineteen counted repeats would have used it up and the
      // first guess here would already be a 429.
      for (let i = 0; i < 5; i += 1) {
        const wrong = await h.call('POST', '/v1/verify', { json: { phone, otp: '0000001' } });
        expect(wrong.status).toBe(400);
      }
    } finally {
      await h.close();
    }
  });
});

describe('guessing codes across many phones from one client', () => {
  it('is stopped well before 600 guesses are checked', async () => {
    const h = await startHarness({ limits: DEFAULT_LIMITS });
    try {
      const phones = Array.from({ length: 60 }, (_, i) => seedPhone(20 + i));
      let guesses = 0;
      let checkedGuesses = 0;
      // Each phone gets a fresh code, then five wrong guesses; twice round the 60 phones.
      for (let round = 0; round < 2; round += 1) {
        // Without this step the second round would ask for new codes within the resend interval of
        // the first.
        h.clock.advance(RESEND_INTERVAL_MS);
        for (const phone of phones) {
          // The reply is not checked, because requests for codes have a limit per client too and
          // may be refused during the run.
          await h.inject('POST', '/v1/otp', { json: { phone }, remoteAddress: client(1) });
          for (let g = 0; g < 5; g += 1) {
            guesses += 1;
            const reply = await h.inject('POST', '/v1/verify', {
              json: { phone, otp: String(1_000_000 + guesses) },
              remoteAddress: client(1),
            });
            // Everything but a 429 counts as checked, even a guess at a phone without a live code,
            // so the count can only err on the high side.
            if (reply.status !== 429) checkedGuesses += 1;
          }
        }
      }
      expect(guesses).toBe(600);
      expect(checkedGuesses).toBeLessThanOrEqual(DEFAULT_LIMITS.confirmationsPerClient.max);
      // The bound above follows the setting, while this one is fixed: raising the default far
      // enough to let 60 guesses through fails here.
      expect(checkedGuesses).toBeLessThan(60);
    } finally {
      await h.close();
    }
  }, 60_000);
});
