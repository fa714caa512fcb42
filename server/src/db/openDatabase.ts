import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { turnOnIncrementalVacuum } from './giveSpaceBack';
import { migrate } from './migrate';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the database at `path`, or an in-memory one for ":memory:",
 * giving back the space of deleted rows, in WAL mode with full syncs so that an acknowledged write survives a crash, and brings its
 * schema up to date.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  turnOnIncrementalVacuum(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
