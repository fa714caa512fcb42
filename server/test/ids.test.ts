/*
 * Guards the rule that the id of a deleted photo is not given to a later one. The first suite
 * shows over HTTP what that protects: a delete sent twice must not hit a newer photo. The second
 * builds a database file with an old schema, fills it by hand, closes it and opens it again
 * through `openDatabase`, then checks that rows, references and the id counter came through the
 * upgrade.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate } from '../src/db/migrate';
import { openDatabase } from '../src/db/openDatabase';
import { SqliteDatabase } from '../src/db/SqliteDatabase';
import { seedPhone } from '../src/seed/seedData';
import { formOf, pngBytes, startHarness, type Harness } from './harness';

interface Photo {
  id: number;
  workphoto: string;
}

describe('photo ids', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
  }, 30_000);

  afterAll(() => h.close());

  // Checks the status itself, so a failed upload shows up here and not later as a missing id.
  const upload = async (token: string): Promise<Photo> => {
    const reply = await h.call('POST', '/v1/profile/data/photo', {
      token,
      form: formOf({}, { field: 'photo', bytes: pngBytes(), name: 'work.png' }),
    });
    expect(reply.status).toBe(200);
    return reply.body.data as Photo;
  };

  it('are never handed out again: a repeated delete of the newest photo leaves the next one alone', async () => {
    const token = await h.signIn(seedPhone(2));
    const profile = (await h.call('GET', '/v1/profile/data', { token })).body.data as {
      id: number;
    };
    const photosOf = async (): Promise<Photo[]> =>
      (await h.call('GET', `/v1/profile/data/photo?user_id=${profile.id}`)).body.data as Photo[];

    // The newest photo of the whole table: the one a reused id would come back as.
    const first = await upload(token);
    const deleted = await h.call('DELETE', `/v1/profile/data/photo/${first.id}`, { token });
    expect(deleted.status).toBe(200);
    // Say the first photo had id 7, the highest in the table. Numbering by highest id plus one
    // would give 7 to this photo too, and the repeated delete below would then remove it.
    const next = await upload(token);
    expect(next.id).not.toBe(first.id);

    // The first delete again, as a client does when its reply was lost.
    const again = await h.call('DELETE', `/v1/profile/data/photo/${first.id}`, { token });
    // The 404 shows that the repeat found nothing; the list read after it shows that the newer
    // photo is still there.
    expect(again.status).toBe(404);
    expect(again.body.message).toEqual(expect.any(String));
    expect((await photosOf()).map((p) => p.id)).toContain(next.id);
  });
});

describe('a database made before ids were kept', () => {
  let dir: string;

  beforeAll(() => {
    // A real file is needed because the database is closed and opened again, and an in-memory one
    // would be gone after the close.
    dir = mkdtempSync(join(tmpdir(), 'drovix-ids-'));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every row and reference when it is brought up to date, and reuses no id from then on', async () => {
    const file = join(dir, 'old.sqlite');
    const old = SqliteDatabase.open(file);
    // Stopping at version 1 leaves the tables as they were before the later migrations, so the
    // rows below are written in the old shape.
    await migrate(old, 1);
    // Referenced rows go in before the rows that point to them: category 1 before its child 2, and
    // the workers before their categories, photos and tokens.
    await old.exec(`
      INSERT INTO pictures (name, mime, bytes, created_at) VALUES ('a.png', 'image/png', x'00', 1);
      INSERT INTO categories (id, parent_id, name, icon, position) VALUES (1, NULL, 'Home', 'a.png', 0);
      INSERT INTO categories (id, parent_id, name, icon, position) VALUES (2, 1, 'Paint', 'a.png', 0);
      INSERT INTO workers (id, name, phone, created_at) VALUES (1, 'Ada', '+441', 1), (2, 'Bo', '+442', 1);
      INSERT INTO worker_categories (worker_id, category_id, position) VALUES (2, 2, 0);
      INSERT INTO photos (id, worker_id, picture, created_at) VALUES (1, 1, 'a.png', 1), (2, 2, 'a.png', 1);
      INSERT INTO tokens (token_hash, worker_id, created_at) VALUES (x'01', 2, 1);
    `);
    await old.close();

    // No migration is called from here on: opening the file is what has to bring it up to date.
    const db = await openDatabase({ file });
    try {
      expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
      // In SQLite, enforcement is a setting of the connection and not of the file, so it has to be
      // on for the connection that `openDatabase` hands back.
      expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
      expect(await db.all('SELECT id, worker_id FROM photos ORDER BY id')).toEqual([
        { id: 1, worker_id: 1 },
        { id: 2, worker_id: 2 },
      ]);
      expect(await db.all('SELECT id, parent_id FROM categories ORDER BY id')).toEqual([
        { id: 1, parent_id: null },
        { id: 2, parent_id: 1 },
      ]);
      expect(await db.all('SELECT worker_id, category_id FROM worker_categories')).toEqual([
        { worker_id: 2, category_id: 2 },
      ]);
      // The old row was written with `created_at` 1, so a `last_used_at` above 1 cannot be a copy
      // of it.
      const token = await db.get<{ worker_id: number; last_used_at: number }>(
        'SELECT worker_id, last_used_at FROM tokens',
      );
      expect(token?.worker_id).toBe(2);
      // A token that exists at the upgrade starts a fresh idle period.
      expect(token?.last_used_at).toBeGreaterThan(1);

      // Photo 2 has the highest id. Without a remembered counter the next insert would get 2
      // again; the expected 3 shows that the upgrade set the counter from the existing rows.
      await db.run('DELETE FROM photos WHERE id = 2');
      const added = await db.get<{ id: number }>(
        "INSERT INTO photos (worker_id, picture, created_at) VALUES (1, 'a.png', 2) RETURNING id",
      );
      expect(added?.id).toBe(3);
      // References are still enforced. (The driver's errors come from another realm than
      // Jest's Error, so the message is matched as a field.)
      await expect(
        db.run("INSERT INTO photos (worker_id, picture, created_at) VALUES (9, 'a.png', 2)"),
      ).rejects.toMatchObject({ message: expect.stringMatching(/FOREIGN KEY/) });
    } finally {
      // The file has to be closed before `afterAll` removes its directory.
      await db.close();
    }
  });
});
