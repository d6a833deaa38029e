import crypto from 'node:crypto';
import { hashToken } from './account';
import type { Db } from './schema';

/** A new session secret: 256 random bits, URL-safe Base64 (43 characters). */
export const newSessionToken = () => crypto.randomBytes(32).toString('base64url');

/** The shape of a token this service hands out; anything else is not looked up. */
export const sessionTokenShape = /^[A-Za-z0-9_-]{43}$/;

/**
 * Customers' sessions, each kept by the SHA-256 of its token with the moment it was last used.
 * A session lives while it was used within `lifetimeMs`; older ones are dropped.
 */
export function sessionQueries(db: Db, lifetimeMs: number) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeUnused = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
  // A write for every request would cost a disk flush each; the last use is kept to the minute.
  const touchEveryMs = Math.min(60_000, Math.max(1, Math.floor(lifetimeMs / 100)));

  return {
    /** Opens a session for the customer; gives its token, which is kept nowhere in the clear. */
    open(userId: number, now: number): string {
      const token = newSessionToken();
      insert.run(hashToken(token), userId, now, now);
      return token;
    },
    /** The customer of a live session, whose last use becomes `now`; undefined for any other token. */
    customerOf(token: string, now: number): number | undefined {
      if (!sessionTokenShape.test(token)) return undefined;
      const hash = hashToken(token);
      const row = byHash.get(hash) as { user_id: number; last_used_at: number } | undefined;
      // An expired session stays until a login drops it: a refused request changes nothing.
      if (!row || now - row.last_used_at >= lifetimeMs) return undefined;
      if (now - row.last_used_at >= touchEveryMs) touch.run(now, hash);
      return row.user_id;
    },
    /** Ends the session of this token. */
    end(token: string): void {
      remove.run(hashToken(token));
    },
    /** Ends every session of the customer but the one of `kept`. */
    endOthers(userId: number, kept: string): void {
      removeOthers.run(userId, hashToken(kept));
    },
    /** Ends every session of the customer (a password reset by mail). */
    endAll(userId: number): void {
      removeAll.run(userId);
    },
    /** Drops the sessions unused for the whole lifetime. */
    dropUnused(now: number): void {
      removeUnused.run(now - lifetimeMs);
    },
  };
}

export type SessionQueries = ReturnType<typeof sessionQueries>;
