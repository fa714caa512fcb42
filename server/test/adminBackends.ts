import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/openDatabase';
import { ensureBasePictures } from '../src/pictures/basePictures';
import { seedDemoData } from '../src/seed/seedDemoData';
import { createStores } from '../src/store/createStores';
import { fingerprint, START_TIME } from './harness';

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

const sqlite: AdminBackend = {
  name: 'SQLite',
  start: () => {
    const dir = mkdtempSync(join(tmpdir(), 'drovix-admin-db-'));
    const path = join(dir, 'drovix.sqlite');
    const db = openDatabase(path);
    const stores = createStores(db);
    ensureBasePictures(stores.pictures, START_TIME);
    seedDemoData(stores, START_TIME);
    db.close();
    const read = <T>(look: (db: Database.Database) => T): T => {
      const reader = new Database(path, { readonly: true });
      try {
        return look(reader);
      } finally {
        reader.close();
      }
    };
    return Promise.resolve({
      env: { DROVIX_DB: path },
      fingerprint: () => Promise.resolve(read((reader) => fingerprint(reader))),
      holders: (id) =>
        Promise.resolve(
          read(
            (reader) =>
              reader
                .prepare<[number], { n: number }>(
                  'SELECT COUNT(*) AS n FROM worker_categories WHERE category_id = ?',
                )
                .get(id)!.n,
          ),
        ),
      close: () => {
        rmSync(dir, { recursive: true, force: true });
        return Promise.resolve();
      },
    });
  },
};

/**
 * Every backend the operator tools run on. The PostgreSQL store adds its twin here (a
 * throw-away cluster, DROVIX_DATABASE_URL in `env`), and every table of cases runs on both.
 */
export const ADMIN_BACKENDS: AdminBackend[] = [sqlite];
