import type { Database } from 'better-sqlite3';

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file got.
const MIGRATIONS: readonly string[] = [
  `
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
];

/** Brings the schema of `db` to the newest version, one migration per transaction. */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export const SCHEMA_VERSION = MIGRATIONS.length;
