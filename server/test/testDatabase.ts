import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Sql } from '../src/db/Database';

/**
 * The test run's PostgreSQL server (an address of its maintenance database), when the suite
 * runs against PostgreSQL; unset, the suite runs on SQLite.
 */
const env: Record<string, string | undefined> = process.env;
export const TEST_POSTGRES_URL: string | undefined = env.DROVIX_TEST_DATABASE_URL || undefined;

export const BACKEND = TEST_POSTGRES_URL ? 'PostgreSQL' : 'SQLite';

/** `describe` on PostgreSQL runs only; skipped on SQLite. */
export function describeOnPostgres(name: string, cases: () => void): void {
  (TEST_POSTGRES_URL ? describe : describe.skip)(name, cases);
}

/** `describe` of what only the SQLite file does (its size, its pragmas); skipped on PostgreSQL. */
export function describeOnSqlite(name: string, cases: () => void): void {
  (TEST_POSTGRES_URL ? describe.skip : describe)(name, cases);
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** The postgres:// address of a new, empty database of its own. */
  url: string;
  drop(): Promise<void>;
}

/** A new empty database on the test server, which `drop` removes again. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_POSTGRES_URL) throw new Error('The tests run on SQLite: there is no PostgreSQL.');
  // Names can not be bound parameters; this one is made only of letters, digits and _.
  const name = `drovix_${process.pid}_${randomBytes(6).toString('hex')}`;
  await asAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

// Tables of bookkeeping rather than of the service's records.
const NOT_RECORDS = new Set(['rate_limits', 'schema_version']);

/**
 * Every row of every table, pictures by name only, in a fixed order: equal fingerprints,
 * nothing stored.
 */
export async function fingerprint(sql: Sql): Promise<string> {
  const tables = (await sql.dialect.tables(sql)).filter((name) => !NOT_RECORDS.has(name));
  const content: [string, string[]][] = [];
  for (const table of tables) {
    const select =
      table === 'pictures'
        ? 'SELECT name, mime, length(bytes) AS size FROM pictures'
        : `SELECT * FROM ${table}`;
    const rows = (await sql.all<Record<string, unknown>>(select)).map((row) =>
      JSON.stringify(row, (_key, value: unknown) =>
        Buffer.isBuffer(value) ? value.toString('hex') : value,
      ),
    );
    content.push([table, rows.sort()]);
  }
  return JSON.stringify(content);
}
