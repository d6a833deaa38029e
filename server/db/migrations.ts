/**
 * The schema of the service's database as a list of numbered steps. Each step runs once per
 * database, in order, in a transaction of its own that also records it in `schema_steps`; a
 * database records the steps it has, so running the list again does nothing.
 */
import { giveStoresTheirZones } from '../seed';
import { idempotencyTable } from './idempotency';
import { firstTables, neverReuseIds, openSqlite, sessionTables, type Db } from './schema';
import { giveVisitsTheirFigures } from './visit_figures';

export interface MigrationStep {
  version: number;
  name: string;
  /** Rebuilding tables needs foreign keys off; SQLite only switches them outside a transaction. */
  foreignKeysOff?: boolean;
  run(db: Db, seed: (db: Db) => void): void;
}

export const migrationSteps: readonly MigrationStep[] = [
  {
    version: 1,
    name: 'stores, catalogue, customers, carts, reservations, resets and mail, with the seed',
    run(db, seed) {
      db.exec(firstTables);
      seed(db);
    },
  },
  {
    version: 2,
    name: 'ids the app sends back are never handed out again',
    foreignKeysOff: true,
    run: neverReuseIds,
  },
  { version: 3, name: 'sessions', run: (db) => db.exec(sessionTables) },
  { version: 4, name: 'stores keep their own time zone', run: giveStoresTheirZones },
  {
    version: 5,
    name: 'service durations, store chairs, visit lengths and cancellations',
    run: giveVisitsTheirFigures,
  },
  { version: 6, name: 'answers kept per idempotency key', run: (db) => db.exec(idempotencyTable) },
];

export const latestVersion = migrationSteps[migrationSteps.length - 1].version;

/** Data folders made before steps were recorded kept only a number, SQLite's user_version. */
const versionsBeforeRecords = 3;

const recordsTable = `
CREATE TABLE IF NOT EXISTS schema_steps (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

function refuseNewer(version: number): void {
  if (version > latestVersion) {
    throw new Error(
      `The data folder holds schema version ${version}; this service knows ${latestVersion}.`,
    );
  }
}

/** Runs the steps the database lacks, in order; answers those it ran. */
export function migrate(
  db: Db,
  seed: (db: Db) => void,
  steps: readonly MigrationStep[] = migrationSteps,
  now = () => new Date(),
): MigrationStep[] {
  const record = (step: MigrationStep) =>
    db
      .prepare('INSERT INTO schema_steps (version, name, applied_at) VALUES (?, ?, ?)')
      .run(step.version, step.name, now().toISOString());
  const hasRecords = () =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'").get();

  const numbered = db.pragma('user_version', { simple: true }) as number;
  refuseNewer(numbered);
  if (!hasRecords()) {
    if (numbered > versionsBeforeRecords) {
      throw new Error(
        `The data folder holds schema version ${numbered} but no record of its steps.`,
      );
    }
    db.transaction(() => {
      db.exec(recordsTable);
      for (const step of steps.filter((each) => each.version <= numbered)) record(step);
    }).immediate();
  }
  const recorded = () =>
    new Set(db.prepare('SELECT version FROM schema_steps').pluck().all() as number[]);
  refuseNewer(Math.max(0, ...recorded()));

  const ran: MigrationStep[] = [];
  for (const step of steps) {
    if (step.foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      const didRun = db
        .transaction(() => {
          // Read again inside the transaction: another process may have run it meanwhile.
          if (recorded().has(step.version)) return false;
          step.run(db, seed);
          record(step);
          // Kept for services of before the records, which refuse a number above their own.
          db.pragma(`user_version = ${step.version}`);
          return true;
        })
        .immediate();
      if (didRun) ran.push(step);
    } finally {
      if (step.foreignKeysOff) db.pragma('foreign_keys = ON');
    }
  }
  return ran;
}

/** Opens the data folder's database with every step run; a new one is seeded by `seed`. */
export function openDatabase(dataDir: string, seed: (db: Db) => void): Db {
  const db = openSqlite(dataDir);
  try {
    migrate(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
