import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import { formOf, pngBytes, signupFields, START_TIME, startHarness, type Harness } from './harness';

/** Waits for `fact` to hold, checking it again every few milliseconds. */
async function until(
  fact: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 10_000,
): Promise<void> {
  const started = Date.now();
  while (!(await fact())) {
    if (Date.now() - started > limitMs) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

const pendingCount = async (h: Harness): Promise<number> =>
  (await h.service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM pending_signups'))?.n ?? 0;

describe('registrations waiting for their code', () => {
  it('are capped per client address; a phone that registers again replaces its own', async () => {
    const h = await startHarness({ pendingSignupsPerClient: 3 });
    try {
      const signup = (phone: string, remoteAddress = '203.0.113.1') =>
        h.inject('POST', '/v1/signup', { form: formOf(signupFields(phone)), remoteAddress });
      for (const n of [1, 2, 3]) expect((await signup(`+4477009007${n}0`)).status).toBe(200);

      const refused = await signup('+447700900740');
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/waiting for their codes/);
      expect(refused.headers.get('retry-after')).toBe(String(CODE_LIFETIME_MS / 1000));

      h.clock.advance(RESEND_INTERVAL_MS);
      expect((await signup('+447700900710')).status).toBe(200);
      expect((await signup('+447700900740', '203.0.113.2')).status).toBe(200);

      // Once their codes have expired, they no longer count.
      h.clock.advance(CODE_LIFETIME_MS);
      expect((await signup('+447700900750')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('are swept away with their pictures once their codes have expired', async () => {
    // The service's clock, counted: with no request in progress, only the sweep reads it.
    let readings = 0;
    const harnessClock: { now?: () => number } = {};
    const h = await startHarness({
      sweepEveryMs: 10,
      clock: () => {
        readings += 1;
        return harnessClock.now ? harnessClock.now() : START_TIME;
      },
    });
    harnessClock.now = h.clock.now;
    try {
      const reply = await h.call('POST', '/v1/signup', {
        form: formOf(signupFields('+447700900760'), {
          field: 'profile_pic',
          bytes: pngBytes(),
          name: 'me.png',
        }),
      });
      expect(reply.status).toBe(200);
      const picture = (
        await h.service.db.get<{ profile_pic: string }>('SELECT profile_pic FROM pending_signups')
      )?.profile_pic;
      const pictureKept = async () =>
        (await h.service.db.get('SELECT 1 AS kept FROM pictures WHERE name = ?', [picture])) !==
        undefined;
      expect(await pictureKept()).toBe(true);

      h.clock.advance(CODE_LIFETIME_MS - 1000);
      // The sweep runs meanwhile and leaves a live registration alone.
      const before = readings;
      await until(() => readings >= before + 3, 'a few sweeps');
      expect(await pendingCount(h)).toBe(1);

      h.clock.advance(2000);
      await until(async () => (await pendingCount(h)) === 0, 'the sweep');
      expect(await pictureKept()).toBe(false);
    } finally {
      await h.close();
    }
  });
});

/** A multipart upload whose body the test sends by hand, part now and the rest later. */
function openUpload(h: Harness, token: string, total: number) {
  const boundary = 'drovixboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="w.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const picture = Buffer.concat([pngBytes(), Buffer.alloc(total)]);
  const body = Buffer.concat([head, picture, tail]);
  let req: ClientRequest;
  const reply = new Promise<{ status: number; body: string }>((done, fail) => {
    req = httpRequest(
      `${h.url}/v1/profile/data/photo`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
        },
      },
      (res: IncomingMessage) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', fail);
  });
  req!.write(body.subarray(0, head.length + 100));
  return {
    reply,
    finish: () => req.end(body.subarray(head.length + 100)),
    abort: () => req.destroy(),
  };
}

describe('uploads', () => {
  let dir: string;
  let h: Harness;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-uploads-'));
    h = await startHarness({ uploadsInFlight: 1, uploadDir: dir });
    token = await h.signIn(seedPhone(30));
  }, 30_000);

  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const uploadNow = () =>
    h.call('POST', '/v1/profile/data/photo', {
      token,
      form: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' }),
    });

  it('beyond the bound in flight are refused at once with 429; a finished one frees its slot', async () => {
    const first = openUpload(h, token, 200_000);
    await until(() => readdirSync(dir).length === 1, 'the first upload to reach the disk');
    const second = await uploadNow();
    expect(second.status).toBe(429);
    expect(second.body.message).toMatch(/try again/i);
    expect(second.headers.get('retry-after')).toMatch(/^\d+$/);

    first.finish();
    expect((await first.reply).status).toBe(200);
    expect((await uploadNow()).status).toBe(200);
  });

  it('free their slot and their file when the client goes away', async () => {
    const gone = openUpload(h, token, 200_000);
    await until(() => readdirSync(dir).length === 1, 'the upload to reach the disk');
    gone.abort();
    await gone.reply.catch(() => undefined);
    await until(() => readdirSync(dir).length === 0, 'the file to be removed');
    // The slot comes back once the service has seen the connection close.
    let status = 0;
    await until(async () => {
      status = (await uploadNow()).status;
      return status !== 429;
    }, 'a free slot');
    expect(status).toBe(200);
  });

  it.each([
    [
      'a stored picture',
      () => formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' }),
      200,
    ],
    [
      'a file that is not a picture',
      () =>
        formOf(
          {},
          { field: 'photo', bytes: Buffer.from('plain text, not an image'), name: 'w.png' },
        ),
      415,
    ],
    [
      'a picture over 5 MB',
      () =>
        formOf(
          {},
          {
            field: 'photo',
            bytes: Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]),
            name: 'w.png',
          },
        ),
      413,
    ],
  ])('leave no file behind: %s', async (_what, form, status) => {
    const reply = await h.call('POST', '/v1/profile/data/photo', { token, form: form() });
    expect(reply.status).toBe(status);
    await until(() => readdirSync(dir).length === 0, 'the file to be removed');
  });
});

describe('a request body trickled slowly', () => {
  it('is cut when the request time is up, though each byte comes before the idle time-out', async () => {
    const h = await startHarness({ requestTimeoutMs: 400, idleTimeoutMs: 5_000 });
    try {
      const socket = connect(h.service.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.write(
        'POST /v1/verify HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      const trickle = setInterval(() => socket.write(' '), 50);
      try {
        await closed;
      } finally {
        clearInterval(trickle);
      }
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await h.close();
    }
  });
});
