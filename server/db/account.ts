import crypto from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';
import type { Db } from './handle';
import type { Database } from './tables';

/** Reset tokens are kept only by their SHA-256. */
export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Password reset tokens and the mails that carry them. */
export function accountQueries(db: Db) {
  const liveToken = (token: string, now: number) =>
    db.query
      .selectFrom('reset_tokens')
      .select('user_id')
      .where('token_hash', '=', hashToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now);
  return {
    async addToken(token: string, userId: number, expiresAt: number): Promise<void> {
      await db.query
        .insertInto('reset_tokens')
        .values({ token_hash: hashToken(token), user_id: userId, expires_at: expiresAt })
        .execute();
    },
    /** The user of a token not yet used and not expired at `now`. */
    ownerOfToken: async (token: string, now: number) =>
      (await liveToken(token, now).executeTakeFirst())?.user_id,
    /** The same, the token's row locked until the transaction ends, so only one use of it goes on. */
    lockedOwnerOfToken: async (token: string, now: number) =>
      (await db.forUpdate(liveToken(token, now)).executeTakeFirst())?.user_id,
    /** Marks every open token of the user used, so no link mailed earlier works any more. */
    async useTokens(userId: number, now: number): Promise<void> {
      await db.query
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
    },
  };
}

export interface OutboxRow {
  id: number;
  to_email: string;
  subject: string;
  /** Sealed: see lib/outbox.ts. */
  body: string;
}

/**
 * The mails queued for sending. An instance sending some claims them first, for `leaseMs`:
 * others pass them by meanwhile, and take them only once the claim has run out (its
 * instance stopped while sending).
 */
export function outboxQueries(db: Db) {
  return {
    async add(mail: Omit<OutboxRow, 'id'>, sealedWith: string, expiresAt: number): Promise<void> {
      await db.query
        .insertInto('outbox')
        .values({ ...mail, sealed_with: sealedWith, expires_at: expiresAt })
        .execute();
    },
    /** Claims up to `most` mails sealed with `sealedWith` that no one holds now, oldest first. */
    claim(sealedWith: string, now: number, leaseMs: number, most: number): Promise<OutboxRow[]> {
      const free = (eb: ExpressionBuilder<Database, 'outbox'>) =>
        eb.and([
          eb('sealed_with', '=', sealedWith),
          eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]),
        ]);
      const candidates = db.query
        .selectFrom('outbox')
        .select('id')
        .where(free)
        .orderBy('id')
        .limit(most);
      // On PostgreSQL, mails another instance is claiming at this moment are passed by.
      const unlocked = db.backend === 'postgres' ? candidates.forUpdate().skipLocked() : candidates;
      return db.query
        .updateTable('outbox')
        .set({ claimed_until: now + leaseMs })
        .where('id', 'in', unlocked)
        .where(free)
        .returning(['id', 'to_email', 'subject', 'body'])
        .execute()
        .then((rows) => rows.sort((a, b) => a.id - b.id));
    },
    /** Lets the claimed mail go for a later try. */
    async release(id: number): Promise<void> {
      await db.query
        .updateTable('outbox')
        .set({ claimed_until: null })
        .where('id', '=', id)
        .execute();
    },
    async drop(id: number): Promise<void> {
      await db.query.deleteFrom('outbox').where('id', '=', id).execute();
    },
    /** Drops the mails whose link has expired, whoever sealed them. */
    async dropExpired(now: number): Promise<void> {
      await db.query.deleteFrom('outbox').where('expires_at', '<=', now).execute();
    },
    /** Drops the mails of older versions and, given `keepOnly`, those sealed with any other key. */
    async dropUnopenable(keepOnly?: string): Promise<void> {
      await db.query
        .deleteFrom('outbox')
        .where((eb) =>
          keepOnly === undefined
            ? eb('sealed_with', 'is', null)
            : eb.or([eb('sealed_with', 'is', null), eb('sealed_with', '<>', keepOnly)]),
        )
        .execute();
    },
  };
}

export type OutboxQueries = ReturnType<typeof outboxQueries>;
