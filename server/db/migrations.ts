/**
 * The schema of the service's database as a list of numbered steps. Each step runs once per
 * database, in order, in a transaction of its own that also records it in `schema_steps`; a
 * database records the steps it has, so running the list again does nothing. The same list runs
 * on SQLite and on PostgreSQL; where their words differ a step says both.
 */
import { sql } from 'kysely';
import { giveStoresTheirZones } from '../seed';
import { columnsOf } from './columns';
import type { Db } from './handle';
import { idempotencyTable } from './idempotency';
import {
  firstTables,
  limitRecordsTable,
  neverReuseIds,
  serviceKeysTable,
  sessionTables,
  sharedOutboxColumns,
} from './schema';
import {
  firstTablesPostgres,
  idempotencyTablePostgres,
  limitRecordsTablePostgres,
  serviceKeysTablePostgres,
  sessionTablesPostgres,
  sharedOutboxColumnsPostgres,
} from './schema_postgres';
import { giveVisitsTheirFigures } from './visit_figures';

export type Seed = (db: Db) => Promise<void>;

export interface MigrationStep {
  version: number;
  name: string;
  /** Rebuilding tables needs foreign keys off; SQLite only switches them outside a transaction. */
  foreignKeysOff?: boolean;
  run(db: Db, seed: Seed): Promise<void>;
}

/** Runs the step's statements in the back end's own words. */
async function tables(db: Db, sqlite: string, postgres: string): Promise<void> {
  if (db.sqlite) db.sqlite.exec(sqlite);
  else await sql.raw(postgres).execute(db.query);
}

export const migrationSteps: readonly MigrationStep[] = [
  {
    version: 1,
    name: 'stores, catalogue, customers, carts, reservations, resets and mail, with the seed',
    async run(db, seed) {
      await tables(db, firstTables, firstTablesPostgres);
      await seed(db);
    },
  },
  {
    version: 2,
    name: 'ids the app sends back are never handed out again',
    foreignKeysOff: true,
    // PostgreSQL's identity columns never hand an id out twice from the start.
    run: async (db) => db.sqlite && neverReuseIds(db.sqlite),
  },
  {
    version: 3,
    name: 'sessions',
    run: (db) => tables(db, sessionTables, sessionTablesPostgres),
  },
  { version: 4, name: 'stores keep their own time zone', run: giveStoresTheirZones },
  {
    version: 5,
    name: 'service durations, store chairs, visit lengths and cancellations',
    run: giveVisitsTheirFigures,
  },
  {
    version: 6,
    name: 'answers kept per idempotency key',
    run: (db) => tables(db, idempotencyTable, idempotencyTablePostgres),
  },
  {
    version: 7,
    name: 'the service keys',
    run: (db) => tables(db, serviceKeysTable, serviceKeysTablePostgres),
  },
  {
    version: 8,
    name: 'limits on guessing and mail, and the mails on their way out, shared by every instance',
    async run(db) {
      await tables(db, limitRecordsTable, limitRecordsTablePostgres);
      const has = await columnsOf(db, 'outbox');
      const added = Object.entries(sharedOutboxColumns).filter(([name]) => !has.has(name));
      const sqlite = added.map(([name, type]) => `ALTER TABLE outbox ADD COLUMN ${name} ${type};`);
      await tables(db, sqlite.join('\n'), sharedOutboxColumnsPostgres);
    },
  },
  {
    version: 9,
    name: 'key claims marked once their request has acted',
    async run(db) {
      const column = 'acted INTEGER NOT NULL DEFAULT 0';
      const has = await columnsOf(db, 'idempotency_keys');
      const sqlite = has.has('acted') ? '' : `ALTER TABLE idempotency_keys ADD COLUMN ${column};`;
      await tables(db, sqlite, `ALTER TABLE idempotency_keys ADD COLUMN IF NOT EXISTS ${column};`);
    },
  },
];

export const latestVersion = migrationSteps[migrationSteps.length - 1].version;

/** Data folders made before steps were recorded kept only a number, SQLite's user_version. */
const versionsBeforeRecords = 3;

/** Two migrations of one PostgreSQL database at once take turns by this lock. */
const migrationLock = 734_119_201;

const recordsTable = `
CREATE TABLE IF NOT EXISTS schema_steps (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

function refuseNewer(db: Db, version: number): void {
  if (version > latestVersion) {
    const holder = db.sqlite ? 'The data folder' : 'The database';
    throw new Error(
      `${holder} holds schema version ${version}; this service knows ${latestVersion}.`,
    );
  }
}

async function recordedVersions(db: Db): Promise<Set<number>> {
  const rows = await db.query.selectFrom('schema_steps').select('version').execute();
  return new Set(rows.map((row) => row.version));
}

/** Makes the records table; a data folder of before it gets the steps its user_version says. */
async function keepRecords(db: Db, steps: readonly MigrationStep[], now: () => Date) {
  if (!db.sqlite) {
    await db.transaction(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(tx.query);
      await sql.raw(recordsTable).execute(tx.query);
    });
    return;
  }
  const numbered = db.sqlite.pragma('user_version', { simple: true }) as number;
  refuseNewer(db, numbered);
  const hasRecords = db.sqlite
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'")
    .get();
  if (hasRecords) return;
  if (numbered > versionsBeforeRecords) {
    throw new Error(`The data folder holds schema version ${numbered} but no record of its steps.`);
  }
  await db.transaction(async (tx) => {
    tx.sqlite!.exec(recordsTable);
    for (const step of steps.filter((each) => each.version <= numbered)) {
      await record(tx, step, now);
    }
  });
}

const record = (db: Db, step: MigrationStep, now: () => Date) =>
  db.query
    .insertInto('schema_steps')
    .values({ version: step.version, name: step.name, applied_at: now().toISOString() })
    .execute();

/** Runs the steps the database lacks, in order; answers those it ran. */
export async function migrate(
  db: Db,
  seed: Seed,
  steps: readonly MigrationStep[] = migrationSteps,
  now = () => new Date(),
): Promise<MigrationStep[]> {
  await keepRecords(db, steps, now);
  refuseNewer(db, Math.max(0, ...(await recordedVersions(db))));

  const ran: MigrationStep[] = [];
  for (const step of steps) {
    const keysOff = step.foreignKeysOff && db.sqlite;
    if (keysOff) keysOff.pragma('foreign_keys = OFF');
    try {
      const didRun = await db.transaction(async (tx) => {
        if (!tx.sqlite) await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(tx.query);
        // Read again inside the transaction: another process may have run it meanwhile.
        if ((await recordedVersions(tx)).has(step.version)) return false;
        await step.run(tx, seed);
        await record(tx, step, now);
        // Kept for services of before the records, which refuse a number above their own.
        tx.sqlite?.pragma(`user_version = ${step.version}`);
        return true;
      });
      if (didRun) ran.push(step);
    } finally {
      if (keysOff) keysOff.pragma('foreign_keys = ON');
    }
  }
  return ran;
}

/** The newest step the database records; 0 for one without records. */
export async function schemaVersion(db: Db): Promise<number> {
  if (db.sqlite) {
    const hasRecords = db.sqlite
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'")
      .get();
    if (!hasRecords) return 0;
  } else {
    const { rows } = await sql<{
      found: string | null;
    }>`SELECT to_regclass('schema_steps')::text AS found`.execute(db.query);
    if (!rows[0]?.found) return 0;
  }
  return Math.max(0, ...(await recordedVersions(db)));
}

/**
 * Readies the database for the service: the SQLite data folder gets every step it lacks; a
 * PostgreSQL database, shared by several instances, is migrated by `npm run migrate` alone and
 * must already be at this service's version.
 */
export async function prepareDatabase(db: Db, seed: Seed): Promise<void> {
  if (db.backend === 'sqlite') {
    await migrate(db, seed);
    return;
  }
  const version = await schemaVersion(db);
  refuseNewer(db, version);
  if (version < latestVersion) {
    throw new Error(
      `The database is at schema version ${version}; this service needs ${latestVersion}: run "npm run migrate" first.`,
    );
  }
}
