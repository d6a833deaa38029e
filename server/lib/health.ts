import type { Db } from '../db/handle';

/** The path a proxy or an orchestrator calls to learn whether this instance can serve. */
export const healthPath = '/healthz';

/** True when the database answers a read of its own schema records. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    const row = await db.query
      .selectFrom('schema_steps')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    return row?.version !== null && row?.version !== undefined;
  } catch {
    return false;
  }
}
