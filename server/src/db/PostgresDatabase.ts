import pg from 'pg';

import type { Database, Params, Sql } from './Database';
import { POSTGRES } from './dialects';

const INT8 = 20;

// Times are milliseconds and counts are bigint in PostgreSQL: both fit a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser(
          oid,
          format ?? 'text',
        ) as unknown)) as typeof pg.types.getTypeParser,
};

// A transaction that lost a race (deadlock, serialization) is run again, a few times at most.
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 4;

const numbered = new Map<string, string>();

/** The statement with its `?` placeholders numbered as PostgreSQL wants them ($1, $2, ...). */
export function numberPlaceholders(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    // Quoted text and names are left alone; every other ? is a parameter.
    text = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) =>
      token === '?' ? `$${(n += 1)}` : token,
    );
    if (numbered.size < 2000) numbered.set(sql, text);
  }
  return text;
}

function on(client: pg.Pool | pg.PoolClient): Omit<Sql, 'transaction'> {
  return {
    dialect: POSTGRES,
    all: async <T>(sql: string, params: Params = []) =>
      (await client.query(numberPlaceholders(sql), params as unknown[])).rows as T[],
    get: async <T>(sql: string, params: Params = []) =>
      (await client.query(numberPlaceholders(sql), params as unknown[])).rows[0] as T | undefined,
    run: async (sql: string, params: Params = []) =>
      (await client.query(numberPlaceholders(sql), params as unknown[])).rowCount ?? 0,
    exec: async (script: string) => {
      await client.query(script);
    },
  };
}

export interface PostgresSettings {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections the pool keeps at most. */
  poolSize?: number;
  /** Called when an idle connection of the pool fails (the server went away, say). */
  onIdleError?: (error: Error) => void;
}

/** A PostgreSQL server through a pool of node-postgres connections. */
export class PostgresDatabase implements Database {
  readonly dialect = POSTGRES;
  private readonly pool: pg.Pool;
  private readonly direct: Omit<Sql, 'transaction'>;

  constructor(settings: PostgresSettings) {
    this.pool = new pg.Pool({
      connectionString: settings.url,
      max: settings.poolSize ?? 10,
      connectionTimeoutMillis: 10_000,
      types,
    });
    this.pool.on('error', (error) => settings.onIdleError?.(error));
    this.direct = on(this.pool);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.direct.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      const tx: Sql = { ...on(client), transaction: (inner) => inner(tx) };
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (error as { code?: unknown }).code;
        if (typeof code !== 'string' || !RETRIED.has(code) || attempt >= ATTEMPTS) throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  giveSpaceBack(): Promise<number> {
    return Promise.resolve(0);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
