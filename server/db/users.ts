/*
 * Finds, adds and changes account rows through statements prepared once per database handle. The
 * address is stored twice: `email` as handed in, and `email_key`, which carries the uniqueness and
 * the lookups. The password, photo and insert methods return nothing, so an update for an unknown
 * id passes silently.
 */
import type { Db } from './schema';

/**
 * Rows come from SELECT *, so at run time they also hold `email_key` and `created_at`. They carry
 * the password salt and hash too, so pick fields before answering a client.
 */
export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  password_salt: Buffer;
  password_hash: Buffer;
  photo: string | null;
  wallet: number;
}

export interface NewUser {
  firstname: string;
  lastname: string;
  email: string;
  emailKey: string;
  mobile: string;
  salt: Buffer;
  hash: Buffer;
}

/** The users table: accounts, their passwords, photos and reward balances. */
export function userQueries(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmailKey = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const byEmailOrMobile = db.prepare('SELECT id FROM users WHERE email_key = ? OR mobile = ?');
  // Photo and wallet are left to their defaults, NULL and 0. A taken email key or mobile breaks a
  // UNIQUE constraint and throws.
  const insert = db.prepare(
    `INSERT INTO users (firstname, lastname, email, email_key, mobile, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  );
  const setPhoto = db.prepare('UPDATE users SET photo = ? WHERE id = ?');
  // Testing the balance in the same statement leaves no gap between check and change. Spending 30
  // and earning 5 turns 50 into 25; a wallet of 20 matches no row, since earned points do not
  // count toward the test.
  const spendAndEarn = db.prepare(
    'UPDATE users SET wallet = wallet - ? + ? WHERE id = ? AND wallet >= ?',
  );

  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** `emailKey` is the address trimmed and in lower case. */
    byEmailKey: (emailKey: string) => byEmailKey.get(emailKey) as UserRow | undefined,
    emailOrMobileTaken: (emailKey: string, mobile: string) =>
      byEmailOrMobile.get(emailKey, mobile) !== undefined,
    insert(user: NewUser): void {
      const { firstname, lastname, email, emailKey, mobile, salt, hash } = user;
      insert.run(firstname, lastname, email, emailKey, mobile, salt, hash);
    },
    setPassword(userId: number, salt: Buffer, hash: Buffer): void {
      setPassword.run(salt, hash, userId);
    },
    setPhoto(userId: number, photo: string | null): void {
      setPhoto.run(photo, userId);
    },
    /** Takes `spent` points and adds `earned`; false when the balance holds fewer than `spent`. */
    spendAndEarn: (userId: number, spent: number, earned: number) =>
      spendAndEarn.run(spent, earned, userId, spent).changes === 1,
  };
}
