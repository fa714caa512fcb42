/*
 * Reads the service's Prometheus output as a scraper would and compares it with known traffic.
 * `scrape` fetches the text and `sample` picks one series out of it, so a test can take a reading
 * before and after some requests and check the difference. The tests of the first suite share one
 * harness and its clock, so what an earlier one used up still holds in the next. The later suites
 * cover access without a token and the request ids in headers and logs.
 */
import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import {
  formOf,
  openUpload,
  pngBytes,
  ROOMY_LIMITS,
  startHarness,
  until,
  type Harness,
} from './harness';

const TOKEN = 'metrics-token-for-tests-0123456789';

/** The value of one sample of the Prometheus text, 0 when the series is not there yet. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  for (const line of text.split('\n')) {
    // Splits `x_total{status="200"} 3` into the name, the text between the braces and the value.
    // Lines starting with # do not match, so HELP and TYPE lines are skipped.
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    // Every label asked for must match, and the sizes compared below must be equal, so a series
    // with an extra label is passed over. Asking for no labels finds only the series without any.
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) {
      if (Object.keys(found).length === Object.keys(labels).length) return Number(match[3]);
    }
  }
  return 0;
}

async function scrape(h: Harness): Promise<string> {
  const reply = await fetch(`${h.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return reply.text();
}

describe('GET /metrics', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      metrics: { token: TOKEN },
      // Two code requests per client, so that the third one reaches the limit.
      limits: { ...ROOMY_LIMITS, codesPerClient: { max: 2, windowMs: 15 * 60_000 } },
    });
  }, 30_000);
  afterAll(() => h.close());

  it('after a sign-in, a wrong code, an upload and a limit hit, counts exactly those', async () => {
    const phone = seedPhone(3);
    // The counters only grow and the harness is shared, so the test compares two readings instead
    // of expecting absolute values.
    const before = await scrape(h);
    // A sign-in: a code, then the right code.
    const token = await h.signIn(phone);
    // A wrong code for a new one.
    h.clock.advance(RESEND_INTERVAL_MS);
    expect((await h.call('POST', '/v1/otp', { json: { phone } })).status).toBe(200);
    // One above the right code, wrapped to seven digits: 0000041 gives 0000042, and 9999999 gives
    // 0000000. The result can never be the right code by chance.
    const wrong = String((Number(h.lastCode(phone)) + 1) % 10_000_000).padStart(7, '0');
    expect((await h.call('POST', '/v1/verify', { json: { phone, otp: wrong } })).status).toBe(400);
    // An upload.
    const form = formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' });
    expect((await h.call('POST', '/v1/profile/data/photo', { token, form })).status).toBe(200);
    // A limit hit: the third code request from this address.
    h.clock.advance(RESEND_INTERVAL_MS);
    // The resend interval has passed, so the refusal comes from the limit of two: the sign-in and
    // the request before the wrong code used it up.
    expect((await h.call('POST', '/v1/otp', { json: { phone } })).status).toBe(429);

    const after = await scrape(h);
    // A series that is missing from the first reading counts as 0 there, so its first appearance
    // still gives the right difference.
    const moved = (name: string, labels?: Record<string, string>): number =>
      sample(after, name, labels) - sample(before, name, labels);
    const requests = (route: string, status: string, method = 'POST'): number =>
      moved('drovix_http_requests_total', { method, route, status });

    // Three code requests were made and one was refused, hence two codes issued, two messages sent
    // and three requests timed. `scrapes` is 1 because a reading does not include itself: the
    // first shows up only in the second.
    expect({
      issued: moved('drovix_codes_issued_total', { purpose: 'signin' }),
      confirmed: moved('drovix_codes_confirmed_total'),
      refused: moved('drovix_codes_refused_total', { status: '400' }),
      smsSent: moved('drovix_sms_sent_total'),
      smsFailed: moved('drovix_sms_failed_total'),
      limitHits: moved('drovix_limit_refusals_total', { limit: 'codesPerClient' }),
      otp200: requests('/v1/otp', '200'),
      otp429: requests('/v1/otp', '429'),
      verify200: requests('/v1/verify', '200'),
      verify400: requests('/v1/verify', '400'),
      upload200: requests('/v1/profile/data/photo', '200'),
      scrapes: requests('/metrics', '200', 'GET'),
      otpTimed: moved('drovix_http_request_duration_seconds_count', {
        method: 'POST',
        route: '/v1/otp',
      }),
    }).toEqual({
      issued: 2,
      confirmed: 1,
      refused: 1,
      smsSent: 2,
      smsFailed: 0,
      limitHits: 1,
      otp200: 2,
      otp429: 1,
      verify200: 1,
      verify400: 1,
      upload200: 1,
      scrapes: 1,
      otpTimed: 3,
    });
    // Nothing else was refused by a limit, and no code was refused for another reason.
    expect(after.match(/^drovix_limit_refusals_total\{/gm)).toHaveLength(1);
    expect(after.match(/^drovix_codes_refused_total\{/gm)).toHaveLength(1);
    expect(sample(after, 'drovix_uploads_in_flight')).toBe(0);
    expect(sample(after, 'drovix_db_pool_connections', { state: 'total' })).toBe(1);
    expect(sample(after, 'drovix_db_pool_connections', { state: 'waiting' })).toBe(0);
  });

  // With ids in the label, every address would open a series of its own and the output would grow
  // with the data.
  it('count by route pattern, never by the address with its ids', async () => {
    await h.call('GET', '/v1/category/list/3');
    await h.call('GET', '/v1/no/such/place');
    const text = await scrape(h);
    expect(
      sample(text, 'drovix_http_requests_total', {
        method: 'GET',
        route: '/v1/category/list/:id',
        status: '200',
      }),
    ).toBeGreaterThan(0);
    // Addresses that match no route share one label value, so requests for made-up paths add no
    // new series either.
    expect(
      sample(text, 'drovix_http_requests_total', {
        method: 'GET',
        route: 'unmatched',
        status: '404',
      }),
    ).toBeGreaterThan(0);
    expect(text).not.toContain('/v1/category/list/3');
    expect(text).not.toContain('/v1/no/such/place');
  });

  it('show an upload while its body is still arriving', async () => {
    // Past the window of the limit the first test reached.
    h.clock.advance(15 * 60_000);
    const token = await h.signIn(seedPhone(4));
    // The upload stays open until `finish` is called, which gives the gauge time to be read at 1.
    const upload = openUpload(h, token, 10_000);
    // Polled, because the service notices the upload some time after the client has started it.
    await until(
      async () => sample(await scrape(h), 'drovix_uploads_in_flight') === 1,
      'the upload to count',
    );
    upload.finish();
    expect((await upload.reply).status).toBe(200);
    // The reply can arrive before the service has counted the upload as over, so the drop to 0 is
    // polled as well.
    await until(
      async () => sample(await scrape(h), 'drovix_uploads_in_flight') === 0,
      'the upload to end',
    );
  });

  // The two near misses, one character too many and one too few, would pass if only the common
  // part of the tokens were compared. The last row carries the right token under the wrong scheme.
  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['a wrong token', { authorization: `Bearer ${TOKEN}x` }],
    ['the token without "Bearer"', { authorization: TOKEN }],
    ['a prefix of the token', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    [
      'basic credentials',
      { authorization: `Basic ${Buffer.from(`x:${TOKEN}`).toString('base64')}` },
    ],
  ])('answer 401 with %s', async (_what, headers) => {
    const reply = await h.call('GET', '/metrics', { headers });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('www-authenticate')).toMatch(/^Bearer/);
    expect(reply.body.message).toMatch(/bearer token/);
    expect(reply.body.nonJson).toBeUndefined();
  });
});

describe('metrics without a token setting', () => {
  it('are never open on the service port, and are served on a loopback port of their own', async () => {
    // Port 0 lets the system pick a free port, so the test has to read the real one from
    // `metricsUrl`.
    const h = await startHarness({ metrics: { port: 0, host: '127.0.0.1' } });
    try {
      const refused = await h.call('GET', '/metrics');
      expect(refused.status).toBe(401);
      expect(refused.body.message).toMatch(/DROVIX_METRICS_TOKEN or DROVIX_METRICS_PORT/);
      expect(
        (await h.call('GET', '/metrics', { headers: { authorization: 'Bearer ' } })).status,
      ).toBe(401);

      expect(h.service.metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      expect(new URL(h.service.metricsUrl!).port).not.toBe(String(h.service.port));
      const reply = await fetch(h.service.metricsUrl!);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('# TYPE drovix_http_requests_total counter');
      // The separate port serves the metrics alone: a route that exists on the service port is a
      // 404 here.
      expect((await fetch(h.service.metricsUrl!.replace('/metrics', '/v1/category/'))).status).toBe(
        404,
      );
    } finally {
      await h.close();
    }
  });
});

describe('request ids', () => {
  it('come back in X-Request-Id and on every log line of the request; a sane incoming one is kept', async () => {
    // Log lines are collected in memory as they are written; the parsing below throws if one of
    // them is not a single JSON object.
    const lines: string[] = [];
    const h = await startHarness({
      log: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    });
    try {
      const kept = await h.call('GET', '/v1/category/', {
        headers: { 'x-request-id': 'edge-7f3a9c21' },
      });
      expect(kept.headers.get('x-request-id')).toBe('edge-7f3a9c21');
      const refused = await h.call('GET', '/v1/nowhere');
      const fresh = refused.headers.get('x-request-id');
      expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
      // Each value is unfit in its own way: too short, too long, with spaces, with a quote, or
      // with path characters. Each must be replaced by a generated id of 36 characters, not
      // refused or shortened.
      for (const insane of [
        'short',
        'a'.repeat(65),
        'has spaces in it',
        'quote"d-header-value',
        '../../etc/passwd',
      ]) {
        const reply = await h.call('GET', '/v1/category/', { headers: { 'x-request-id': insane } });
        expect(reply.headers.get('x-request-id')).not.toBe(insane);
        expect(reply.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
      }
      const logged = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string });
      const requestLines = logged.filter((line) => /request|response/.test(line.msg));
      expect(requestLines.length).toBeGreaterThan(0);
      for (const line of requestLines) expect(line.reqId).toEqual(expect.any(String));
      // Two lines at least, so an id that appears only on the first log line of a request is not
      // enough. The same is asked of the generated id below.
      expect(logged.filter((line) => line.reqId === 'edge-7f3a9c21').length).toBeGreaterThanOrEqual(
        2,
      );
      expect(logged.filter((line) => line.reqId === fresh).length).toBeGreaterThanOrEqual(2);
    } finally {
      await h.close();
    }
  });
});
