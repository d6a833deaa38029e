import type { Db } from '../db/schema';

/** The path a proxy or an orchestrator calls to learn whether this instance can serve. */
export const healthPath = '/healthz';

/** True when the database answers a read of its own schema records. */
export function databaseAnswers(db: Db): boolean {
  try {
    return db.prepare('SELECT MAX(version) FROM schema_steps').pluck().get() !== null;
  } catch {
    return false;
  }
}
