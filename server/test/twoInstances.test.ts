/*
 * Runs two service processes on one PostgreSQL database and checks that they behave as one
 * service. Requests go either through a front that alternates between the instances or straight to
 * one of them, depending on whether a test needs the turns or a fixed target. Codes, tokens,
 * statuses, pictures and the count of wrong guesses must hold across both. The instances serve the
 * whole suite, and the last test kills one of them for good, so a test that needs both has to come
 * before it.
 */
import { DEFAULT_LIMITS } from '../src/limits/requestLimits';
import { seedPhone } from '../src/seed/seedData';
import { killChild, startChildService, type ChildService } from './childService';
import { formOf, pngBytes, startHarness } from './harness';
import { startRoundRobinFront, type Front } from './roundRobinFront';
import { createTestDatabase, describeOnPostgres, type TestDatabase } from './testDatabase';

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Expects a JSON reply and throws on anything else, so pictures, and replies whose headers matter,
 * are fetched directly instead.
 */
async function send(
  base: string,
  method: string,
  path: string,
  options: { json?: unknown; form?: FormData; token?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  // Set for JSON only: for a form, fetch writes the multipart header itself, with the boundary
  // that the body uses.
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const reply = await fetch(base + path, {
    method,
    headers,
    body: options.json !== undefined ? JSON.stringify(options.json) : options.form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describeOnPostgres('two instances on one PostgreSQL, behind a front that takes turns', () => {
  let database: TestDatabase;
  let instances: ChildService[] = [];
  let front: Front;

  beforeAll(async () => {
    database = await createTestDatabase();
    // Both start at once on the empty database: one of them makes the schema and the demo data.
    // The limits per client address stay out of the way (every request here comes from one);
    // the one on wrong codes per phone is as it ships.
    const settings = {
      DROVIX_DATABASE_URL: database.url,
      DROVIX_LIMIT_CODES_PER_CLIENT: '1000/900',
      DROVIX_LIMIT_CONFIRMATIONS_PER_CLIENT: '1000/900',
    };
    // Position in this array is the instance's number: the front gets the addresses in the same
    // order, so the entries of front.served can be compared with it.
    instances = await Promise.all([0, 1].map(() => startChildService(settings)));
    front = await startRoundRobinFront(instances.map((instance) => instance.url));
  }, 60_000);

  // The optional calls cover a beforeAll that failed halfway. The database goes last, after the
  // processes that use it.
  afterAll(async () => {
    await front?.close();
    await Promise.all(instances.map((instance) => killChild(instance)));
    await database?.drop();
  });

  /** Sends through the front; answers the reply and the instance that served it. */
  const viaFront = async (
    method: string,
    path: string,
    options?: Parameters<typeof send>[3],
  ): Promise<Reply & { by: number }> => {
    // The last entry of served belongs to this request only while calls through the front run one
    // at a time; parallel calls could read each other's entry.
    const reply = await send(front.url, method, path, options);
    return { ...reply, by: front.served[front.served.length - 1] };
  };

  /** The next code texted to `phone`, and the instance that sent it. */
  const nextCodeFromEither = (phone: string): Promise<{ code: string; by: number }> =>
    Promise.race(
      instances.map((instance, by) =>
        instance.nextCode(phone).then(
          (code) => ({ code, by }),
          // An instance that stops sends nothing: the other one answers the race.
          () => new Promise<never>(() => undefined),
        ),
      ),
    );

  const signIn = async (phone: string): Promise<{ token: string; sentBy: number; by: number }> => {
    // The wait for the code begins before the request, since the text may go out before the reply
    // arrives.
    const texted = nextCodeFromEither(phone);
    const asked = await viaFront('POST', '/v1/otp', { json: { phone } });
    expect(asked.status).toBe(200);
    const { code, by: sentBy } = await texted;
    expect(sentBy).toBe(asked.by);
    // A sign-in takes two turns of the front, so the code is confirmed by the instance that did
    // not send it.
    const verified = await viaFront('POST', '/v1/verify', { json: { phone, otp: code } });
    expect(verified.status).toBe(200);
    return { token: verified.body.token as string, sentBy, by: verified.by };
  };

  it('confirm through one instance a code that the other sent, and both honour the token', async () => {
    const { token, sentBy, by } = await signIn(seedPhone(3));
    expect(by).not.toBe(sentBy);
    // Asks each instance directly, so that both are certain to see the token.
    for (const instance of instances) {
      const profile = await send(instance.url, 'GET', '/v1/profile/data', { token });
      expect(profile.status).toBe(200);
      expect(profile.body.data).toEqual(expect.objectContaining({ phone: seedPhone(3) }));
    }
  });

  it('let one of two confirmations of one code succeed when both instances get it at once', async () => {
    // Three rounds give the race several chances to go wrong, with a new phone each time so that
    // no resend wait gets in the way.
    for (const n of [20, 21, 22]) {
      const phone = seedPhone(n);
      const texted = instances[0].nextCode(phone);
      expect((await send(instances[0].url, 'POST', '/v1/otp', { json: { phone } })).status).toBe(
        200,
      );
      const otp = await texted;
      const replies = await Promise.all(
        instances.map((instance) =>
          send(instance.url, 'POST', '/v1/verify', { json: { phone, otp } }),
        ),
      );
      // Sorted, because either instance may win; what matters is exactly one success and one
      // refusal.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 410]);
      expect(replies.find((reply) => reply.status === 410)?.body.message).toMatch(
        /already been used/,
      );
    }
  });

  it('read through one instance the status switched through the other', async () => {
    const { token } = await signIn(seedPhone(4));
    // The values alternate, so an instance that kept answering with a status it had read earlier
    // would fail on a later round.
    for (const status of ['0', '1', '0']) {
      const switched = await viaFront('POST', '/v1/profile/data/status', {
        token,
        json: { status },
      });
      expect(switched.status).toBe(200);
      const read = await viaFront('GET', '/v1/profile/data', { token });
      // The write and the read take consecutive turns, so the read falls to the other instance.
      // The status is sent as a string and comes back as a number.
      expect(read.by).not.toBe(switched.by);
      expect((read.body.data as { status: unknown }).status).toBe(Number(status));
    }
  });

  it('serve every picture with the same bytes and the same ETag', async () => {
    const { token } = await signIn(seedPhone(6));
    const added = await viaFront('POST', '/v1/profile/data/photo', {
      token,
      form: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' }),
    });
    expect(added.status).toBe(200);
    const path = (added.body.data as { workphoto: string }).workphoto;
    // Both instances are asked directly, though only one of them took the upload.
    const replies = await Promise.all(instances.map((instance) => fetch(instance.url + path)));
    const tags = replies.map((reply) => reply.headers.get('etag'));
    // Without this check two missing tags would count as equal in the next line.
    expect(tags[0]).toMatch(/^".+"$/);
    expect(tags[1]).toBe(tags[0]);
    for (const reply of replies) {
      expect(Buffer.from(await reply.arrayBuffer()).equals(pngBytes())).toBe(true);
    }
  });

  it('lock a phone after 10 wrong codes split 5 and 5, as one instance does', async () => {
    // The same guesses are run over two roads, the pair behind the front and a single service, and
    // the replies are compared.
    interface Road {
      /** Where the confirmations go. */
      base: string;
      /** Asks for a new code for the phone; answers it once sent. */
      askCode(): Promise<string>;
    }

    /**
     * Two codes with five wrong guesses each (ten wrong guesses at live codes: the limit per
     * phone), then a third code: a wrong guess and the right code. Answers every reply.
     */
    const guessTenTimes = async (phone: string, road: Road) => {
      const replies: { status: number; message: unknown }[] = [];
      // Replies are kept in the order of the guesses: 0 to 9 are the ten wrong ones, 10 the wrong
      // guess at the third code, 11 its right code.
      const confirm = async (otp: string) => {
        const reply = await send(road.base, 'POST', '/v1/verify', { json: { phone, otp } });
        replies.push({ status: reply.status, message: reply.body.message });
      };
      // Adding one and wrapping at ten million gives seven digits that never equal the code:
      // 0000041 becomes 0000042, and 9999999 becomes 0000000.
      const wrongFor = (code: string) => String((Number(code) + 1) % 10_000_000).padStart(7, '0');
      for (const _round of [1, 2]) {
        const code = await road.askCode();
        for (let i = 0; i < 5; i += 1) await confirm(wrongFor(code));
      }
      const last = await road.askCode();
      await confirm(wrongFor(last));
      await confirm(last);
      return replies;
    };

    /** Asks at `base` until the resend interval lets it, waiting as long as Retry-After says. */
    const askAt = async (base: string, phone: string, wait: (seconds: number) => Promise<void>) => {
      for (;;) {
        // Uses fetch rather than send because it needs the Retry-After header, which send does not
        // return.
        const reply = await fetch(`${base}/v1/otp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone }),
        });
        await reply.arrayBuffer();
        if (reply.status === 200) return;
        // Anything but 200 or 429 fails the test here rather than looping on.
        expect(reply.status).toBe(429);
        await wait(Number(reply.headers.get('retry-after') ?? '1'));
      }
    };
    // The child processes run on real time, so their resend interval has to be waited out; hence
    // the long timeout of this test.
    const sleep = (seconds: number) =>
      new Promise<void>((done) => setTimeout(done, seconds * 1000));

    const phone = seedPhone(5);
    // The codes are asked for straight from one instance, so that the front's turns fall on
    // the confirmations alone.
    const first = front.served.length;
    const shared = await guessTenTimes(phone, {
      base: front.url,
      // Asking goes to instance 0 alone and takes no turn of the front.
      askCode: async () => {
        const texted = instances[0].nextCode(phone);
        await askAt(instances[0].url, phone, sleep);
        return texted;
      },
    });
    // Only the ten guesses that count towards the limit are looked at; the entries of earlier
    // tests and the last two confirmations are left out.
    const guesses = front.served.slice(first, first + 10);
    expect(guesses.filter((by) => by === 0)).toHaveLength(5);
    expect(guesses.filter((by) => by === 1)).toHaveLength(5);

    // The reference run: one service with the default limits, given the same phone and the same
    // guesses.
    const alone = await startHarness({ limits: DEFAULT_LIMITS });
    try {
      const single = await guessTenTimes(phone, {
        base: alone.url,
        // Here the clock is moved on by the seconds of Retry-After, so the wait costs no time.
        askCode: async () => {
          await askAt(alone.url, phone, (seconds) => {
            alone.clock.advance(seconds * 1000);
            return Promise.resolve();
          });
          return alone.lastCode(phone);
        },
      });
      // Compares all twelve replies, status and message, so a limit counted separately by each
      // instance would show as a difference.
      expect(shared).toEqual(single);
    } finally {
      await alone.close();
    }
    // Past the limit, the wrong guess is refused for the phone and ends the third code, so
    // that even its right code no longer goes through.
    expect(shared[10]).toEqual({
      status: 429,
      message: expect.stringMatching(/too many wrong codes were tried for this phone/i),
    });
    expect(shared[11]).toEqual({ status: 429, message: expect.stringMatching(/new code/i) });
  }, 120_000);

  it('keep every acknowledged write when one is killed during a burst, and the other answers throughout', async () => {
    const writers = [10, 11, 12, 13, 14, 15].map((n) => seedPhone(n));
    const tokens: string[] = [];
    // One sign-in at a time, as signIn relies on the front's turns. The index in tokens is the
    // writer's number from here on.
    for (const phone of writers) tokens.push((await signIn(phone)).token);
    const [doomed, survivor] = instances;

    const acknowledged: { writer: number; id: number; workphoto: string }[] = [];
    const survivorFailures: string[] = [];
    let doomedAcks = 0;
    let wakeKiller = (): void => undefined;
    // Resolves once the doomed instance has acknowledged nine uploads. Should its loops end
    // earlier, nothing resolves it and the test runs into its timeout.
    const enoughOnDoomed = new Promise<void>((done) => {
      wakeKiller = done;
    });
    const PER_SURVIVOR_WRITER = 20;

    const upload = (base: string, writer: number) =>
      send(base, 'POST', '/v1/profile/data/photo', {
        token: tokens[writer],
        form: formOf({}, { field: 'photo', bytes: pngBytes(), name: `w${writer}.png` }),
      });

    // Writers 0-2 write through the instance that is killed, until it is gone.
    const doomedLoops = [0, 1, 2].map(async (writer) => {
      for (;;) {
        let reply: Reply;
        try {
          reply = await upload(doomed.url, writer);
        } catch {
          return;
        }
        if (reply.status !== 200) return;
        acknowledged.push({ writer, ...(reply.body.data as { id: number; workphoto: string }) });
        doomedAcks += 1;
        // Later calls have no effect, since a promise resolves only once.
        if (doomedAcks >= 9) wakeKiller();
      }
    });
    // Writers 3-5 write through the other one, which must not fail once.
    const survivorLoops = [3, 4, 5].map(async (writer) => {
      for (let i = 0; i < PER_SURVIVOR_WRITER; i += 1) {
        try {
          const reply = await upload(survivor.url, writer);
          if (reply.status === 200) {
            acknowledged.push({
              writer,
              ...(reply.body.data as { id: number; workphoto: string }),
            });
          } else {
            // Failures are collected instead of thrown, so the burst goes on and the final check
            // shows them together.
            survivorFailures.push(`${reply.status} ${JSON.stringify(reply.body)}`);
          }
        } catch (error) {
          survivorFailures.push(String(error));
        }
      }
    });
    const readerDone = { stop: false };
    // Reads without pause from before the kill until the writers are done, so a gap in the
    // survivor's answers while the other dies would be noticed.
    const reader = (async () => {
      while (!readerDone.stop) {
        for (const path of ['/ready', '/v1/category/']) {
          try {
            const reply = await fetch(survivor.url + path);
            await reply.arrayBuffer();
            if (reply.status !== 200) survivorFailures.push(`${path}: ${reply.status}`);
          } catch (error) {
            survivorFailures.push(`${path}: ${String(error)}`);
          }
        }
      }
    })();

    // The order matters: the doomed loops end only because of the kill, so awaiting them before it
    // would hang.
    await enoughOnDoomed;
    doomed.child.kill('SIGKILL');
    await doomed.exited;
    await Promise.all(doomedLoops);
    await Promise.all(survivorLoops);
    readerDone.stop = true;
    await reader;

    expect(survivorFailures).toEqual([]);
    // Shows that the process died from the signal during the burst and had not already exited by
    // itself.
    expect(doomed.child.signalCode).toBe('SIGKILL');
    expect(doomedAcks).toBeGreaterThanOrEqual(9);
    // The survivor's part is fixed at 3 × 20 = 60, so with nine acknowledgements from the doomed
    // instance the total would be 69.
    expect(acknowledged.length).toBe(doomedAcks + 3 * PER_SURVIVOR_WRITER);

    // Every acknowledged photo is listed by the survivor, and its picture is served there.
    for (const [writer, token] of tokens.entries()) {
      const me = (await send(survivor.url, 'GET', '/v1/profile/data', { token })).body.data as {
        id: number;
      };
      const listed = (await send(survivor.url, 'GET', `/v1/profile/data/photo?user_id=${me.id}`))
        .body.data as { id: number }[];
      const ids = acknowledged.filter((ack) => ack.writer === writer).map((ack) => ack.id);
      // The list may hold more than the acknowledged ids, such as an upload stored just before the
      // kill whose reply was lost; it must not hold fewer.
      expect(listed.map((photo) => photo.id)).toEqual(expect.arrayContaining(ids));
    }
    // Writers below 3 used the killed instance, and at least nine acknowledgements were checked
    // above, so one is found. Its picture must come from the survivor.
    const fromDoomed = acknowledged.find((ack) => ack.writer < 3)!;
    const picture = await fetch(survivor.url + fromDoomed.workphoto);
    expect(Buffer.from(await picture.arrayBuffer()).equals(pngBytes())).toBe(true);
  }, 120_000);
});
