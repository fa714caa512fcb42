/*
 * Runs one set of tests over three gateway settings, with the service sending to a fake that
 * records the requests and answers as queued. The cases supply what differs: the settings, the
 * request checks and the reading of phone and text. A test typically queues answers, asks for a
 * code, inspects the recorded hits, then confirms with the code found in a hit to learn whether it
 * is live. The tests of a case share the fake, the service, its clock and the log, so the hits are
 * emptied and the clock moved on before each one.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import type { SmsGatewaySettings } from '../src/sms/smsSettings';
import { SIGNATURE_HEADER, TIMESTAMP_HEADER } from '../src/sms/webhookGateway';
import { startFakeSmsGateway, type FakeSmsGateway, type GatewayHit } from './fakeSmsGateway';
import { startHarness, type Harness } from './harness';

// The service outside development mode, sending its codes through each real gateway to a
// fake of it on 127.0.0.1, with every log line captured.

const ACCOUNT_SID = 'AC0123456789abcdef0123456789abcdef';
const AUTH_TOKEN = 'twilio-auth-token-9f8e7d6c5b4a';
const SENDER = '+447700900999';
const WEBHOOK_SECRET = 'webhook-secret-0a1b2c3d4e5f6a7b8c9d';
const PHONE = seedPhone(0);
/**
 * Codes are asked for in this spaced and hyphenated form, and the gateway must still be handed
 * PHONE.
 */
const WRITTEN_PHONE = '+44 7700-900 001';
/**
 * The anchors make the pattern cover the whole text, so added words fail it. Group 1 is the
 * seven-digit code that codeOf takes out.
 */
const SMS_TEXT = /^(\d{7}), this is your DrovixApp$/;

interface GatewayCase {
  name: string;
  /**
   * A function, because the table is built before beforeAll has started the fake and its address
   * is known.
   */
  settings: (fake: FakeSmsGateway) => SmsGatewaySettings;
  /** Checks the one request of a send: the path, the credentials and how the body is made. */
  checkRequest: (hit: GatewayHit) => void;
  /** The phone and text a request carried. */
  readSms: (hit: GatewayHit) => { to: string; text: string };
  /**
   * Strings that must not turn up in the captured log.
   */
  secrets: string[];
}

const basic = `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`;

/** What the receiving end of the webhook does: recompute the signature and compare. */
function signatureChecksOut(hit: GatewayHit, secret: string): boolean {
  // The signature covers the timestamp, a dot and the body, so it is computed over the raw body as
  // received; parsing and rewriting the JSON could change the bytes.
  const timestamp = String(hit.headers[TIMESTAMP_HEADER]);
  const expected = `sha256=${createHmac('sha256', secret).update(`${timestamp}.${hit.body}`).digest('hex')}`;
  const given = String(hit.headers[SIGNATURE_HEADER]);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. The
  // expected value has 7 + 64 = 71 characters; a missing header becomes the 9 characters of
  // 'undefined' and gives false.
  return (
    given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected))
  );
}

/** The phone and text of a form POST to the messages API. */
function twilioSms(hit: GatewayHit): { to: string; text: string } {
  const form = new URLSearchParams(hit.body);
  return { to: form.get('To') ?? '', text: form.get('Body') ?? '' };
}
/**
 * The Authorization header carries the token only inside base64, where a search for the plain
 * token would miss it, so the encoded pair is searched for too.
 */
const TWILIO_SECRETS = [AUTH_TOKEN, basic.slice('Basic '.length)];

const CASES: GatewayCase[] = [
  {
    name: 'the Twilio-style messages API',
    settings: (fake) => ({
      kind: 'twilio',
      baseUrl: `${fake.url}/2010-04-01`,
      accountSid: ACCOUNT_SID,
      authToken: AUTH_TOKEN,
      sender: { from: SENDER },
      timeoutMs: 2_000,
    }),
    checkRequest: (hit) => {
      expect(hit.method).toBe('POST');
      expect(hit.path).toBe(`/2010-04-01/Accounts/${ACCOUNT_SID}/Messages.json`);
      expect(hit.headers.authorization).toBe(basic);
      expect(hit.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(new URLSearchParams(hit.body).get('From')).toBe(SENDER);
    },
    readSms: twilioSms,
    secrets: TWILIO_SECRETS,
  },
  {
    name: 'the Twilio-style messages API with a messaging service',
    // This base address ends in a slash and the one of the case above does not; both must lead to
    // a path with a single slash before Accounts.
    settings: (fake) => ({
      kind: 'twilio',
      baseUrl: `${fake.url}/v1/`,
      accountSid: ACCOUNT_SID,
      authToken: AUTH_TOKEN,
      sender: { messagingServiceSid: 'MG0123456789' },
      timeoutMs: 2_000,
    }),
    checkRequest: (hit) => {
      expect(hit.path).toBe(`/v1/Accounts/${ACCOUNT_SID}/Messages.json`);
      expect(hit.headers.authorization).toBe(basic);
      const form = new URLSearchParams(hit.body);
      expect(form.get('MessagingServiceSid')).toBe('MG0123456789');
      // With a messaging service as the sender, From has to be absent, not merely empty.
      expect(form.has('From')).toBe(false);
    },
    readSms: twilioSms,
    secrets: TWILIO_SECRETS,
  },
  {
    name: 'the signed webhook',
    settings: (fake) => ({
      kind: 'webhook',
      url: `${fake.url}/hooks/sms`,
      secret: WEBHOOK_SECRET,
      timeoutMs: 2_000,
    }),
    checkRequest: (hit) => {
      expect(hit.method).toBe('POST');
      expect(hit.path).toBe('/hooks/sms');
      expect(hit.headers['content-type']).toBe('application/json');
      expect(signatureChecksOut(hit, WEBHOOK_SECRET)).toBe(true);
      // The counter-check with a secret one letter longer shows that the result above really
      // depends on the secret.
      expect(signatureChecksOut(hit, `${WEBHOOK_SECRET}x`)).toBe(false);
      // The signed time is now, to the second, so the receiver can refuse a replay.
      const signedAt = Number(hit.headers[TIMESTAMP_HEADER]) * 1000;
      expect(Math.abs(Date.now() - signedAt)).toBeLessThan(60_000);
      // The comparison is of an ordered list, so the body must hold exactly these two keys, with
      // to first.
      expect(Object.keys(JSON.parse(hit.body) as object)).toEqual(['to', 'text']);
    },
    readSms: (hit) => JSON.parse(hit.body) as { to: string; text: string },
    secrets: [WEBHOOK_SECRET],
  },
];

describe.each(CASES)('codes sent through $name', (gateway) => {
  let fake: FakeSmsGateway;
  let h: Harness;
  const log: string[] = [];

  // The fake starts first, since the service's settings need its address.
  beforeAll(async () => {
    fake = await startFakeSmsGateway();
    h = await startHarness({
      dev: false,
      smsGateway: gateway.settings(fake),
      log: { level: 'trace', stream: { write: (line) => void log.push(line) } },
    });
  }, 30_000);

  afterAll(async () => {
    await h.close();
    await fake.close();
  });

  // The tests ask for the same phone, so without the step past the resend interval a request could
  // be refused because of the previous test's code. Answers still queued are not cleared here: a
  // test should queue only as many as its requests use up.
  beforeEach(() => {
    fake.hits.length = 0;
    h.clock.advance(RESEND_INTERVAL_MS);
  });

  const askCode = () => h.call('POST', '/v1/otp', { json: { phone: WRITTEN_PHONE } });
  const verify = (otp: string) => h.call('POST', '/v1/verify', { json: { phone: PHONE, otp } });
  const codeOf = (hit: GatewayHit): string => SMS_TEXT.exec(gateway.readSms(hit).text)?.[1] ?? '';

  it('a code request makes one POST with the credentials, the number in international form and the text', async () => {
    const reply = await askCode();
    expect(reply.status).toBe(200);
    expect(fake.hits).toHaveLength(1);
    gateway.checkRequest(fake.hits[0]);
    expect(gateway.readSms(fake.hits[0])).toEqual({
      to: PHONE,
      text: expect.stringMatching(SMS_TEXT),
    });
    // Confirming with PHONE a code asked for as WRITTEN_PHONE shows that both spellings lead to
    // the same number.
    expect((await verify(codeOf(fake.hits[0]))).body.token).toEqual(expect.any(String));
  });

  it.each<[string, (number | 'drop' | 'hang')[]]>([
    ['a 500', [500]],
    ['a 503', [503]],
    ['a lost connection', ['drop']],
  ])(
    'after %s the send is tried once more, and the code that then went out is live',
    async (_what, first) => {
      // The row's failure comes first and a success second: for [500] the queue is 500, 200, which
      // makes two hits.
      fake.answer(...first, 200);
      const reply = await askCode();
      expect(reply.status).toBe(200);
      expect(fake.hits).toHaveLength(2);
      // Equal bodies mean that the retry carries the same code, not a fresh one. The webhook's
      // timestamp travels in a header, so it does not disturb this.
      expect(fake.hits[1].body).toBe(fake.hits[0].body);
      expect((await verify(codeOf(fake.hits[1]))).body.token).toEqual(expect.any(String));
    },
  );

  // The last column counts requests: a 400 or 401 is final after one, while a 500 or a lost
  // connection earns a second and no third.
  it.each<[string, (number | 'drop' | 'hang')[], number]>([
    ['a 400', [400], 1],
    ['a 401', [401], 1],
    ['two 500s', [500, 500], 2],
    ['a 500 and a lost connection', [500, 'drop'], 2],
  ])(
    'after %s the client gets 503 with a message and no code is live',
    async (_what, answers, tries) => {
      // The first request uses up these answers, so the later askCode meets an empty queue and
      // goes through.
      fake.answer(...answers);
      const reply = await askCode();
      expect(reply.status).toBe(503);
      expect(reply.body.message).toMatch(/could not be sent/);
      expect(fake.hits).toHaveLength(tries);
      // The code that reached the gateway is not live: the service took it back.
      const refused = await verify(codeOf(fake.hits[0]));
      expect(refused.status).toBe(400);
      expect(refused.body.token).toBeUndefined();
      // Nor is there a wait before asking again.
      expect((await askCode()).status).toBe(200);
    },
  );

  // Needs a service of its own, because the timeout is fixed at the start: two tries at 300 ms
  // take about 0.6 s, against 4 s with the shared one.
  it('a gateway that does not answer in time is given up after the second try', async () => {
    const patient = await startFakeSmsGateway();
    const hurried = await startHarness({
      dev: false,
      smsGateway: { ...gateway.settings(patient), timeoutMs: 300 },
    });
    try {
      patient.answer('hang', 'hang');
      const reply = await hurried.call('POST', '/v1/otp', { json: { phone: PHONE } });
      expect(reply.status).toBe(503);
      expect(patient.hits).toHaveLength(2);
    } finally {
      await hurried.close();
      await patient.close();
    }
  });

  it('no secret and no code ever reaches the log', async () => {
    // Earlier tests wrote to the same log, so failures are picked out from this point on, while
    // the search for secrets covers the whole log.
    const from = log.length;
    // The 500 is retried and the 400 ends the first request, so the logged status must be 400, the
    // last answer. The second request then succeeds, which leaves three hits.
    fake.answer(500, 400);
    await askCode();
    const sent = await askCode();
    expect(sent.status).toBe(200);
    const text = log.join('');
    const failure = log
      .slice(from)
      .map((line) => JSON.parse(line) as { msg: string; reqId?: string; status?: unknown })
      .filter((line) => line.msg === 'an SMS could not be sent');
    // The failure names the gateway's answer and the request it came in, nothing more.
    expect(failure).toEqual([expect.objectContaining({ status: 400, reqId: expect.any(String) })]);
    // More than one line with this reqId means the failure can be traced to other lines of the
    // same request.
    expect(
      log.filter((line) => line.includes(`"reqId":"${failure[0].reqId}"`)).length,
    ).toBeGreaterThan(1);
    for (const secret of gateway.secrets) expect(text).not.toContain(secret);
    // Covers the codes of this test's hits, both the withdrawn one and the live one; hits of
    // earlier tests are already gone.
    for (const hit of fake.hits) expect(text).not.toContain(codeOf(hit));
  });
});
