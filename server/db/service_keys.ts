import crypto from 'node:crypto';
import type { Db } from './handle';

/**
 * The service's key of that name, made once at random and kept from then on; every instance on
 * one database gets the same one.
 */
export async function serviceKey(db: Db, name: string): Promise<Buffer> {
  await db.query
    .insertInto('service_keys')
    .values({ name, value: crypto.randomBytes(32) })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db.query
    .selectFrom('service_keys')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
