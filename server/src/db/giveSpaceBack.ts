import type BetterSqlite3 from 'better-sqlite3';

type Db = BetterSqlite3.Database;

/**
 * Makes a database file give back the space of what is deleted (incremental auto-vacuum). A new
 * file is made so before its first table; an older one is rebuilt once (VACUUM).
 */
export function turnOnIncrementalVacuum(db: Db): void {
  const INCREMENTAL = 2;
  if (db.pragma('auto_vacuum', { simple: true }) === INCREMENTAL) return;
  db.pragma('auto_vacuum = INCREMENTAL');
  const tables = db
    .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")
    .get();
  if ((tables?.n ?? 0) > 0) db.exec('VACUUM');
}

/**
 * Returns the pages of deleted rows (pictures of expired registrations, above all) to the file
 * system, and empties the write-ahead log, so that the files shrink after a flood. Answers the
 * pages given back.
 */
export function giveSpaceBack(db: Db): number {
  const free = db.pragma('freelist_count', { simple: true }) as number;
  if (free === 0) return 0;
  db.pragma('incremental_vacuum');
  db.pragma('wal_checkpoint(TRUNCATE)');
  return free;
}
