import type { Database } from './Database';
import { migrate } from './migrate';
import { PostgresDatabase } from './PostgresDatabase';
import { SqliteDatabase } from './SqliteDatabase';

export type { Database, Sql } from './Database';

export interface DatabaseSettings {
  /** A postgres:// address: the service keeps its data in that PostgreSQL database. */
  url?: string;
  /**
   * Otherwise the SQLite file, or ":memory:" (the default); it gives back the space of deleted
   * rows (incremental auto-vacuum).
   */
  file?: string;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  onIdleError?: (error: Error) => void;
}

/** Whether `url` names a PostgreSQL database. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the database the settings name (PostgreSQL for a URL, else the SQLite file, created
 * when needed) and brings its schema up to date.
 */
export async function openDatabase(settings: DatabaseSettings = {}): Promise<Database> {
  let db: Database;
  if (settings.url) {
    if (!isPostgresUrl(settings.url)) {
      throw new Error('The database address must begin with postgres:// or postgresql://.');
    }
    db = new PostgresDatabase({
      url: settings.url,
      poolSize: settings.poolSize,
      onIdleError: settings.onIdleError,
    });
  } else {
    db = SqliteDatabase.open(settings.file ?? ':memory:');
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
