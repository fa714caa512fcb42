/*
 * Checks what the service tells a load balancer about itself and how it goes down. The first suite
 * runs the service inside the test process, closes its database underneath it and asks both check
 * routes again. The second runs it as a child process, so that the signal reaches the service and
 * not the test runner. That test is ordered by events instead of sleeps: a slow request is
 * written, a second one is answered, and only then does the signal go out.
 */
import { request as httpRequest } from 'node:http';

import { killChild, startChildService, type ChildService } from './childService';
import { startHarness } from './harness';
import { BACKEND, createTestDatabase, TEST_POSTGRES_URL, type TestDatabase } from './testDatabase';

describe(`the load balancer's checks (${BACKEND})`, () => {
  it('answer 200 while the database answers, and /ready 503 once it does not', async () => {
    const h = await startHarness();
    try {
      expect(h.service.db.dialect.name).toBe(TEST_POSTGRES_URL ? 'postgres' : 'sqlite');
      expect(await h.call('GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
      expect(await h.call('GET', '/ready')).toMatchObject({
        status: 200,
        body: { status: 'ready' },
      });

      // Only the database goes away here; the HTTP server keeps listening. That tells the two
      // checks apart: /health must not depend on the database, while /ready must.
      await h.service.db.close();
      expect((await h.call('GET', '/health')).status).toBe(200);
      const ready = await h.call('GET', '/ready');
      expect(ready.status).toBe(503);
      expect(ready.body.message).toMatch(/database/i);
    } finally {
      // The database may already be closed at this point, so a rejection while the app closes is
      // swallowed; thrown from `finally`, it would hide the result of the test.
      await h.service.app.close().catch(() => undefined);
    }
  });
});

describe(`a service told to stop with SIGTERM (${BACKEND})`, () => {
  let database: TestDatabase | undefined;
  let running: ChildService | undefined;

  afterAll(async () => {
    // The child goes first, so that it no longer uses the database when that is dropped. Either
    // variable is still undefined if the test failed early.
    await killChild(running);
    await database?.drop();
  });

  it('finishes the request under way, takes no new connection and exits cleanly', async () => {
    database = TEST_POSTGRES_URL ? await createTestDatabase() : undefined;
    // Development mode holds every reply back: a request is surely under way at the signal.
    running = await startChildService({
      ...(database ? { DROVIX_DATABASE_URL: database.url } : { DROVIX_DB: ':memory:' }),
      DROVIX_REPLY_DELAY_MS: '1500',
    });
    const service = running;
    const url = new URL('/v1/category/', service.url);
    // A promise runs its executor at once, so `sent` is already the real resolver when it is
    // registered for 'finish' below.
    let sent = (): void => undefined;
    const written = new Promise<void>((done) => {
      sent = done;
    });
    const underWay = new Promise<{ status: number; body: string }>((done, fail) => {
      const request = httpRequest(url, (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () => done({ status: reply.statusCode ?? 0, body }));
      });
      request.once('error', fail);
      // 'finish' means that the request was handed to the operating system, not that the service
      // has read it, hence the round trip to /health below.
      request.once('finish', sent);
      request.end();
    });
    // Once the request is on its connection, a check sent after it on another one has its
    // answer only after the service has read the request.
    await written;
    await new Promise<void>((done) => {
      httpRequest(new URL('/health', service.url), (reply) => {
        // An unread body never reaches 'end', and the test would wait here for good.
        reply.resume();
        reply.on('end', () => done());
      }).end();
    });
    service.child.kill('SIGTERM');

    const finished = await underWay;
    expect(finished.status).toBe(200);
    expect((JSON.parse(finished.body) as { data: unknown[] }).data.length).toBeGreaterThan(0);
    await service.exited;
    expect(service.child.exitCode).toBe(0);
    // fetch resolves for any HTTP status, so only a failed connection satisfies this.
    await expect(fetch(new URL('/health', service.url))).rejects.toThrow();
  }, 60_000);
});
