/** Set-up of the "server-postgres" project: one private server for the run, and a template database. */
import { startPrivatePostgres, type PrivatePostgres } from '../ops/private_postgres';
import { defaultDemo, migrateDatabase, templateDatabase, withDatabase } from './postgres_databases';

const holder = globalThis as { lunaraPostgres?: PrivatePostgres };

export default async function setUp(): Promise<void> {
  const server = await startPrivatePostgres({ forTests: true, maxConnections: 400 });
  holder.lunaraPostgres = server;
  await server.createDatabase(templateDatabase);
  await migrateDatabase(withDatabase(server.url, templateDatabase), defaultDemo);
  // The workers start after this: they inherit the address.
  process.env.LUNARA_TEST_POSTGRES_URL = server.url;
}
