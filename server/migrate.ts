import { readConfig } from './config';
import { migrate } from './db/migrations';
import { openSqlite } from './db/schema';
import { lockDataFolder } from './lib/instance_lock';
import { seedDatabase } from './seed';

/** `npm run migrate`: brings the data folder's database up to this service's schema. */
function main(): void {
  const config = readConfig();
  const lock = lockDataFolder(config.dataDir);
  try {
    const db = openSqlite(config.dataDir);
    try {
      const ran = migrate(db, (fresh) =>
        seedDatabase(fresh, {
          email: config.demoEmail,
          password: config.demoPassword,
          wallet: config.demoWallet,
        }),
      );
      for (const step of ran) console.log(`Step ${step.version}: ${step.name}`);
      const version = db.pragma('user_version', { simple: true }) as number;
      console.log(
        ran.length === 0
          ? `The database in ${config.dataDir} is up to date (schema version ${version}).`
          : `The database in ${config.dataDir} is at schema version ${version}.`,
      );
    } finally {
      db.close();
    }
  } finally {
    lock.release();
  }
}

try {
  main();
} catch (error) {
  console.error(`Lunara Salon migration failed: ${(error as Error).message}`);
  process.exit(1);
}
