import type BetterSqlite3 from 'better-sqlite3';

/** Tables whose ids the app sends back: a removed row's id must never name a newer row. */
const neverReusedIds = ['users', 'cart_lines', 'reservations'];

// Only the SHA-256 of a session token is kept; times are milliseconds since 1970.
export const sessionTables = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions(last_used_at);
`;

/** The tables a new data folder starts with; the later steps build on them. */
export const firstTables = `
-- Each store keeps its hours, days and sign-ins by its own IANA time zone ("America/Denver").
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  dial TEXT NOT NULL,
  timezone TEXT NOT NULL
);
-- A weekday without a row is a closed day. Weekdays count from 0 = Sunday; times are minutes after midnight.
CREATE TABLE store_hours (
  store_id INTEGER NOT NULL REFERENCES stores(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  opens INTEGER NOT NULL,
  closes INTEGER NOT NULL CHECK (closes > opens),
  PRIMARY KEY (store_id, weekday)
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);
CREATE TABLE sub_services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  rate INTEGER NOT NULL CHECK (rate >= 0),
  discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount <= rate),
  reward_point INTEGER NOT NULL DEFAULT 0 CHECK (reward_point >= 0)
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  photo TEXT,
  wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
  UNIQUE (user_id, sub_service_id)
);
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  kind TEXT NOT NULL CHECK (kind IN ('appointment', 'walkin')),
  res_date TEXT NOT NULL,
  res_time TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  favourite INTEGER NOT NULL DEFAULT 0,
  signed_in_at TEXT,
  reward_spent INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- Lines copy the service as it was booked, so later price changes leave past orders alone.
CREATE TABLE reservation_lines (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id),
  sub_service_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  rate INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  reward_point INTEGER NOT NULL
);
-- Only the SHA-256 of a reset token is kept.
CREATE TABLE reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX reservations_by_user ON reservations(user_id);
CREATE INDEX reservation_lines_by_reservation ON reservation_lines(reservation_id);
`;

/**
 * The first data folders let SQLite hand out the id of a removed last row again. Each such table
 * is rebuilt with AUTOINCREMENT, rows and ids kept (the documented way to change a table: foreign
 * keys off, a new table, copy, drop, rename, then a check of every reference). Runs inside one
 * transaction with foreign keys off.
 */
export function neverReuseIds(db: BetterSqlite3.Database): void {
  const indexes = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { sql: string }[];
  for (const table of neverReusedIds) {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(table) as { sql: string };
    if (/AUTOINCREMENT/i.test(row.sql)) continue;
    const rebuilt = row.sql
      .replace(/^CREATE TABLE\s+("?)\w+\1/, `CREATE TABLE ${table}_rebuilt`)
      .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
    db.exec(rebuilt);
    db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`);
    db.exec(`DROP TABLE ${table}`);
    db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
  }
  // Dropping a table drops its indexes: they are made again.
  for (const { sql } of indexes) {
    db.exec(sql.replace(/^CREATE INDEX /, 'CREATE INDEX IF NOT EXISTS '));
  }
  if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
    throw new Error('The data folder holds rows that name missing ones; it was left as it was.');
  }
}

/**
 * Its keys sign what the service hands out for later (device cookies); losing them only makes
 * those unknown again. Folders that made it at every start have it already, hence IF NOT EXISTS.
 */
export const serviceKeysTable = `
CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
) WITHOUT ROWID;
`;

/**
 * Counters of the limits on guessing and mail, one row per kind and key, shared by every
 * instance on the database; a row is of no use once `expires_at` has passed.
 */
export const limitRecordsTable = `
CREATE TABLE IF NOT EXISTS limit_records (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  tries INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limit_records_by_age ON limit_records(kind, last_at);
CREATE INDEX IF NOT EXISTS limit_records_by_expiry ON limit_records(expires_at);
`;

/**
 * Queued mails name the key they are sealed with (by an id that tells nothing of it), when
 * their link expires, and until when an instance sending them holds them.
 */
export const sharedOutboxColumns = {
  sealed_with: 'TEXT',
  expires_at: 'INTEGER',
  claimed_until: 'INTEGER',
};
