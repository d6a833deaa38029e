/*
 * Builds real SQLite folders in a temporary directory, runs the numbered schema steps on them and
 * checks both the resulting tables and the record of what ran. An older folder is made by running
 * only the first steps, adding rows and closing it; the test then opens the same folder again and
 * runs the remaining steps. Progress is kept in two places, the schema_steps table and SQLite's
 * user_version, and the tests compare both. The last block runs the npm script in a child process
 * and then starts the service on the folder it prepared.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { startService } from '../app';
import { seedDatabase } from '../seed';
import { latestVersion, migrate, migrationSteps, type MigrationStep } from '../db/migrations';
import { openSqliteDb, type Db } from '../db/handle';

const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * Handed to migrate as its seeding callback. It leaves one user, the demo account, and the tests
 * below count on exactly that.
 */
const seed = (db: Db) =>
  seedDatabase(db, { email: 'demo@lunarasalon.example', password: 'lunara-demo', wallet: 250 });

let dataDir: string;
// Each test gets a folder of its own, because the version reached by one test would change which
// steps run in the next.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-steps-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * With pluck() the rows come back as bare numbers, so the result compares directly with
 * allVersions.
 */
const recordedVersions = (db: Db) =>
  db.sqlite!.prepare('SELECT version FROM schema_steps ORDER BY version').pluck().all();
const columns = (db: Db, table: string) =>
  (db.sqlite!.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name);
/**
 * Taken from the steps themselves, so a new step extends these expectations without an edit here.
 */
const allVersions = migrationSteps.map((step) => step.version);

/** A folder brought to `version`; one made before steps were recorded keeps only user_version. */
async function folderAt(version: number, recorded: boolean): Promise<void> {
  const folder = openSqliteDb(dataDir);
  // The slice goes by position, which works because step n stands at index n - 1: version 3 takes
  // indexes 0 to 2, steps 1 to 3.
  await migrate(folder, seed, migrationSteps.slice(0, version));
  const db = folder.sqlite!;
  // A customer with a cart line and a booked visit, in the columns every version has.
  db.prepare(
    `INSERT INTO users (id, firstname, lastname, email, email_key, mobile, password_salt, password_hash, wallet)
     VALUES (7, 'Ada', 'Older', 'ada@example.com', 'ada@example.com', '5550107', x'00', x'00', 120)`,
  ).run();
  db.prepare('INSERT INTO cart_lines (user_id, sub_service_id) VALUES (7, 101)').run();
  // The insert names no duration. At version 5 the column is already there and the row gets 30;
  // below that, a later step fills in 180 from the service booked in the line.
  db.prepare(
    `INSERT INTO reservations (id, user_id, store_id, kind, res_date, res_time, total_amount)
     VALUES (40, 7, 2, 'appointment', '2030-06-12', '10:00', 50)`,
  ).run();
  // Looks up the service by title, because its seeded id is not fixed here. Balayage is the
  // service whose seeded duration is 180.
  db.prepare(
    `INSERT INTO reservation_lines (reservation_id, sub_service_id, title, rate, discount, reward_point)
     SELECT 40, id, title, 50, 0, 5 FROM sub_services WHERE title = 'Balayage'`,
  ).run();
  // Dropping the table leaves user_version in the database file as the only record of how far the
  // folder came.
  if (!recorded) db.exec('DROP TABLE schema_steps');
  await folder.close();
}

describe('numbered schema steps', () => {
  it('gives a new folder every step, recorded, on the seeded catalogue', async () => {
    const folder = openSqliteDb(dataDir);
    const db = folder.sqlite!;
    const ran = await migrate(folder, seed);
    expect(ran.map((step) => step.version)).toEqual(allVersions);
    expect(recordedVersions(folder)).toEqual(allVersions);
    expect(db.pragma('user_version', { simple: true })).toBe(latestVersion);
    expect(
      db.prepare("SELECT duration FROM sub_services WHERE title = 'Balayage'").pluck().get(),
    ).toBe(180);
    expect(
      db.prepare("SELECT chairs FROM stores WHERE title LIKE 'Lunara Denver %'").pluck().get(),
    ).toBe(4);
    expect(db.prepare('SELECT email FROM users').pluck().all()).toEqual([
      'demo@lunarasalon.example',
    ]);
    await folder.close();
  });

  // Folders of before the records: version 3 kept only the number, at times with the start-time
  // moves of later steps already made (zones, durations, kept answers) and at times without.
  it.each([
    { from: 1, recorded: true },
    { from: 2, recorded: true },
    { from: 3, recorded: true },
    { from: 4, recorded: true },
    { from: 5, recorded: true },
    { from: 1, recorded: false },
    { from: 3, recorded: false },
  ])(
    'moves a folder at version $from (recorded: $recorded) forward, rows kept',
    async ({ from, recorded }) => {
      await folderAt(from, recorded);
      const folder = openSqliteDb(dataDir);
      const db = folder.sqlite!;
      // Without records this number tells migrate where to begin.
      if (!recorded) db.pragma(`user_version = ${from}`);
      const ran = await migrate(folder, seed);
      // Only the steps above the starting version may run: from 4, that is 5 to 9.
      expect(ran.map((step) => step.version)).toEqual(allVersions.filter((v) => v > from));
      // A folder without records gets them for its earlier steps too. From 3, steps 1 to 3 end up
      // recorded although `ran` does not list them.
      expect(recordedVersions(folder)).toEqual(allVersions);
      expect(db.pragma('user_version', { simple: true })).toBe(latestVersion);
      expect(db.prepare('SELECT wallet FROM users WHERE id = 7').pluck().get()).toBe(120);
      expect(
        db.prepare('SELECT sub_service_id FROM cart_lines WHERE user_id = 7').pluck().all(),
      ).toEqual([101]);
      // The visit booked before durations were kept takes as long as its services (or the default).
      expect(db.prepare('SELECT duration FROM reservations WHERE id = 40').pluck().get()).toBe(
        from >= 5 ? 30 : 180,
      );
      expect(columns(folder, 'stores')).toEqual(expect.arrayContaining(['timezone', 'chairs']));
      expect(
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE name IN ('sessions', 'idempotency_keys') ORDER BY name",
          )
          .pluck()
          .all(),
      ).toEqual(['idempotency_keys', 'sessions']);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      await folder.close();
    },
  );

  it('takes a version 3 folder that already made the later tables at start', async () => {
    // Builds the full schema and then sets the number back to 3, so steps 4 to 9 meet tables and
    // columns that already exist.
    await folderAt(latestVersion, false);
    const folder = openSqliteDb(dataDir);
    const db = folder.sqlite!;
    db.pragma('user_version = 3');
    // These numbers are written out by hand, so a tenth step has to be added here as well.
    expect((await migrate(folder, seed)).map((step) => step.version)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(db.prepare('SELECT wallet FROM users WHERE id = 7').pluck().get()).toBe(120);
    // SQLite rejects a second column of the same name, so a step that added `duration` without
    // looking first would fail the whole run.
    expect(columns(folder, 'reservations').filter((name) => name === 'duration')).toEqual([
      'duration',
    ]);
    await folder.close();
  });

  it('does nothing on a second run', async () => {
    const firstOpen = openSqliteDb(dataDir);
    // The first run gets a fixed clock and the second the default one, so any step recorded again
    // would show up as a second applied_at value.
    await migrate(firstOpen, seed, migrationSteps, () => new Date('2030-01-01T00:00:00Z'));
    await firstOpen.close();
    const folder = openSqliteDb(dataDir);
    const db = folder.sqlite!;
    expect(await migrate(folder, seed)).toEqual([]);
    expect(db.prepare('SELECT DISTINCT applied_at FROM schema_steps').pluck().all()).toEqual([
      '2030-01-01T00:00:00.000Z',
    ]);
    // Still one user: the second run did not seed again.
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    await folder.close();
  });

  it('leaves a failing step unrecorded and its changes undone', async () => {
    // Makes a table before it throws, so the test can tell a rolled back step from one that merely
    // went unrecorded.
    const failing: MigrationStep = {
      version: 2,
      name: 'breaks halfway',
      async run(db) {
        db.sqlite!.exec('CREATE TABLE half_made (id INTEGER)');
        throw new Error('disk full');
      },
    };
    const folder = openSqliteDb(dataDir);
    const db = folder.sqlite!;
    await expect(migrate(folder, seed, [migrationSteps[0], failing])).rejects.toThrow('disk full');
    // Step 1 finished before the failure and stays: each step is kept or undone on its own, so a
    // later run can go on from there.
    expect(recordedVersions(folder)).toEqual([1]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_made'").get()).toBe(
      undefined,
    );
    await folder.close();
  });

  it.each([
    {
      case: 'a newer recorded step',
      write: (db: Database.Database) =>
        db.exec("INSERT INTO schema_steps VALUES (99, 'later', 'x')"),
    },
    { case: 'a newer number', write: (db: Database.Database) => db.pragma('user_version = 99') },
  ])('refuses a folder with $case', async ({ write }) => {
    // The folder is fully migrated first, so the one value that `write` raises to 99 is the sole
    // reason for the refusal. Either record alone must be enough.
    const folder = openSqliteDb(dataDir);
    const db = folder.sqlite!;
    await migrate(folder, seed);
    write(db);
    await expect(migrate(folder, seed)).rejects.toThrow(
      `holds schema version 99; this service knows ${latestVersion}`,
    );
    await folder.close();
  });
});

describe('npm run migrate', () => {
  // --silent keeps npm's own lines off stdout, which is compared as a whole below. spawnSync also
  // blocks this process until the child ends, so a service started here answers nothing meanwhile.
  const run = () =>
    spawnSync('npm', ['run', '--silent', 'migrate'], {
      cwd: repoRoot,
      env: { ...process.env, LUNARA_DATA_DIR: dataDir },
      encoding: 'utf8',
    });

  // Three npm processes run one after another here, so the test has a limit of 60 seconds.
  it('brings a folder up to date once, and the service then starts on it', async () => {
    const first = run();
    expect(first.status).toBe(0);
    expect(first.stdout).toContain(`Step 1: ${migrationSteps[0].name}`);
    expect(first.stdout).toContain(`at schema version ${latestVersion}.`);
    const second = run();
    expect(second.status).toBe(0);
    expect(second.stdout.trim()).toBe(
      `The database in ${dataDir} is up to date (schema version ${latestVersion}).`,
    );
    // Port 0 lets the system pick a free port; the request below reads it from service.url.
    const service = await startService({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      log: () => undefined,
    });
    try {
      const reply = await fetch(`${service.url}/api/store`, { method: 'POST' });
      expect(reply.status).toBe(200);
      // The service holds the folder: a migration meanwhile is refused.
      const refused = run();
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('is in use by another Lunara Salon service');
    } finally {
      // Closed even after a failed expectation, so the service has let go of the folder before
      // afterEach removes it.
      await service.close();
    }
  }, 60000);
});
