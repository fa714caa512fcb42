/*
 * Runs the service as a child process, kills it with SIGKILL and starts it again on the same
 * storage, to check what survives. The first test makes one write of each of several kinds, waits
 * for every 200, and then expects all of them after the restart. The second cuts an upload halfway
 * and expects its leftover file to be gone once the service is up again. Both keep the current
 * child in `running`, so that `afterAll` can stop it even when a test fails midway.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { seedPhone } from '../src/seed/seedData';
import { killChild, startChildService, type ChildService } from './childService';
import { formOf, pngBytes } from './harness';
import { createTestDatabase, TEST_POSTGRES_URL, type TestDatabase } from './testDatabase';

// The tests send their uploads side by side, from one token and one address.
const SIDE_BY_SIDE = { DROVIX_UPLOADS_PER_TOKEN: '16', DROVIX_UPLOADS_PER_CLIENT: '16' };

/**
 * `env` is spread last, so a caller's value wins over the database path and the upload limits.
 */
function startChild(db: string, env: Record<string, string> = {}): Promise<ChildService> {
  return startChildService({ DROVIX_DB: db, ...SIDE_BY_SIDE, ...env });
}

async function post(
  url: string,
  path: string,
  json: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(json) });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The promise for the code is taken before /v1/otp is posted, so the wait also covers an SMS that
 * goes out before the reply has arrived.
 */
async function signIn(service: ChildService, phone: string): Promise<string> {
  const code = service.nextCode(phone);
  await post(service.url, '/v1/otp', { phone });
  return (await post(service.url, '/v1/verify', { phone, otp: await code })).token as string;
}

/**
 * Unlike `post`, it hands the status back unchecked, because a deleted account is expected to
 * answer 401.
 */
const get = async (
  url: string,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> => {
  const reply = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

describe('acknowledged writes', () => {
  let dir: string;
  let database: TestDatabase | undefined;
  let running: ChildService | undefined;
  // The SQLite file, or the PostgreSQL database when the suite runs there.
  let settings: Record<string, string>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-durable-'));
    database = TEST_POSTGRES_URL ? await createTestDatabase() : undefined;
    settings = {
      ...SIDE_BY_SIDE,
      ...(database
        ? { DROVIX_DATABASE_URL: database.url }
        : { DROVIX_DB: join(dir, 'drovix.sqlite') }),
    };
  });

  afterAll(async () => {
    // The child goes first, since it may still be using the database and the folder that the next
    // two steps remove.
    await killChild(running);
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are all there after a kill -9 and a restart, and the database passes its integrity check', async () => {
    running = await startChildService(settings);
    // `running` is assigned anew after the restart; this constant goes on naming the process that
    // gets killed.
    const first = running;

    const token = await signIn(first, seedPhone(0));
    const leaving = await signIn(first, seedPhone(1));
    await post(first.url, '/v1/profile/data/status', { status: '0' }, token);
    // The list is sent with a trailing comma, and the check after the restart expects exactly the
    // categories 8 and 9.
    await post(first.url, '/v1/profile/data/category', { category: '8,9,' }, token);
    const renamed = await fetch(`${first.url}/v1/profile/data`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: formOf({
        name: 'Durable Name',
        description: 'Kept',
        location: '',
        latitude: '',
        longitude: '',
      }),
    });
    expect(renamed.status).toBe(200);
    // Twelve uploads run at once, within the 16 allowed per token and per client. Each must answer
    // 200 before the kill, since only acknowledged writes are promised to survive.
    const uploads = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${first.url}/v1/profile/data/photo`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'w.png' }),
        }).then(async (reply) => {
          expect(reply.status).toBe(200);
          return ((await reply.json()) as { data: { id: number; workphoto: string } }).data;
        }),
      ),
    );
    const newPhone = '+447700900888';
    const code = first.nextCode(newPhone);
    const form = formOf({
      name: 'Just Joined',
      phone: newPhone,
      description: '',
      category_id: '10',
      location: 'Bristol',
      latitude: '51.4545',
      longitude: '-2.5879',
    });
    expect((await fetch(`${first.url}/v1/signup`, { method: 'POST', body: form })).status).toBe(
      200,
    );
    const joined = (await post(first.url, '/v1/verify', { phone: newPhone, otp: await code }))
      .token as string;
    // A deletion is a write too: if it were lost in the kill, this token would work again after
    // the restart instead of getting 401.
    const gone = await fetch(`${first.url}/v1/profile/data`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${leaving}` },
    });
    expect(gone.status).toBe(200);

    // No shutdown of any kind: the process dies at once.
    first.child.kill('SIGKILL');
    await first.exited;
    // The refused connection proves that the old process is really gone, so later answers can come
    // only from the second one.
    await expect(fetch(`${first.url}/v1/category/`)).rejects.toThrow();

    running = await startChildService(settings);
    const second = running;
    const profile = await get(`${second.url}/v1/profile/data`, token);
    expect(profile.status).toBe(200);
    const me = profile.body.data as {
      id: number;
      name: string;
      status: number;
      categories: { id: number }[];
    };
    expect(me).toEqual(
      expect.objectContaining({ name: 'Durable Name', status: 0, description: 'Kept' }),
    );
    expect(me.categories.map((c) => c.id)).toEqual([8, 9]);
    // Every acknowledged id must be present, but the list may hold other photos as well, hence
    // `arrayContaining`.
    const photos = (await get(`${second.url}/v1/profile/data/photo?user_id=${me.id}`)).body
      .data as { id: number }[];
    expect(photos.map((p) => p.id)).toEqual(expect.arrayContaining(uploads.map((u) => u.id)));
    // Rows in the database are not enough: the picture itself must also come back byte for byte.
    // Index 11 is the last of the twelve uploads.
    const picture = await fetch(second.url + uploads[11].workphoto);
    expect(Buffer.from(await picture.arrayBuffer()).equals(pngBytes())).toBe(true);
    expect((await get(`${second.url}/v1/profile/data`, joined)).body.data).toEqual(
      expect.objectContaining({ name: 'Just Joined', phone: newPhone }),
    );
    expect((await get(`${second.url}/v1/profile/data`, leaving)).status).toBe(401);

    // This time the service may shut down in its own way, and exit code 0 shows that it handled
    // the signal; a process ended by the signal would have the code null.
    second.child.kill('SIGTERM');
    await second.exited;
    expect(second.child.exitCode).toBe(0);
    // On PostgreSQL there is no database file to open, so the SQLite checks are left out.
    if (database) return;
    // Opened only after the service has exited, and read-only, so that the check itself changes no
    // data.
    const check = new Database(settings.DROVIX_DB, { readonly: true });
    try {
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(check.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      check.close();
    }
  }, 60_000);
});

describe('an upload cut by a kill -9', () => {
  let dir: string;
  let running: ChildService | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'drovix-killed-upload-'));
  });

  afterAll(async () => {
    // `exitCode` is null while the child runs, but also after a signal has ended it; in that case
    // the second kill does nothing.
    if (running && running.child.exitCode === null) {
      running.child.kill('SIGKILL');
      await running.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves no file of ours in the upload folder once the service has started again', async () => {
    const uploads = join(dir, 'uploads');
    const env = { DROVIX_UPLOAD_DIR: uploads };
    mkdirSync(uploads);
    // Someone else's file in the same folder, which must stay.
    writeFileSync(join(uploads, 'notes.txt'), "not the service's");
    const db = join(dir, 'drovix.sqlite');
    running = await startChild(db, env);
    const token = await signIn(running, seedPhone(2));

    const boundary = 'killedupload';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="w.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    // The declared length is the part header plus 100,000 bytes, but only the header and a tiny
    // PNG are written and `end` is not called. The service is left waiting for the rest, with the
    // upload unfinished.
    const request = httpRequest(`${running.url}/v1/profile/data/photo`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + 100_000),
      },
    });
    // The kill breaks this connection, and an 'error' event without a listener would be thrown and
    // fail the test.
    request.on('error', () => undefined);
    request.write(Buffer.concat([head, pngBytes()]));
    const ours = () => readdirSync(uploads).filter((name) => name !== 'notes.txt');
    // Waits until the service has created its file; killed any earlier, it would leave nothing to
    // clean up.
    while (ours().length === 0) await new Promise((done) => setTimeout(done, 10));

    running.child.kill('SIGKILL');
    await running.exited;
    request.destroy();
    // SIGKILL cannot be caught, so the partial file is still there and removing it falls to the
    // next start.
    expect(ours()).toHaveLength(1);

    running = await startChild(db, env);
    // Checked as soon as `startChild` resolves, without polling: the cleaning has to be finished
    // by the time the service counts as started.
    expect(ours()).toEqual([]);
    expect(readdirSync(uploads)).toEqual(['notes.txt']);
    running.child.kill('SIGTERM');
    await running.exited;
  }, 60_000);
});
