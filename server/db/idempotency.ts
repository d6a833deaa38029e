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

/** A kept row as read: an answer, or a claim (its status `claimStatus`). */
export interface KeptRow extends StoredAnswer {
  /** A change of the request has committed (see acting_claim). */
  acted: boolean;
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

/**
 * A row whose status is this is a claim: the request is being handled and has no answer yet.
 * Its body then names the instance handling it (a random tag of that process), and its
 * `stored_at` is renewed while it is handled.
 */
export const claimStatus = 0;

/**
 * The answers kept per idempotency key and customer. A request is acted on only by the one who
 * claimed its key with a row of its own (the primary key lets only one in); the answer then
 * takes the claim's place.
 */
export function idempotencyQueries(db: Db) {
  const row = (key: string, customer: string) =>
    db.query
      .updateTable('idempotency_keys')
      .where('key', '=', key)
      .where('customer', '=', customer);
  return {
    async find(key: string, customer: string): Promise<KeptRow | undefined> {
      const kept = await db.query
        .selectFrom('idempotency_keys')
        .select([
          'fingerprint',
          'status',
          'content_type as contentType',
          'body',
          'stored_at as storedAt',
          'acted',
        ])
        .where('key', '=', key)
        .where('customer', '=', customer)
        .executeTakeFirst();
      return kept && { ...kept, acted: kept.acted === 1 };
    },
    /** Claims the key for a request first seen now; false when a row of it is there already. */
    async claim(key: string, customer: string, fingerprint: string, tag: string, now: number) {
      const claimed = await db.query
        .insertInto('idempotency_keys')
        .values({
          key,
          customer,
          fingerprint,
          status: claimStatus,
          content_type: '',
          body: tag,
          stored_at: now,
        })
        .onConflict((conflict) => conflict.columns(['key', 'customer']).doNothing())
        .returning('key')
        .executeTakeFirst();
      return claimed !== undefined;
    },
    /**
     * Claims the key in place of a claim last renewed at or before `claimedBefore` (its
     * instance stopped) or of an answer stored at or before `storedBefore` (expired); false when
     * the row is neither any more.
     */
    async takeOver(
      key: string,
      customer: string,
      fingerprint: string,
      tag: string,
      now: number,
      stale: { claimedBefore: number; storedBefore: number },
    ) {
      const taken = await row(key, customer)
        .set({
          fingerprint,
          status: claimStatus,
          content_type: '',
          body: tag,
          stored_at: now,
          acted: 0,
        })
        .where((eb) =>
          eb.or([
            eb.and([
              eb('status', '=', claimStatus),
              eb('acted', '=', 0),
              eb('stored_at', '<=', stale.claimedBefore),
            ]),
            eb.and([eb('status', '<>', claimStatus), eb('stored_at', '<=', stale.storedBefore)]),
          ]),
        )
        .returning('key')
        .executeTakeFirst();
      return taken !== undefined;
    },
    /**
     * Puts `answer` in place of a claim whose request acted but whose instance stopped before
     * keeping its answer (last renewed at or before `claimedBefore`).
     */
    async keepInPlaceOfActed(
      key: string,
      customer: string,
      claimedBefore: number,
      answer: Omit<StoredAnswer, 'fingerprint'>,
    ): Promise<void> {
      const { status, contentType, body, storedAt } = answer;
      await row(key, customer)
        .set({ status, content_type: contentType, body, stored_at: storedAt })
        .where('status', '=', claimStatus)
        .where('acted', '=', 1)
        .where('stored_at', '<=', claimedBefore)
        .execute();
    },
    /** Renews the claims of the instance `tag` on `keys`: it is still handling them. */
    async renew(keys: string[], tag: string, now: number): Promise<void> {
      if (keys.length === 0) return;
      await db.query
        .updateTable('idempotency_keys')
        .set({ stored_at: now })
        .where('key', 'in', keys)
        .where('status', '=', claimStatus)
        .where('body', '=', tag)
        .execute();
    },
    /** Puts the answer in place of the instance's claim, unless another has taken it over. */
    async save(key: string, customer: string, tag: string, answer: StoredAnswer) {
      const { status, contentType, body, storedAt } = answer;
      await row(key, customer)
        .set({ status, content_type: contentType, body, stored_at: storedAt })
        .where('status', '=', claimStatus)
        .where('body', '=', tag)
        .execute();
    },
    /** Gives up the instance's claim: the request may be tried again. */
    async release(key: string, customer: string, tag: string): Promise<void> {
      await db.query
        .deleteFrom('idempotency_keys')
        .where('key', '=', key)
        .where('customer', '=', customer)
        .where('status', '=', claimStatus)
        .where('body', '=', tag)
        .execute();
    },
    /** Forgets the answers (and claims) stored at or before `before`. */
    async prune(before: number): Promise<void> {
      await db.query.deleteFrom('idempotency_keys').where('stored_at', '<=', before).execute();
    },
  };
}

export type IdempotencyQueries = ReturnType<typeof idempotencyQueries>;
