import type { Sql } from './Database';

export type DialectName = 'sqlite' | 'postgres';

/**
 * Everything that differs between the two databases the service runs on. Schema steps and
 * statements are written once; the words of this table fill their `{{...}}` slots.
 */
export interface Dialect {
  name: DialectName;
  /** Slots of schema steps: column types and expressions. */
  words: Readonly<Record<SchemaWord, string>>;
  /** Appended to a SELECT that reads rows the transaction will change: locks them till it ends. */
  forUpdate: string;
  /** The column that orders rows of the tokens table by when they were written. */
  tokenOrder: string;
  /** A statement that makes schema and seed transactions of several instances take turns. */
  setupLock?: string;
  readSchemaVersion(sql: Sql): Promise<number>;
  writeSchemaVersion(sql: Sql, version: number): Promise<void>;
  /** The names of the service's tables. */
  tables(sql: Sql): Promise<string[]>;
}

export type SchemaWord = 'id' | 'time' | 'real' | 'bytes' | 'nowMs';

export const SQLITE: Dialect = {
  name: 'sqlite',
  words: {
    // Without AUTOINCREMENT: the first schema step is as it was; a later one rebuilds the
    // tables with it, so that ids are never handed out twice.
    id: 'INTEGER PRIMARY KEY',
    time: 'INTEGER',
    real: 'REAL',
    bytes: 'BLOB',
    nowMs: "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)",
  },
  // One writer at a time: a transaction holds the whole file (BEGIN IMMEDIATE).
  forUpdate: '',
  tokenOrder: 'rowid',
  async readSchemaVersion(sql) {
    return (await sql.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  },
  async writeSchemaVersion(sql, version) {
    await sql.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
  },
  async tables(sql) {
    const rows = await sql.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    return rows.map((row) => row.name);
  },
};

export const POSTGRES: Dialect = {
  name: 'postgres',
  words: {
    // An identity column never hands out a number twice, and refuses one given by hand.
    id: 'INTEGER GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
    time: 'BIGINT',
    real: 'DOUBLE PRECISION',
    bytes: 'BYTEA',
    nowMs: 'CAST(EXTRACT(EPOCH FROM now()) * 1000 AS BIGINT)',
  },
  forUpdate: ' FOR UPDATE',
  tokenOrder: 'seq',
  setupLock: 'SELECT pg_advisory_xact_lock(727384001)',
  async readSchemaVersion(sql) {
    // A plain read of the catalog, which sees what another instance committed a moment ago
    // (a name lookup may answer from a cache that has not heard of it yet).
    const table = await sql.get(
      "SELECT 1 AS found FROM pg_catalog.pg_tables WHERE schemaname = current_schema() AND tablename = 'schema_version'",
    );
    if (!table) return 0;
    return (await sql.get<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0;
  },
  async writeSchemaVersion(sql, version) {
    await sql.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    await sql.run('DELETE FROM schema_version');
    await sql.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
  },
  async tables(sql) {
    const rows = await sql.all<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
    );
    return rows.map((row) => row.name);
  },
};

/** A schema step with its `{{word}}` slots filled for `dialect`. */
export function renderSchema(template: string, dialect: Dialect): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_slot, word: string) => {
    const value = dialect.words[word as SchemaWord];
    if (value === undefined) throw new Error(`A schema step names an unknown word: ${word}.`);
    return value;
  });
}
