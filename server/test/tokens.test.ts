/*
 * Checks how long access tokens live, how many a worker may hold and how signing out ends one. The
 * tests share one service with a short cap and a movable clock, so months pass without waiting.
 * Each test signs in with seed phones of its own, which keeps one test's tokens out of another's
 * cap.
 */
import { seedPhone } from '../src/seed/seedData';
import { startHarness, type Harness } from './harness';

const DAY = 24 * 60 * 60 * 1000;
const IDLE_DAYS = 90;
const PER_WORKER = 3;

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ tokens: { idleMs: IDLE_DAYS * DAY, perWorker: PER_WORKER } });
}, 30_000);

afterAll(() => h.close());

/**
 * The check is itself a use of the token: when it succeeds, the idle period starts again.
 */
const profileStatus = async (token: string): Promise<{ status: number; message: unknown }> => {
  const reply = await h.call('GET', '/v1/profile/data', { token });
  return { status: reply.status, message: reply.body.message };
};

describe('access tokens', () => {
  // The limit is inclusive: 89 idle days still answer 200, exactly 90 answer 401.
  it.each([
    ['the day before its idle period ends', IDLE_DAYS - 1, 200],
    ['on the day its idle period ends', IDLE_DAYS, 401],
    ['long after', 400, 401],
  ])('unused since sign-in and checked %s answer %i', async (_when, days, expected) => {
    const token = await h.signIn(seedPhone(10));
    h.clock.advance(days * DAY);
    const { status, message } = await profileStatus(token);
    expect(status).toBe(expected);
    if (expected === 401) expect(message).toMatch(/sign in again/i);
  });

  // Six steps of 89 days make 534 days, far past 90 since sign-in, yet no single gap reaches the
  // limit. The final gap of 90 does.
  it('stay alive while they are used, each use starting the idle period again', async () => {
    const token = await h.signIn(seedPhone(11));
    for (let month = 0; month < 6; month += 1) {
      h.clock.advance((IDLE_DAYS - 1) * DAY);
      expect((await profileStatus(token)).status).toBe(200);
    }
    h.clock.advance(IDLE_DAYS * DAY);
    expect((await profileStatus(token)).status).toBe(401);
  });

  it('are capped per worker: a new sign-in past the cap revokes the oldest', async () => {
    const phone = seedPhone(12);
    const tokens: string[] = [];
    // Five sign-ins against a cap of 3, one after another so that their age follows the array: the
    // first two must be revoked, the last three live.
    for (let i = 0; i < PER_WORKER + 2; i += 1) tokens.push(await h.signIn(phone));
    const statuses = await Promise.all(tokens.map(async (t) => (await profileStatus(t)).status));
    expect(statuses).toEqual([401, 401, ...Array<number>(PER_WORKER).fill(200)]);
  });

  it("of one worker do not count against another worker's cap", async () => {
    const mine = await h.signIn(seedPhone(13));
    // Four sign-ins exceed the cap by one; were it shared between workers, the older token would
    // be gone.
    for (let i = 0; i < PER_WORKER + 1; i += 1) await h.signIn(seedPhone(14));
    expect((await profileStatus(mine)).status).toBe(200);
  });
});

describe('signing out (POST /v1/logout)', () => {
  it('revokes the token it presents, and only that one, answering 204', async () => {
    const phone = seedPhone(15);
    const leaving = await h.signIn(phone);
    // A second token of the same worker shows that signing out ends a token, not the worker's
    // other sessions.
    const staying = await h.signIn(phone);
    const reply = await h.call('POST', '/v1/logout', { token: leaving });
    expect(reply.status).toBe(204);
    expect(reply.body).toEqual({ nonJson: '' });
    const refused = await profileStatus(leaving);
    expect(refused).toEqual({ status: 401, message: expect.stringMatching(/sign in again/i) });
    expect((await profileStatus(staying)).status).toBe(200);
  });

  // The rows hold functions because the service is not yet started when the table is built; they
  // run inside the test.
  it.each([
    [
      'a revoked token',
      async () => {
        const token = await h.signIn(seedPhone(16));
        await h.call('POST', '/v1/logout', { token });
        return { token };
      },
    ],
    ['an unknown token', () => Promise.resolve({ token: 'x'.repeat(43) })],
    ['no token', () => Promise.resolve({})],
  ])('with %s answers 401 with a message', async (_what, options) => {
    const reply = await h.call('POST', '/v1/logout', await options());
    expect(reply.status).toBe(401);
    expect(reply.body.message).toMatch(/sign in/i);
  });
});
