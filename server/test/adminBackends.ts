import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type DatabaseSettings, type Sql } from '../src/db/openDatabase';
import { ensureBasePictures } from '../src/pictures/basePictures';
import { seedDemoData } from '../src/seed/seedDemoData';
import { createStores } from '../src/store/createStores';
import { fingerprint, START_TIME } from './harness';
import { createTestDatabase, TEST_POSTGRES_URL } from './testDatabase';

/** A throw-away database with the demo data, as the operator tools and the service reach it. */
export interface AdminDatabase {
  /** The settings that name it (as the service reads them). */
  env: Record<string, string>;
  /** Every row of every table: equal before and after means nothing changed. */
  fingerprint(): Promise<string>;
  /** Workers filed under a sub-category, counted straight from the tables. */
  holders(subCategoryId: number): Promise<number>;
  close(): Promise<void>;
}

/** A store backend the operator tool tests run against. */
export interface AdminBackend {
  name: string;
  start(): Promise<AdminDatabase>;
}

/** The demo data in a new database that `settings` name, and the reads the tests make on it. */
async function seeded(
  settings: DatabaseSettings,
  env: Record<string, string>,
  cleanUp: () => Promise<void>,
): Promise<AdminDatabase> {
  const db = await openDatabase(settings);
  try {
    const stores = createStores(db);
    await ensureBasePictures(stores.pictures, START_TIME);
    await seedDemoData(stores, START_TIME);
  } finally {
    await db.close();
  }
  // Each read opens the database anew, as another process would, after the tool is done.
  const read = async <T>(look: (sql: Sql) => Promise<T>): Promise<T> => {
    const reader = await openDatabase(settings);
    try {
      return await look(reader);
    } finally {
      await reader.close();
    }
  };
  return {
    env,
    fingerprint: () => read((sql) => fingerprint(sql)),
    holders: (id) =>
      read(
        async (sql) =>
          (
            await sql.get<{ n: number }>(
              'SELECT COUNT(*) AS n FROM worker_categories WHERE category_id = ?',
              [id],
            )
          )?.n ?? 0,
      ),
    close: cleanUp,
  };
}

const sqlite: AdminBackend = {
  name: 'SQLite',
  start: () => {
    const dir = mkdtempSync(join(tmpdir(), 'drovix-admin-db-'));
    const path = join(dir, 'drovix.sqlite');
    return seeded({ file: path }, { DROVIX_DB: path }, () => {
      rmSync(dir, { recursive: true, force: true });
      return Promise.resolve();
    });
  },
};

const postgres: AdminBackend = {
  name: 'PostgreSQL',
  start: async () => {
    const database = await createTestDatabase();
    return seeded({ url: database.url }, { DROVIX_DATABASE_URL: database.url }, () =>
      database.drop(),
    );
  },
};

/**
 * Every backend the operator tools run on: SQLite, and PostgreSQL when the suite runs beside a
 * PostgreSQL server; every table of cases runs on each.
 */
export const ADMIN_BACKENDS: AdminBackend[] = TEST_POSTGRES_URL ? [sqlite, postgres] : [sqlite];
