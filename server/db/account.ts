import crypto from 'node:crypto';
import type { Db } from './handle';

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

/** The mails queued for sending. */
export function outboxQueries(db: Db) {
  return {
    async add(to: string, subject: string, body: string): Promise<void> {
      await db.query.insertInto('outbox').values({ to_email: to, subject, body }).execute();
    },
    all: (): Promise<OutboxRow[]> =>
      db.query
        .selectFrom('outbox')
        .select(['id', 'to_email', 'subject', 'body'])
        .orderBy('id')
        .execute(),
    async drop(id: number): Promise<void> {
      await db.query.deleteFrom('outbox').where('id', '=', id).execute();
    },
    async dropAll(): Promise<void> {
      await db.query.deleteFrom('outbox').execute();
    },
  };
}

export type OutboxQueries = ReturnType<typeof outboxQueries>;
