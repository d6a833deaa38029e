import crypto from 'node:crypto';
import type { Db } from './schema';

/** Reset tokens are kept only by their SHA-256. */
export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Password reset tokens and the mails that carry them. */
export function accountQueries(db: Db) {
  const insertToken = db.prepare(
    'INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const liveToken = db.prepare(
    'SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const useTokens = db.prepare(
    'UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );

  return {
    addToken(token: string, userId: number, expiresAt: number): void {
      insertToken.run(hashToken(token), userId, expiresAt);
    },
    /** The user of a token not yet used and not expired at `now`. */
    ownerOfToken: (token: string, now: number) =>
      (liveToken.get(hashToken(token), now) as { user_id: number } | undefined)?.user_id,
    /** Marks every open token of the user used, so no link mailed earlier works any more. */
    useTokens(userId: number, now: number): void {
      useTokens.run(now, userId);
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
  const insert = db.prepare('INSERT INTO outbox (to_email, subject, body) VALUES (?, ?, ?)');
  const all = db.prepare('SELECT id, to_email, subject, body FROM outbox ORDER BY id');
  const drop = db.prepare('DELETE FROM outbox WHERE id = ?');
  const dropAll = db.prepare('DELETE FROM outbox');
  return {
    add(to: string, subject: string, body: string): void {
      insert.run(to, subject, body);
    },
    all: () => all.all() as OutboxRow[],
    drop(id: number): void {
      drop.run(id);
    },
    dropAll(): void {
      dropAll.run();
    },
  };
}

export type OutboxQueries = ReturnType<typeof outboxQueries>;
