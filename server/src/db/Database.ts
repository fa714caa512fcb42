import type { Dialect } from './dialects';

/** Values bound to a statement's `?` placeholders, in order. */
export type Params = readonly unknown[];

export interface TransactionOptions {
  /**
   * A schema step that rebuilds tables other tables refer to. SQLite runs it with foreign keys
   * off (it ignores that switch inside a transaction) and checks every reference before the
   * commit; PostgreSQL needs nothing of the kind.
   */
  rebuildsTables?: boolean;
}

/**
 * Statements on one database, or inside one of its transactions. Every statement takes its
 * values as bound parameters (`?`), never spliced into the text.
 */
export interface Sql {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a statement that returns no rows; answers how many rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs a script of several statements without parameters (schema steps). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside a transaction this runs `work` in that same transaction.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

/** One open database: the embedded SQLite file or a PostgreSQL pool. */
export interface Database extends Sql {
  /** Resolves when the database answers a trivial query. */
  ping(): Promise<void>;
  /**
   * Gives the space of deleted rows back to the file system where the database leaves that to
   * the service (SQLite); answers the pages given back. PostgreSQL's autovacuum does it itself.
   */
  giveSpaceBack(): Promise<number>;
  close(): Promise<void>;
}
