import { readConfig } from './config';
import { openDb } from './db/handle';
import { migrate, schemaVersion } from './db/migrations';
import { lockDataFolder } from './lib/instance_lock';
import { seedDatabase } from './seed';

/**
 * `npm run migrate`: brings the database up to this service's schema: the PostgreSQL database
 * of LUNARA_DATABASE_URL, or else the data folder's.
 */
async function main(): Promise<void> {
  const config = readConfig();
  const onPostgres = config.databaseUrl !== '';
  const lock = onPostgres ? { release() {} } : lockDataFolder(config.dataDir);
  // The address may carry a password: the database is named by its host and name alone.
  const where = onPostgres
    ? `the database ${postgresName(config.databaseUrl)}`
    : `the database in ${config.dataDir}`;
  try {
    const db = openDb(config);
    try {
      const ran = await migrate(db, (fresh) =>
        seedDatabase(fresh, {
          email: config.demoEmail,
          password: config.demoPassword,
          wallet: config.demoWallet,
        }),
      );
      for (const step of ran) console.log(`Step ${step.version}: ${step.name}`);
      const version = await schemaVersion(db);
      const text =
        ran.length === 0
          ? `${where} is up to date (schema version ${version}).`
          : `${where} is at schema version ${version}.`;
      console.log(text.charAt(0).toUpperCase() + text.slice(1));
    } finally {
      await db.close();
    }
  } finally {
    lock.release();
  }
}

function postgresName(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname.slice(1) || parsed.username || 'postgres'} on ${parsed.host}`;
}

main().catch((error: Error) => {
  console.error(`Lunara Salon migration failed: ${error.message}`);
  process.exit(1);
});
