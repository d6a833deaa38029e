/** Databases of the PostgreSQL suite, each test service's its own. */
import crypto from 'node:crypto';
import pg from 'pg';
import { openDb } from '../db/handle';
import { migrate } from '../db/migrations';
import { seedDatabase, type DemoCustomer } from '../seed';

/** The demo customer every database of the suite is seeded with unless a test says otherwise. */
export const defaultDemo: DemoCustomer = {
  email: 'demo@lunarasalon.example',
  password: 'lunara-demo',
  wallet: 250,
};

export const templateDatabase = 'lunara_template';

const serverUrl = () => {
  const url = process.env.LUNARA_TEST_POSTGRES_URL;
  if (!url) throw new Error('The PostgreSQL suite runs with the server its set-up starts');
  return url;
};

const withDatabase = (url: string, name: string) => {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
};

/** Runs one statement on the server's own database (making and dropping databases). */
async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Every step run and the demo seeded: a database a service can start on. */
export async function migrateDatabase(url: string, demo: DemoCustomer): Promise<void> {
  const db = openDb({ dataDir: '', databaseUrl: url });
  try {
    await migrate(db, (fresh) => seedDatabase(fresh, demo));
  } finally {
    await db.close();
  }
}

/**
 * A new database of the test's own, ready for a service; a copy of the migrated template when
 * the demo is the default one, which takes a fraction of running the steps.
 */
export async function newTestDatabase(demo: DemoCustomer = defaultDemo): Promise<string> {
  const name = `lunara_test_${crypto.randomBytes(6).toString('hex')}`;
  const isDefault = JSON.stringify(demo) === JSON.stringify(defaultDemo);
  await onServer(`CREATE DATABASE ${name}${isDefault ? ` TEMPLATE ${templateDatabase}` : ''}`);
  const url = withDatabase(serverUrl(), name);
  if (!isDefault) await migrateDatabase(url, demo);
  return url;
}

/** A new database with nothing in it. */
export async function emptyTestDatabase(): Promise<string> {
  const name = `lunara_test_${crypto.randomBytes(6).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  return withDatabase(serverUrl(), name);
}

export { withDatabase };
