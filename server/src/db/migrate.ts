import type { Sql } from './Database';
import { renderSchema } from './dialects';

/**
 * One step of the schema, written once for both databases: `{{word}}` slots take the column
 * types and expressions of each (see dialects.ts). `sqlite` and `postgres` hold what only one
 * of them needs, run before `sql`.
 */
interface Migration {
  sql: string;
  sqlite?: string;
  postgres?: string;
  /** The step rebuilds tables that others refer to (see TransactionOptions). */
  rebuildsTables?: boolean;
}

// Each entry moves the schema one version up; the database records how far it got.
const MIGRATIONS: readonly Migration[] = [
  {
    sql: `
  CREATE TABLE pictures (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes {{bytes}} NOT NULL,
    width INTEGER,
    height INTEGER,
    created_at {{time}} NOT NULL
  );

  CREATE TABLE categories (
    id {{id}},
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL REFERENCES pictures(name),
    banner TEXT REFERENCES pictures(name),
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_parent ON categories(parent_id, position);

  CREATE TABLE workers (
    id {{id}},
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    latitude {{real}},
    longitude {{real}},
    profile_pic TEXT REFERENCES pictures(name),
    status INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at {{time}} NOT NULL
  );
  -- One active account per phone; deactivated ones stay for the record.
  CREATE UNIQUE INDEX workers_active_phone ON workers(phone) WHERE active = 1;

  CREATE TABLE worker_categories (
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (worker_id, category_id)
  );
  CREATE INDEX worker_categories_category ON worker_categories(category_id, worker_id);

  CREATE TABLE photos (
    id {{id}},
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    picture TEXT NOT NULL REFERENCES pictures(name),
    created_at {{time}} NOT NULL
  );
  CREATE INDEX photos_worker ON photos(worker_id, id);

  CREATE TABLE ads (
    id {{id}},
    picture TEXT NOT NULL REFERENCES pictures(name),
    position INTEGER NOT NULL
  );

  -- The last one-time code issued for a phone, kept after use for the resend interval.
  CREATE TABLE codes (
    phone TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('signin', 'signup')),
    salt {{bytes}} NOT NULL,
    code_hash {{bytes}} NOT NULL,
    issued_at {{time}} NOT NULL,
    expires_at {{time}} NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at {{time}}
  );

  -- A registration waiting for its code.
  CREATE TABLE pending_signups (
    phone TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    location TEXT NOT NULL,
    latitude {{real}} NOT NULL,
    longitude {{real}} NOT NULL,
    profile_pic TEXT REFERENCES pictures(name),
    created_at {{time}} NOT NULL
  );

  CREATE TABLE tokens (
    token_hash {{bytes}} PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    created_at {{time}} NOT NULL,
    revoked_at {{time}}
  );
  CREATE INDEX tokens_worker ON tokens(worker_id);
  `,
  },
  {
    // Ids the app sends back (workers, categories, photos) are never handed out twice. SQLite:
    // AUTOINCREMENT keeps the highest id ever used, so deleting the newest row frees nothing;
    // PostgreSQL's identity columns have done so from the first step.
    // Tokens remember when they were last used, so that idle ones expire.
    rebuildsTables: true,
    sqlite: `
  CREATE TABLE categories_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL REFERENCES pictures(name),
    banner TEXT REFERENCES pictures(name),
    position INTEGER NOT NULL
  );
  INSERT INTO categories_next (id, parent_id, name, icon, banner, position)
    SELECT id, parent_id, name, icon, banner, position FROM categories;
  DROP TABLE categories;
  ALTER TABLE categories_next RENAME TO categories;
  CREATE INDEX categories_parent ON categories(parent_id, position);

  CREATE TABLE workers_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    profile_pic TEXT REFERENCES pictures(name),
    status INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  INSERT INTO workers_next (id, name, phone, description, location, latitude, longitude,
      profile_pic, status, active, created_at)
    SELECT id, name, phone, description, location, latitude, longitude, profile_pic, status,
      active, created_at FROM workers;
  DROP TABLE workers;
  ALTER TABLE workers_next RENAME TO workers;
  CREATE UNIQUE INDEX workers_active_phone ON workers(phone) WHERE active = 1;

  CREATE TABLE photos_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    picture TEXT NOT NULL REFERENCES pictures(name),
    created_at INTEGER NOT NULL
  );
  INSERT INTO photos_next (id, worker_id, picture, created_at)
    SELECT id, worker_id, picture, created_at FROM photos;
  DROP TABLE photos;
  ALTER TABLE photos_next RENAME TO photos;
  CREATE INDEX photos_worker ON photos(worker_id, id);
  `,
    sql: `
  -- Tokens that exist already count as used now: an upgrade signs nobody out.
  ALTER TABLE tokens ADD COLUMN last_used_at {{time}};
  UPDATE tokens SET last_used_at = {{nowMs}};
  CREATE INDEX tokens_worker_created ON tokens(worker_id, created_at);
  `,
  },
  {
    // Which client address each waiting registration came from, to cap them per client.
    sql: `
  ALTER TABLE pending_signups ADD COLUMN client TEXT;
  CREATE INDEX pending_signups_client ON pending_signups(client, created_at);
  CREATE INDEX pending_signups_created ON pending_signups(created_at);
  `,
  },
  {
    // Counts of the request limits, for instances that share the database; tokens in the
    // order they were written (SQLite has its rowid for that).
    postgres: `
  ALTER TABLE tokens ADD COLUMN seq BIGINT GENERATED ALWAYS AS IDENTITY;
  `,
    sql: `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    started_at {{time}} NOT NULL,
    expires_at {{time}} NOT NULL
  );
  CREATE INDEX rate_limits_expires ON rate_limits(expires_at);
  `,
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the schema to version `target` (the newest by default), one step per transaction.
 * Instances that start together on one PostgreSQL take turns: each step is taken under a lock
 * and only when the version read under it is still the one before.
 */
export async function migrate(db: Sql, target = MIGRATIONS.length): Promise<void> {
  const { dialect } = db;
  const current = await dialect.readSchemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < target; version += 1) {
    const step = MIGRATIONS[version];
    await db.transaction(
      async (tx) => {
        if (dialect.setupLock) await tx.exec(dialect.setupLock);
        if ((await dialect.readSchemaVersion(tx)) !== version) return;
        const own = dialect.name === 'sqlite' ? step.sqlite : step.postgres;
        if (own) await tx.exec(renderSchema(own, dialect));
        await tx.exec(renderSchema(step.sql, dialect));
        await dialect.writeSchemaVersion(tx, version + 1);
      },
      { rebuildsTables: step.rebuildsTables },
    );
  }
}
