import crypto from 'node:crypto';
import type { Db } from './schema';

/**
 * Made when missing on every start, so a data folder of any schema gets it. Its keys sign what
 * the service hands out for later (device cookies); losing them only makes those unknown again.
 */
const table = `
CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
) WITHOUT ROWID;
`;

/** The service's key of that name, made once at random and kept from then on. */
export function serviceKey(db: Db, name: string): Buffer {
  db.exec(table);
  db.prepare('INSERT OR IGNORE INTO service_keys (name, value) VALUES (?, ?)').run(
    name,
    crypto.randomBytes(32),
  );
  return db.prepare('SELECT value FROM service_keys WHERE name = ?').pluck().get(name) as Buffer;
}
