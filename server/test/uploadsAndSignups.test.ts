/*
 * Runs signups and photo uploads against a service started by the harness and checks its limits:
 * how many registrations or uploads one client may hold, how long they may last, and what is left
 * behind when they end. Time in these tests is mostly the harness clock, moved by hand, so codes
 * expire without waiting, while the sweeps, rate checks and socket time-outs run on short real
 * timers. Because that work happens in the background, the tests poll with `until` on something
 * observable, such as rows, files on disk or clock readings, before they assert. Upload tests
 * count the files in a private directory, so a step that leaves a file there disturbs the ones
 * after it.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceOptions } from '../src/createService';
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import {
  formOf,
  openUpload,
  pngBytes,
  signupFields,
  START_TIME,
  startHarness,
  until,
  type Harness,
} from './harness';
import { describeOnSqlite } from './testDatabase';

/** A harness whose clock counts how often the service reads it, so a test can wait for timers. */
async function startCountingHarness(
  options: ServiceOptions,
): Promise<{ h: Harness; readings: () => number }> {
  // The clock is needed before the harness that owns it exists. Until `startHarness` returns,
  // readings give START_TIME; afterwards they follow `h.clock`, so `advance` takes effect. Both
  // phases are counted, which is why callers compare against an earlier reading instead of an
  // absolute number.
  let readings = 0;
  const harnessClock: { now?: () => number } = {};
  const h = await startHarness({
    ...options,
    clock: () => {
      readings += 1;
      return harnessClock.now ? harnessClock.now() : START_TIME;
    },
  });
  harnessClock.now = h.clock.now;
  return { h, readings: () => readings };
}

/**
 * Counts all rows, expired ones included, so it falls only when a row is really deleted.
 */
const pendingCount = async (h: Harness): Promise<number> =>
  (await h.service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM pending_signups'))?.n ?? 0;

describe('registrations waiting for their code', () => {
  it('are capped per client address; a phone that registers again replaces its own', async () => {
    const h = await startHarness({ pendingSignupsPerClient: 3 });
    try {
      // The default address makes repeated calls come from one client; passing another address is
      // what makes a second client.
      const signup = (phone: string, remoteAddress = '203.0.113.1') =>
        h.inject('POST', '/v1/signup', { form: formOf(signupFields(phone)), remoteAddress });
      // Sent one after another, these fill the cap of 3 with the numbers ending in 710, 720 and
      // 730.
      for (const n of [1, 2, 3]) expect((await signup(`+4477009007${n}0`)).status).toBe(200);

      const refused = await signup('+447700900740');
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/waiting for their codes/);
      // The clock has not moved since the first signup, so the wait until a place frees up is
      // still the full code lifetime, given in seconds.
      expect(refused.headers.get('retry-after')).toBe(String(CODE_LIFETIME_MS / 1000));

      // The interval has to pass before 710 may ask for another code. Its new registration
      // replaces the old one, so the client still holds 3 and not 4. The number refused above then
      // gets in from a second address, which has a count of its own.
      h.clock.advance(RESEND_INTERVAL_MS);
      expect((await signup('+447700900710')).status).toBe(200);
      expect((await signup('+447700900740', '203.0.113.2')).status).toBe(200);

      // Once their codes have expired, they no longer count.
      h.clock.advance(CODE_LIFETIME_MS);
      // 720 and 730 are now past their lifetime by RESEND_INTERVAL_MS, so the first address has
      // room again even though 710 was renewed later.
      expect((await signup('+447700900750')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('are swept away with their pictures once their codes have expired', async () => {
    // With no request in progress, only the sweep reads the clock.
    const { h, readings } = await startCountingHarness({ sweepEveryMs: 10 });
    try {
      const reply = await h.call('POST', '/v1/signup', {
        form: formOf(signupFields('+447700900760'), {
          field: 'profile_pic',
          bytes: pngBytes(),
          name: 'me.png',
        }),
      });
      expect(reply.status).toBe(200);
      // This test has made a single registration, so the query needs no WHERE clause.
      const picture = (
        await h.service.db.get<{ profile_pic: string }>('SELECT profile_pic FROM pending_signups')
      )?.profile_pic;
      const pictureKept = async () =>
        (await h.service.db.get('SELECT 1 AS kept FROM pictures WHERE name = ?', [picture])) !==
        undefined;
      expect(await pictureKept()).toBe(true);

      // Leaves the code one second to live; the 2000 ms added further down take it one second past
      // its end.
      h.clock.advance(CODE_LIFETIME_MS - 1000);
      // The sweep runs meanwhile and leaves a live registration alone.
      const before = readings();
      // Three readings after the clock moved show that the sweep has looked at the new time.
      // Without this wait the count of 1 could simply mean that no sweep had run yet.
      await until(() => readings() >= before + 3, 'a few sweeps');
      expect(await pendingCount(h)).toBe(1);

      h.clock.advance(2000);
      await until(async () => (await pendingCount(h)) === 0, 'the sweep');
      // Checked once, without polling: the picture must already be gone when the registration is
      // seen to be gone.
      expect(await pictureKept()).toBe(false);
    } finally {
      await h.close();
    }
  });
});

describe('uploads', () => {
  let dir: string;
  let h: Harness;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-uploads-'));
    // One slot for the whole service, shared by the tests of this block. Each of them has to end
    // with the slot free and the directory empty, or the next one meets a 429 or a wrong file
    // count.
    h = await startHarness({ uploadsInFlight: 1, uploadDir: dir });
    token = await h.signIn(seedPhone(30));
  }, 30_000);

  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends a complete small upload, so unlike `openUpload` it gives its slot back without further
  // steps.
  const uploadNow = () =>
    h.call('POST', '/v1/profile/data/photo', {
      token,
      form: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' }),
    });

  it('beyond the bound in flight are refused at once with 429; a finished one frees its slot', async () => {
    const first = openUpload(h, token, 200_000);
    // A file on disk shows that the service has accepted the upload and given it the slot. A
    // second request sent earlier could win the slot itself.
    await until(() => readdirSync(dir).length === 1, 'the first upload to reach the disk');
    const second = await uploadNow();
    expect(second.status).toBe(429);
    expect(second.body.message).toMatch(/try again/i);
    expect(second.headers.get('retry-after')).toMatch(/^\d+$/);

    first.finish();
    // The first reply is awaited before the next upload starts, since the slot is free only once
    // that request is done.
    expect((await first.reply).status).toBe(200);
    expect((await uploadNow()).status).toBe(200);
  });

  it('free their slot and their file when the client goes away', async () => {
    const gone = openUpload(h, token, 200_000);
    await until(() => readdirSync(dir).length === 1, 'the upload to reach the disk');
    gone.abort();
    // An aborted request may reject; that is expected here and must not fail the test.
    await gone.reply.catch(() => undefined);
    await until(() => readdirSync(dir).length === 0, 'the file to be removed');
    // The slot comes back once the service has seen the connection close.
    let status = 0;
    // Each try is a real upload. Only 429 is tried again, so another failure, such as a 500, ends
    // the wait at once and shows up in the assertion below.
    await until(async () => {
      status = (await uploadNow()).status;
      return status !== 429;
    }, 'a free slot');
    expect(status).toBe(200);
  });

  // The forms are built by functions so that each case gets a fresh body. The oversized one is 5
  // MiB of zeros behind a valid picture: it starts as an acceptable type and exceeds the limit by
  // the length of that picture, so size alone decides.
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
    // The reply may arrive before the file is deleted, hence the wait.
    await until(() => readdirSync(dir).length === 0, 'the file to be removed');
  });
});

describe('a request body trickled slowly', () => {
  it('is cut when the request time is up, though each byte comes before the idle time-out', async () => {
    // A byte every 50 ms never comes near the 5 s idle limit, so only the 400 ms limit on the
    // whole request can end it.
    const h = await startHarness({ requestTimeoutMs: 400, idleTimeoutMs: 5_000 });
    try {
      const socket = connect(h.service.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Listens before anything is sent, so that the close cannot be missed.
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      // Promises 1000 bytes and sends one. At 50 ms a byte the rest would take about 50 seconds.
      socket.write(
        'POST /v1/verify HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      const trickle = setInterval(() => socket.write(' '), 50);
      try {
        await closed;
      } finally {
        // Left running, the timer would go on writing to a closed socket and keep the process
        // alive.
        clearInterval(trickle);
      }
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await h.close();
    }
  });
});

describe('a registration waiting for its code', () => {
  it('is not replaced by another client while its code lives, and its code makes the account of its own form', async () => {
    const h = await startHarness();
    try {
      const phone = '+447700900770';
      const signup = (name: string, remoteAddress: string) =>
        h.inject('POST', '/v1/signup', {
          form: formOf(signupFields(phone, { name })),
          remoteAddress,
        });
      expect((await signup('Nadia Rahman', '203.0.113.1')).status).toBe(200);
      const code = h.lastCode(phone);

      // With the resend interval over, the refusal below can only come from the other client's
      // live registration.
      h.clock.advance(RESEND_INTERVAL_MS);
      const taken = await signup('Mallory', '203.0.113.66');
      expect(taken.status).toBe(409);
      expect(taken.body.message).toMatch(/waiting for its code/);
      // The refused signup must not send a second message to the phone.
      expect(h.smsTo(phone)).toHaveLength(1);

      // The first code still works after the refusal, and the account carries the name from the
      // form it was sent for.
      const verified = await h.inject('POST', '/v1/verify', { json: { phone, otp: code } });
      expect(verified.body.data).toEqual(expect.objectContaining({ name: 'Nadia Rahman', phone }));
    } finally {
      await h.close();
    }
  });

  it('may be replaced by its own client, whose earlier code then confirms nothing', async () => {
    const h = await startHarness();
    try {
      const phone = '+447700900771';
      const signup = (name: string) =>
        h.inject('POST', '/v1/signup', { form: formOf(signupFields(phone, { name })) });
      expect((await signup('First Try')).status).toBe(200);
      // Read before the second signup, because `lastCode` then returns the newer code.
      const first = h.lastCode(phone);
      h.clock.advance(RESEND_INTERVAL_MS);
      expect((await signup('Second Try')).status).toBe(200);
      const second = h.lastCode(phone);

      expect((await h.inject('POST', '/v1/verify', { json: { phone, otp: first } })).status).toBe(
        400,
      );
      // The failed try with the old code does not use up the new one.
      const verified = await h.inject('POST', '/v1/verify', { json: { phone, otp: second } });
      expect(verified.body.data).toEqual(expect.objectContaining({ name: 'Second Try' }));
    } finally {
      await h.close();
    }
  });

  it('is taken by another client once its code has expired', async () => {
    const h = await startHarness();
    try {
      const phone = '+447700900772';
      const from = (remoteAddress: string) =>
        h.inject('POST', '/v1/signup', { form: formOf(signupFields(phone)), remoteAddress });
      expect((await from('203.0.113.1')).status).toBe(200);
      // Exactly the lifetime, with nothing added: a code already counts as expired at that moment.
      h.clock.advance(CODE_LIFETIME_MS);
      expect((await from('203.0.113.2')).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('upload slots', () => {
  let dir: string;

  // A new directory for each test, because the tests wait for exact file counts.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-slots-'));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A whole upload from `localAddress`. */
  const uploadFrom = (h: Harness, token: string, localAddress: string) => {
    const upload = openUpload(h, token, 1000, { localAddress });
    upload.finish();
    return upload.reply;
  };

  // In both cases one limit is 2 and the other 10, so the third upload can break only the limit
  // under test. The message pattern confirms which one refused it.
  it.each([
    [
      'one token holding its slots',
      { perToken: 2, perClient: 10 },
      (tokens: string[]) => [tokens[0], tokens[0], tokens[0]],
      /this account/i,
    ],
    [
      'one address holding its slots with several tokens',
      { perToken: 10, perClient: 2 },
      (tokens: string[]) => [tokens[0], tokens[1], tokens[2]],
      /this address/i,
    ],
  ])(
    '%s is refused one more, and leaves the upload of another client served',
    async (_what, slots, holders, message) => {
      // Three slots in all, two of them held: the refusal is not due to a full service, and the
      // last slot stays free for the other client.
      const h = await startHarness({ uploadsInFlight: 3, uploadSlots: slots, uploadDir: dir });
      try {
        const tokens = [];
        // Up to three tokens go to the holders; the fourth belongs to the client that must still
        // be served.
        for (let i = 0; i < 4; i += 1) tokens.push(await h.signIn(seedPhone(50 + i)));
        const [first, second, third] = holders(tokens);
        const held = [openUpload(h, first, 200_000), openUpload(h, second, 200_000)];
        await until(() => readdirSync(dir).length === 2, 'both held uploads to reach the disk');
        const turnedAway = openUpload(h, third, 200_000);
        const refused = await turnedAway.reply;
        // The refusal came while the body was still unfinished, so the request has to be ended by
        // hand.
        turnedAway.abort();
        expect(refused.status).toBe(429);
        expect(JSON.parse(refused.body).message).toMatch(message);

        // A different token and a different loopback address, so neither holder's limit applies.
        expect((await uploadFrom(h, tokens[3], '127.0.0.2')).status).toBe(200);
        for (const upload of held) upload.finish();
        expect(
          (await Promise.all(held.map((upload) => upload.reply))).map((r) => r.status),
        ).toEqual([200, 200]);
      } finally {
        await h.close();
      }
    },
  );

  it('cut a body that brings less than the minimum in a window, and keep one that brings enough', async () => {
    // With no request arriving, only the rate check reads the clock.
    const { h, readings } = await startCountingHarness({
      uploadDir: dir,
      uploadSlots: { minRate: { bytes: 20_000, windowMs: 10_000 } },
      uploadRateCheckEveryMs: 10,
    });
    try {
      const token = await h.signIn(seedPhone(60));
      const other = await h.signIn(seedPhone(61));
      const slow = openUpload(h, token, 200_000);
      // A separate token and address keep the two uploads from sharing a limit.
      const steady = openUpload(h, other, 200_000, { localAddress: '127.0.0.3', first: 30_000 });
      await until(() => readdirSync(dir).length === 2, 'both uploads to reach the disk');
      // Within the window the steady one brings 30 kB more; the slow one nothing.
      const arrived = () =>
        readdirSync(dir).some((name) => statSync(join(dir, name)).size >= 60_000);
      steady.more(30_000);
      // The clock may move only after these bytes have arrived; otherwise the window could close
      // before they are counted and the steady upload would be cut too.
      await until(arrived, 'the steady upload to bring more');

      // Completes one window: the steady upload brought 30,000 bytes against a minimum of 20,000,
      // the slow one none.
      h.clock.advance(10_000);
      const cut = await slow.reply;
      expect(cut.status).toBe(408);
      expect(JSON.parse(cut.body).message).toMatch(/too slowly/);

      // The steady one brought its 30 kB in the window: a few more checks leave it alone.
      const before = readings();
      await until(() => readings() >= before + 3, 'a few checks');
      steady.finish();
      expect((await steady.reply).status).toBe(200);
      await until(() => readdirSync(dir).length === 0, 'the files to be removed');
    } finally {
      await h.close();
    }
  });
});

// PostgreSQL's autovacuum gives space back on its own schedule; the service does it for SQLite.
describeOnSqlite('a flood of registrations with large pictures', () => {
  it('gives its space back once the registrations have expired', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'drovix-flood-'));
    const db = join(dir, 'flood.sqlite');
    // Fresh SQLite pages may still sit in the write-ahead log, so both files are added up. A file
    // that does not exist counts as zero.
    const size = (): number =>
      ['', '-wal'].reduce((sum, end) => {
        try {
          return sum + statSync(db + end).size;
        } catch {
          return sum;
        }
      }, 0);
    // The high cap and the separate addresses below keep the per-client limit out of the way.
    const h = await startHarness({ db, sweepEveryMs: 10, pendingSignupsPerClient: 100 });
    try {
      const start = size();
      const picture = Buffer.concat([pngBytes(), Buffer.alloc(2 * 1024 * 1024)]);
      for (let i = 0; i < 10; i += 1) {
        const reply = await h.inject('POST', '/v1/signup', {
          form: formOf(signupFields(`+4477009887${String(i).padStart(2, '0')}`), {
            field: 'profile_pic',
            bytes: picture,
            name: 'big.png',
          }),
          remoteAddress: `203.0.113.${i + 1}`,
        });
        expect(reply.status).toBe(200);
      }
      // Ten pictures of slightly over 2 MiB each must add more than 20 MiB.
      expect(size()).toBeGreaterThan(start + 20 * 1024 * 1024);

      h.clock.advance(CODE_LIFETIME_MS + 1000);
      await until(async () => (await pendingCount(h)) === 0, 'the sweep');
      // Deleting rows only marks SQLite pages as free; the file shrinks in a later step, so it is
      // awaited separately. The margin is less than one of the pictures.
      await until(() => size() < start + 2 * 1024 * 1024, 'the space to be given back');
    } finally {
      await h.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
