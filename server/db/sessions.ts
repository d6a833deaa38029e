import crypto from 'node:crypto';
import { hashToken } from './account';
import { preparedQuery, type Db } from './handle';

const sessionByHash = preparedQuery(
  (query, hash: string) =>
    query.selectFrom('sessions').select(['user_id', 'last_used_at']).where('token_hash', '=', hash),
  1,
);

/** A new session secret: 256 random bits, URL-safe Base64 (43 characters). */
export const newSessionToken = () => crypto.randomBytes(32).toString('base64url');

/** The shape of a token this service hands out; anything else is not looked up. */
export const sessionTokenShape = /^[A-Za-z0-9_-]{43}$/;

/**
 * Customers' sessions, each kept by the SHA-256 of its token with the moment it was last used.
 * A session lives while it was used within `lifetimeMs`; older ones are dropped. The changes
 * that go with others (a new password) take the transaction `tx` to run in.
 */
export function sessionQueries(db: Db, lifetimeMs: number) {
  // A write for every request would cost a disk flush each; the last use is kept to the minute.
  const touchEveryMs = Math.min(60_000, Math.max(1, Math.floor(lifetimeMs / 100)));

  return {
    /** Opens a session for the customer; gives its token, which is kept nowhere in the clear. */
    async open(userId: number, now: number): Promise<string> {
      const token = newSessionToken();
      await db.query
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: now,
          last_used_at: now,
        })
        .execute();
      return token;
    },
    /** The customer of a live session, whose last use becomes `now`; undefined for any other token. */
    async customerOf(token: string, now: number): Promise<number | undefined> {
      if (!sessionTokenShape.test(token)) return undefined;
      const hash = hashToken(token);
      const [row] = await sessionByHash(db, hash);
      // An expired session stays until a login drops it: a refused request changes nothing.
      if (!row || now - row.last_used_at >= lifetimeMs) return undefined;
      if (now - row.last_used_at >= touchEveryMs) {
        await db.query
          .updateTable('sessions')
          .set({ last_used_at: now })
          .where('token_hash', '=', hash)
          .execute();
      }
      return row.user_id;
    },
    /** Ends the session of this token. */
    async end(token: string): Promise<void> {
      await db.query.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
    },
    /** Ends every session of the customer but the one of `kept`. */
    async endOthers(userId: number, kept: string, tx: Db = db): Promise<void> {
      await tx.query
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', hashToken(kept))
        .execute();
    },
    /** Ends every session of the customer (a password reset by mail). */
    async endAll(userId: number, tx: Db = db): Promise<void> {
      await tx.query.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },
    /** Drops the sessions unused for the whole lifetime. */
    async dropUnused(now: number): Promise<void> {
      await db.query
        .deleteFrom('sessions')
        .where('last_used_at', '<=', now - lifetimeMs)
        .execute();
    },
  };
}

export type SessionQueries = ReturnType<typeof sessionQueries>;
