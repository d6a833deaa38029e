import crypto from 'node:crypto';
import { hashToken } from './account';
import { preparedQuery, type Db } from './handle';

const sessionByHash = preparedQuery(
  (query, hash: string) =>
    query.selectFrom('sessions').select(['user_id', 'last_used_at']).where('token_hash', '=', hash),
  1,
);

/**
 * The session of a token hash and the hold-back of a client address, read together: the one
 * query before every request with a session. Either may be missing (null).
 */
const sessionAndHold = preparedQuery(
  (query, hash: string, kind: string, key: string, now: number) =>
    query.selectNoFrom((eb) => [
      eb.selectFrom('sessions').select('user_id').where('token_hash', '=', hash).as('user_id'),
      eb
        .selectFrom('sessions')
        .select('last_used_at')
        .where('token_hash', '=', hash)
        .as('last_used_at'),
      eb
        .selectFrom('limit_records')
        .select('blocked_until')
        .where('kind', '=', kind)
        .where('key', '=', key)
        .where('expires_at', '>', now)
        .as('blocked_until'),
    ]),
  4,
);

/** A counter's record to read along with a session: `kind` and `key` as of `now`. */
export interface HoldRead {
  kind: string;
  key: string;
  now: number;
}

export interface HeldSession {
  /** The customer of the live session; undefined for any other token, or when held back. */
  owner: number | undefined;
  /** Until when the address is held back; 0 when it is not. */
  blockedUntil: number;
}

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

  /** The customer of a session row still live at `now`; its last use becomes `now`. */
  async function liveOwner(
    row: { user_id: number; last_used_at: number } | undefined,
    hash: string,
    now: number,
  ): Promise<number | undefined> {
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
  }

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
      return liveOwner(row, hash, now);
    },
    /**
     * As `customerOf`, read in the same query as the hold-back of `hold`'s key; a held-back
     * request looks at no session and changes nothing.
     */
    async customerHeld(token: string, hold: HoldRead): Promise<HeldSession> {
      const hash = hashToken(token);
      const [row] = await sessionAndHold(db, hash, hold.kind, hold.key, hold.now);
      const blockedUntil = Math.max(0, row?.blocked_until ?? 0);
      if (blockedUntil > hold.now) return { owner: undefined, blockedUntil };
      const session =
        row?.user_id != null && row.last_used_at != null && sessionTokenShape.test(token)
          ? { user_id: row.user_id, last_used_at: row.last_used_at }
          : undefined;
      return { owner: await liveOwner(session, hash, hold.now), blockedUntil };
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
