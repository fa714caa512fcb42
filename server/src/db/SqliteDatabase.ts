import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database, Params, Sql, TransactionOptions } from './Database';
import { SQLITE } from './dialects';
import { giveSpaceBack, turnOnIncrementalVacuum } from './giveSpaceBack';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/**
 * The embedded database: one better-sqlite3 connection to a file (WAL mode, full syncs, so that
 * an acknowledged write survives a crash) or to memory. Its statements run at once; a
 * transaction that waits on something keeps the connection to itself, and statements from
 * elsewhere queue behind it.
 */
export class SqliteDatabase implements Database {
  readonly dialect = SQLITE;
  private readonly statements = new Map<string, Statement>();
  /** Settles when the last queued transaction has ended. */
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  /** The statements of the transaction under way. */
  private readonly inside: Sql;

  constructor(private readonly db: BetterSqlite3.Database) {
    const direct = (run: () => unknown): Promise<never> =>
      new Promise((done) => done(run() as never));
    this.inside = {
      dialect: SQLITE,
      all: (sql, params = []) => direct(() => this.statement(sql).all(...params)),
      get: (sql, params = []) => direct(() => this.statement(sql).get(...params)),
      run: (sql, params = []) => direct(() => this.statement(sql).run(...params).changes),
      exec: (script) => direct(() => this.db.exec(script)),
      transaction: (work) => work(this.inside),
    };
  }

  /** Opens (creating when needed) the file at `path`, or a database in memory for ":memory:". */
  static open(path: string): SqliteDatabase {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new BetterSqlite3(path);
    turnOnIncrementalVacuum(db);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return new SqliteDatabase(db);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs a statement now, or after the transactions queued before it. */
  private outside<T>(run: (sql: Sql) => Promise<T>): Promise<T> {
    return this.queued === 0 ? run(this.inside) : this.transaction(run);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.outside((s) => s.all<T>(sql, params));
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.outside((s) => s.get<T>(sql, params));
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.outside((s) => s.run(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.outside((s) => s.exec(script));
  }

  async transaction<T>(
    work: (tx: Sql) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    const before = this.tail;
    let release = (): void => undefined;
    this.tail = new Promise((done) => {
      release = done;
    });
    this.queued += 1;
    await before;
    const { db } = this;
    const keys = db.pragma('foreign_keys', { simple: true }) as number;
    try {
      if (options.rebuildsTables) db.pragma('foreign_keys = OFF');
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        if (options.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) throw new Error(`${broken.length} references are broken.`);
        }
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      if (options.rebuildsTables) db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
      this.queued -= 1;
      release();
    }
  }

  giveSpaceBack(): Promise<number> {
    // Not in the middle of a transaction: the next sweep gives it back instead.
    return Promise.resolve(this.queued === 0 ? giveSpaceBack(this.db) : 0);
  }

  ping(): Promise<void> {
    return this.get('SELECT 1').then(() => undefined);
  }

  async close(): Promise<void> {
    await this.tail;
    this.db.close();
  }
}
