import type { Db } from './handle';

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

const userColumns = [
  'id',
  'firstname',
  'lastname',
  'email',
  'mobile',
  'password_salt',
  'password_hash',
  'photo',
  'wallet',
] as const;

/** The users table: accounts, their passwords, photos and reward balances. */
export function userQueries(db: Db) {
  const users = () => db.query.selectFrom('users').select(userColumns);
  return {
    byId: (id: number): Promise<UserRow | undefined> =>
      users().where('id', '=', id).executeTakeFirst(),
    /**
     * The user, whose row stays locked until the transaction ends: a guarded change of the
     * customer's wallet, cart or visits reads it first, so two of them take turns.
     */
    lockedById: (id: number): Promise<UserRow | undefined> =>
      db.forUpdate(users().where('id', '=', id)).executeTakeFirst(),
    /** `emailKey` is the address trimmed and in lower case. */
    byEmailKey: (emailKey: string): Promise<UserRow | undefined> =>
      users().where('email_key', '=', emailKey).executeTakeFirst(),
    async emailOrMobileTaken(emailKey: string, mobile: string): Promise<boolean> {
      const row = await db.query
        .selectFrom('users')
        .select('id')
        .where((eb) => eb.or([eb('email_key', '=', emailKey), eb('mobile', '=', mobile)]))
        .executeTakeFirst();
      return row !== undefined;
    },
    async insert(user: NewUser): Promise<void> {
      const { firstname, lastname, email, emailKey, mobile, salt, hash } = user;
      await db.query
        .insertInto('users')
        .values({
          firstname,
          lastname,
          email,
          email_key: emailKey,
          mobile,
          password_salt: salt,
          password_hash: hash,
        })
        .execute();
    },
    async setPassword(userId: number, salt: Buffer, hash: Buffer): Promise<void> {
      await db.query
        .updateTable('users')
        .set({ password_salt: salt, password_hash: hash })
        .where('id', '=', userId)
        .execute();
    },
    async setPhoto(userId: number, photo: string | null): Promise<void> {
      await db.query.updateTable('users').set({ photo }).where('id', '=', userId).execute();
    },
    /** Takes `spent` points and adds `earned`; false when the balance holds fewer than `spent`. */
    async spendAndEarn(userId: number, spent: number, earned: number): Promise<boolean> {
      const result = await db.query
        .updateTable('users')
        .set((eb) => ({ wallet: eb(eb('wallet', '-', spent), '+', earned) }))
        .where('id', '=', userId)
        .where('wallet', '>=', spent)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
}
