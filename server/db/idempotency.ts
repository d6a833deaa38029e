import type { Db } from './handle';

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
  return {
    find: (key: string, customer: string): Promise<StoredAnswer | undefined> =>
      db.query
        .selectFrom('idempotency_keys')
        .select([
          'fingerprint',
          'status',
          'content_type as contentType',
          'body',
          'stored_at as storedAt',
        ])
        .where('key', '=', key)
        .where('customer', '=', customer)
        .executeTakeFirst(),
    async save(key: string, customer: string, answer: StoredAnswer): Promise<void> {
      const { fingerprint, status, contentType, body, storedAt } = answer;
      const kept = { fingerprint, status, content_type: contentType, body, stored_at: storedAt };
      await db.query
        .insertInto('idempotency_keys')
        .values({ key, customer, ...kept })
        .onConflict((conflict) => conflict.columns(['key', 'customer']).doUpdateSet(kept))
        .execute();
    },
    /** Forgets the answers stored at or before `before`. */
    async prune(before: number): Promise<void> {
      await db.query.deleteFrom('idempotency_keys').where('stored_at', '<=', before).execute();
    },
  };
}

export type IdempotencyQueries = ReturnType<typeof idempotencyQueries>;
