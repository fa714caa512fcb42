/*
 * Covers what development mode adds and where it must stop: the /dev/sms event stream, printed
 * messages, open CORS, and the refusal to start on a network address. `openOutbox` reads the
 * stream over real HTTP, while `inject` plays clients at other addresses without a network. The
 * tests of the first group share one service and its stored messages, so what one sends is still
 * there for the next. The last groups check that the development routes are absent outside that
 * mode and that the request log keeps no token or code.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { createService } from '../src/createService';
import { DEV_ON_NETWORK_SETTING } from '../src/http/devHost';
import { isLoopbackAddress, isLoopbackHost } from '../src/http/loopback';
import { seedPhone } from '../src/seed/seedData';
import type { Sms } from '../src/sms/SmsGateway';
import { CODE_TEXT, startHarness, type Harness } from './harness';

interface SmsEvent {
  id: string;
  data: { to: string; text: string };
}

/** Opens /dev/sms and hands out its events one by one. */
async function openOutbox(url: string, lastEventId?: string) {
  const abort = new AbortController();
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  // With this header the service replays what came after that id; without it the stream starts at
  // the present.
  if (lastEventId) headers['last-event-id'] = lastEventId;
  const reply = await fetch(`${url}/dev/sms`, { headers, signal: abort.signal });
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  // Outlives each call of `next`, since one read can bring several events or only a piece of one.
  let buffer = '';
  const next = async (): Promise<SmsEvent> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      // A blank line ends an event. From 'id: 1\ndata: {}\n\nid: 2\nda' the first block is taken
      // and 'id: 2\nda' stays in the buffer until the next read completes it.
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines.find((l) => l.startsWith('data: '));
        if (data) {
          return {
            id: lines.find((l) => l.startsWith('id: '))?.slice(4) ?? '',
            data: JSON.parse(data.slice(6)) as SmsEvent['data'],
          };
        }
        // A block without a data line carries no SMS, so the loop goes on to the next block
        // already in the buffer before it reads more.
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      // The `stream` option holds back a character whose bytes are split between two chunks,
      // instead of decoding each half as garbage.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  // Aborting is what ends the request: the event stream stays open by itself, so each test closes
  // its outbox in a `finally` or as soon as it is done with it.
  return { reply, next, close: () => abort.abort() };
}

describe('in development mode', () => {
  let h: Harness;
  const printed: string[] = [];

  beforeAll(async () => {
    h = await startHarness({ print: (line) => printed.push(line) });
  }, 30_000);

  afterAll(() => h.close());

  it('offers each SMS at /dev/sms as an event whose data is {"to": phone, "text": sms}', async () => {
    // The stream is opened before the code is requested, because a new listener is not given
    // earlier messages.
    const outbox = await openOutbox(h.url);
    try {
      expect(outbox.reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
      const phone = seedPhone(3);
      await h.call('POST', '/v1/otp', { json: { phone } });
      const event = await outbox.next();
      expect(Object.keys(event.data).sort()).toEqual(['text', 'to']);
      expect(event.data.to).toBe(phone);
      expect(event.data.text).toMatch(CODE_TEXT);
      // The code in the event signs the phone in.
      const code = CODE_TEXT.exec(event.data.text)![1];
      const verified = await h.call('POST', '/v1/verify', { json: { phone, otp: code } });
      expect(verified.body.token).toEqual(expect.any(String));
    } finally {
      outbox.close();
    }
  });

  it('prints each SMS, gives a new listener only new ones and replays what a reconnecting one missed', async () => {
    // When the tests run in order, the outbox already holds the SMS to `seedPhone(3)` from the
    // test before. Receiving `seedPhone(4)` first therefore shows that nothing old was replayed.
    const first = await openOutbox(h.url);
    await h.call('POST', '/v1/otp', { json: { phone: seedPhone(4) } });
    const seen = await first.next();
    first.close();
    // A new listener gets only what is sent from then on, not earlier codes.
    expect(seen.data.to).toBe(seedPhone(4));
    // Sent while nobody is listening: `first` is closed and `again` not yet open, so only a replay
    // from `seen.id` can deliver it.
    await h.call('POST', '/v1/otp', { json: { phone: seedPhone(5) } });
    const again = await openOutbox(h.url, seen.id);
    try {
      expect((await again.next()).data.to).toBe(seedPhone(5));
    } finally {
      again.close();
    }
    expect(printed.some((line) => line.includes(seedPhone(5)) && CODE_TEXT.test(line))).toBe(true);
  });

  it('answers a browser preflight from another origin', async () => {
    const reply = await fetch(`${h.url}/v1/profile/data`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, x-latitude',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/x-latitude/);
  });
});

describe('the development outbox', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
  }, 30_000);

  afterAll(() => h.close());

  const own = () => `http://127.0.0.1:${h.service.port}`;

  it.each<[string, Record<string, string>]>([
    ['a page of another site', { origin: 'http://evil.test' }],
    ['a page of another port on this machine', { origin: 'http://127.0.0.1:8081' }],
    ['a page that hides its origin', { origin: 'null' }],
    ['a cross-site fetch without an origin', { 'sec-fetch-site': 'cross-site' }],
    ['a page of another site rebound to this address', { host: 'evil.test' }],
  ])('refuses %s, and shares nothing with it', async (_what, headers) => {
    // `inject` passes the table's headers on in process, a foreign Host among them, which a plain
    // `fetch` to the service's URL would normally set from that URL.
    const reply = await h.inject('GET', '/dev/sms', { headers });
    expect(reply.status).toBe(403);
    // Without this header a browser does not let a page of another origin read the reply, even the
    // refusal.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.body.message).toMatch(/own browser/);
  });

  // The third address is an IPv4 address in its IPv6-mapped form, as a dual-stack socket reports
  // it; the prefix must not make it pass for a local one.
  it.each(['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1'])(
    'refuses a request from %s, outside the loopback range',
    async (remoteAddress) => {
      const reply = await h.inject('GET', '/dev/sms', { remoteAddress });
      expect(reply.status).toBe(403);
      expect(reply.body.message).toMatch(/own browser/);
    },
  );

  it('answers a page of its own: the same origin, on a loopback address', async () => {
    const abort = new AbortController();
    try {
      const reply = await fetch(`${h.url}/dev/sms`, {
        headers: { origin: own(), 'sec-fetch-site': 'same-origin' },
        signal: abort.signal,
      });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
      // The stream gets no CORS header even when it is served, unlike the ordinary routes in this
      // mode: a page of the same origin needs none.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      abort.abort();
    }
  });

  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:10.0.0.1', false],
    ['', false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // The whole name has to match: 127.0.0.1.evil.test begins like a loopback address but is a name
  // that its owner can point anywhere. An IPv6 host stands in brackets, as in a URL.
  it.each<[string, boolean]>([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['0.0.0.0', false],
    ['evil.test', false],
    ['127.0.0.1.evil.test', false],
  ])('counts the host %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('development mode on a network address', () => {
  it.each(['0.0.0.0', '::'])(
    'refuses to start on %s, naming the risk and the setting',
    async (host) => {
      // The `s` flag lets the dot match line breaks, so the risk and the setting may stand on
      // different lines of the message.
      await expect(createService({ dev: true, host, port: 0 })).rejects.toThrow(
        new RegExp(`expose.*${DEV_ON_NETWORK_SETTING}=1`, 's'),
      );
    },
  );

  it('starts there when the setting accepts the risk, and the outbox still answers only loopback', async () => {
    const h = await startHarness({ host: '0.0.0.0', devExposedToNetwork: true });
    try {
      expect((await h.call('GET', '/v1/category/')).status).toBe(200);
      // The setting opens the listening address only; the outbox still judges each request by its
      // client address.
      expect((await h.inject('GET', '/dev/sms', { remoteAddress: '192.168.1.20' })).status).toBe(
        403,
      );
    } finally {
      await h.close();
    }
  });

  it('stops `npm start` before the build, with the message', async () => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: resolve(__dirname, '..', '..'),
      env: { ...process.env, DROVIX_HOST: '0.0.0.0', DROVIX_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after both output pipes have ended, whereas 'exit' may come while text is
    // still on its way into `output`.
    const code = await new Promise<number | null>((done) => child.once('close', done));
    expect(code).toBe(1);
    expect(output).toMatch(
      new RegExp(
        `Development mode on 0\\.0\\.0\\.0 would expose.*${DEV_ON_NETWORK_SETTING}=1`,
        's',
      ),
    );
    // The absence of this text shows that the check ran ahead of the slow build step.
    expect(output).not.toMatch(/Building the web app/);
  }, 30_000);
});

describe('outside development mode', () => {
  it('has no /dev route at all and no open CORS', async () => {
    const sent: Sms[] = [];
    const h = await startHarness({
      dev: false,
      sms: { send: (sms) => Promise.resolve(void sent.push(sms)) },
    });
    try {
      for (const path of ['/dev/sms', '/dev/', '/dev/anything']) {
        const reply = await h.call('GET', path);
        expect(reply.status).toBe(404);
        expect(reply.body.message).toEqual(expect.any(String));
      }
      const reply = await fetch(`${h.url}/v1/category/`, {
        headers: { origin: 'http://evil.test' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      // The configured gateway gets the code.
      await h.call('POST', '/v1/otp', { json: { phone: seedPhone(0) } });
      // The whole array is compared, so a second SMS or one to another phone would fail as well.
      expect(sent).toEqual([{ to: seedPhone(0), text: expect.stringMatching(CODE_TEXT) }]);
    } finally {
      await h.close();
    }
  }, 30_000);

  it('refuses a code request with a message when no gateway can send it, and lets the phone ask again', async () => {
    const h = await startHarness({ dev: false });
    try {
      // The harness clock does not move between the two requests. Had the failed first one started
      // the wait between codes, the second would not get the same 503.
      for (let i = 0; i < 2; i += 1) {
        const reply = await h.call('POST', '/v1/otp', { json: { phone: seedPhone(0) } });
        expect(reply.status).toBe(503);
        expect(reply.body.message).toEqual(expect.any(String));
      }
    } finally {
      await h.close();
    }
  }, 30_000);
});

describe('the request log', () => {
  it('redacts Authorization and never holds a token or a code', async () => {
    const lines: string[] = [];
    const h = await startHarness({
      log: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    try {
      const phone = seedPhone(8);
      const token = await h.signIn(phone);
      const code = h.lastCode(phone);
      await h.call('GET', '/v1/profile/data', { token });
      await h.call('POST', '/v1/profile/data/status', { token, json: { status: '0' } });
      // The used code is posted once more and the answer left unchecked: the point is that a code
      // in a request body stays out of the log too.
      await h.call('POST', '/v1/verify', { json: { phone, otp: code } });

      const log = lines.join('');
      // These two checks show that the requests were logged at all; with an empty log the two
      // after them would pass without proving anything.
      expect(log).toContain('/v1/profile/data/status');
      expect(log).toContain('[redacted]');
      expect(log).not.toContain(token);
      expect(log).not.toContain(code);
    } finally {
      await h.close();
    }
  }, 30_000);
});
