import type { Db } from './schema';

/** The answer a changing request got, kept so that a repeat of it gets the same one. */
export interface StoredAnswer {
  fingerprint: string;
  status: number;
  contentType: string;
  body: string;
  /** Milliseconds since 1970, by the service's clock. */
  storedAt: number;
}

/**
 * It holds nothing another table refers to: dropping it only forgets answers that could be
 * repeated. Data folders made before the numbered steps made it at every start, hence IF NOT EXISTS.
 */
export const idempotencyTable = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  key TEXT NOT NULL,
  customer TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  PRIMARY KEY (key, customer)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys(stored_at);
`;

/** The answers kept per idempotency key and customer. */
export function idempotencyQueries(db: Db) {
  const find = db.prepare(
    `SELECT fingerprint, status, content_type AS contentType, body, stored_at AS storedAt
     FROM idempotency_keys WHERE key = ? AND customer = ?`,
  );
  const save = db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys
     (key, customer, fingerprint, status, content_type, body, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE stored_at <= ?');

  return {
    find: (key: string, customer: string) => find.get(key, customer) as StoredAnswer | undefined,
    save(key: string, customer: string, answer: StoredAnswer): void {
      const { fingerprint, status, contentType, body, storedAt } = answer;
      save.run(key, customer, fingerprint, status, contentType, body, storedAt);
    },
    /** Forgets the answers stored at or before `before`. */
    prune(before: number): void {
      prune.run(before);
    },
  };
}

export type IdempotencyQueries = ReturnType<typeof idempotencyQueries>;
