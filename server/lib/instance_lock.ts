/** One service per data folder: a second one would fight the first over the database. */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export interface FolderLock {
  release(): void;
}

/**
 * Takes the data folder for this service, or throws a one-line message when another service
 * (in this process or another) holds it. The lock is SQLite's own file lock on a small file
 * beside the database, held in exclusive mode for as long as the service runs: the system
 * lets go of it when the process ends, even by `kill -9`, so a crash leaves nothing stale.
 */
export function lockDataFolder(dataDir: string): FolderLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new Database(path.join(dataDir, 'lunara.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(
        `The data folder ${dataDir} is in use by another Lunara Salon service: stop that one or set another LUNARA_DATA_DIR.`,
      );
    }
    throw error;
  }
  return { release: () => lock.close() };
}
