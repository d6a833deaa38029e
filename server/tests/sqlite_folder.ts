import { openSqliteDb, type Db } from '../db/handle';
import { migrate } from '../db/migrations';

/** The data folder's database with every step run, seeded with nothing. */
export async function migratedFolder(dataDir: string): Promise<Db> {
  const db = openSqliteDb(dataDir);
  try {
    await migrate(db, async () => undefined);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
