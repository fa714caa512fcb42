import type { Database } from 'better-sqlite3';

/**
 * One step of the schema. A step that rebuilds a table another one refers to runs with
 * foreign keys off (SQLite ignores that switch inside a transaction) and is checked after.
 */
interface Migration {
  sql: string;
  rebuildsTables?: boolean;
}

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file got.
const MIGRATIONS: readonly Migration[] = [
  {
    sql: `
  CREATE TABLE pictures (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    width INTEGER,
    height INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL REFERENCES pictures(name),
    banner TEXT REFERENCES pictures(name),
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_parent ON categories(parent_id, position);

  CREATE TABLE workers (
    id INTEGER PRIMARY KEY,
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
    id INTEGER PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    picture TEXT NOT NULL REFERENCES pictures(name),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX photos_worker ON photos(worker_id, id);

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    picture TEXT NOT NULL REFERENCES pictures(name),
    position INTEGER NOT NULL
  );

  -- The last one-time code issued for a phone, kept after use for the resend interval.
  CREATE TABLE codes (
    phone TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('signin', 'signup')),
    salt BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  -- A registration waiting for its code.
  CREATE TABLE pending_signups (
    phone TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    location TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    profile_pic TEXT REFERENCES pictures(name),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    token_hash BLOB PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_worker ON tokens(worker_id);
  `,
  },
  {
    // Ids the app sends back (workers, categories, photos) are never handed out twice:
    // AUTOINCREMENT keeps the highest id ever used, so deleting the newest row frees nothing.
    // Tokens remember when they were last used, so that idle ones expire.
    rebuildsTables: true,
    sql: `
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

  -- Tokens that exist already count as used now: an upgrade signs nobody out.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
  UPDATE tokens SET last_used_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);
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
];

/**
 * Brings the schema of `db` to version `target` (the newest by default), one migration per
 * transaction.
 */
export function migrate(db: Database, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < target; version += 1) {
    const step = MIGRATIONS[version];
    const keys = db.pragma('foreign_keys', { simple: true }) as number;
    if (step.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(step.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`Schema step ${version + 1} left ${broken.length} broken references.`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    } finally {
      if (step.rebuildsTables) db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
    }
  }
}

export const SCHEMA_VERSION = MIGRATIONS.length;
