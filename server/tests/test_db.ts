import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../db/handle';
import { onPostgres } from './backend';
import { newTestDatabase } from './postgres_databases';
import { migratedFolder } from './sqlite_folder';

/** A migrated, seeded database of the test's own on the suite's back end, without a service. */
export async function openTestDb(): Promise<{ db: Db; close(): Promise<void> }> {
  if (onPostgres) {
    const db = openDb({ dataDir: '', databaseUrl: await newTestDatabase() });
    return { db, close: () => db.close() };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-db-'));
  const db = await migratedFolder(dataDir);
  return {
    db,
    async close() {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
