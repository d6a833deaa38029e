/**
 * A PostgreSQL database is brought up to the schema by `npm run migrate` alone; the service
 * refuses to start on one that is behind (or ahead) and serves one that is current.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';
import { startService } from '../app';
import { openDb } from '../db/handle';
import { latestVersion, migrate, migrationSteps } from '../db/migrations';
import { seedDatabase } from '../seed';
import { defaultDemo, emptyTestDatabase } from './postgres_databases';

/**
 * Both child processes start from here, so the npm script and the relative path server/main.ts
 * resolve whatever folder the test run was started in.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * Port 0 lets the system pick a free port, so services started side by side do not collide; the
 * tests read the real address from service.url.
 */
const quiet = { host: '127.0.0.1', port: 0, log: () => undefined, logLevel: 'silent' as const };

/**
 * Resolves with the exit status and both outputs, also when the command fails, so the caller does
 * the judging. It uses spawn and not spawnSync because two of these have to run at the same time.
 */
const migrateCommand = (databaseUrl: string) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn('npm', ['run', '--silent', 'migrate'], {
      cwd: repoRoot,
      env: { ...process.env, LUNARA_DATABASE_URL: databaseUrl },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // 'close' comes after the output streams have ended, unlike 'exit', so stdout and stderr are
    // complete here.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });

/**
 * Each statement gets a connection of its own, closed even when the query fails, so that no client
 * lingers on a database a test is about to drop.
 */
async function on<T>(databaseUrl: string, statement: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(statement)).rows as T[];
  } finally {
    await client.end();
  }
}

/** A database with the first `steps` steps run, the demo seeded. */
async function databaseAt(steps: number): Promise<string> {
  const url = await emptyTestDatabase();
  // With zero steps migrate is not called at all, so the database stays as empty as it was
  // created.
  if (steps === 0) return url;
  const db = openDb({ dataDir: '', databaseUrl: url });
  try {
    // The shortened list stops the schema early: 5 leaves it at the first five steps, while
    // migrationSteps.length runs the whole list.
    await migrate(db, (fresh) => seedDatabase(fresh, defaultDemo), migrationSteps.slice(0, steps));
  } finally {
    await db.close();
  }
  return url;
}

describe('npm run migrate on PostgreSQL', () => {
  it('runs every step once, two at a time taking turns, and the service then serves it', async () => {
    const url = await emptyTestDatabase();
    const password = new URL(url).password;
    // Both commands start on the same empty database, so they compete for every step; one after
    // the other would prove nothing about taking turns.
    const [first, second] = await Promise.all([migrateCommand(url), migrateCommand(url)]);
    expect([first.status, second.status]).toEqual([0, 0]);
    // They took turns: each step ran once, in one of the two, and the last found all done.
    const printed = `${first.stdout}${second.stdout}`;
    for (const step of migrationSteps) {
      // Splitting on a text that occurs n times gives n + 1 pieces, so a length of 2 means the
      // step was printed exactly once in the two outputs together.
      expect(printed.split(`Step ${step.version}: ${step.name}\n`)).toHaveLength(2);
    }
    expect(printed).toMatch(
      new RegExp(
        `The database \\S+ on 127\\.0\\.0\\.1:\\d+ is (up to date \\(schema version|at schema version) ${latestVersion}`,
      ),
    );
    // The address carries the password; nothing printed does.
    expect(`${first.stdout}${first.stderr}${second.stdout}${second.stderr}`).not.toContain(
      password,
    );
    const steps = await on<{ version: number }>(
      url,
      'SELECT version FROM schema_steps ORDER BY version',
    );
    expect(steps.map((row) => row.version)).toEqual(migrationSteps.map((step) => step.version));
    // A single user row shows that the demo was seeded once, although two commands ran.
    expect(await on(url, 'SELECT email FROM users')).toEqual([{ email: defaultDemo.email }]);

    const service = await startService({ ...quiet, databaseUrl: url });
    try {
      const stores = await (await fetch(`${service.url}/api/store`, { method: 'POST' })).json();
      expect(stores.data).toHaveLength(7);
      expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
    } finally {
      await service.close();
    }
  }, 60000);
});

describe('the service on PostgreSQL', () => {
  it.each([
    { steps: 0, text: `The database is at schema version 0; this service needs ${latestVersion}` },
    { steps: 5, text: `The database is at schema version 5; this service needs ${latestVersion}` },
  ])('refuses a database with $steps steps and says to migrate', async ({ steps, text }) => {
    const url = await databaseAt(steps);
    await expect(startService({ ...quiet, databaseUrl: url })).rejects.toThrow(
      `${text}: run "npm run migrate" first.`,
    );
    // Nothing was made or run on it meanwhile.
    const tables = await on(url, "SELECT to_regclass('stores')::text AS found");
    // to_regclass answers null for a table that does not exist where a plain SELECT would fail, so
    // one query serves both cases: null at 0 steps, 'stores' at 5.
    expect(tables).toEqual([{ found: steps === 0 ? null : 'stores' }]);
  });

  it('refuses a database a newer service migrated', async () => {
    const url = await databaseAt(migrationSteps.length);
    await on(url, "INSERT INTO schema_steps VALUES (99, 'later', 'x')");
    await expect(startService({ ...quiet, databaseUrl: url })).rejects.toThrow(
      `The database holds schema version 99; this service knows ${latestVersion}.`,
    );
  });

  it('says so in one line when started behind the schema', async () => {
    const url = await databaseAt(0);
    // Runs the real entry point, since the exit status and the text on stderr can't be seen
    // through startService.
    const started = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts'],
      {
        cwd: repoRoot,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUNARA_DATABASE_URL: url },
        encoding: 'utf8',
        timeout: 30000,
      },
    );
    // A process killed by the timeout has status null, so 1 also shows that it ended by itself.
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe(
      `Lunara Salon service could not start: The database is at schema version 0; this service needs ${latestVersion}: run "npm run migrate" first.`,
    );
  }, 40000);

  it('answers 503 on /healthz once its database is gone', async () => {
    const url = await databaseAt(migrationSteps.length);
    const service = await startService({ ...quiet, databaseUrl: url });
    try {
      // The healthy answer comes first, so the 503 below can be put down to the drop.
      expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
      const name = new URL(url).pathname.slice(1);
      const server = new URL(url);
      // PostgreSQL does not drop the database a connection is on, so the statement goes through
      // another database of the same server.
      server.pathname = '/lunara';
      // FORCE ends the connections the service still holds; without it they would make the drop
      // fail.
      await on(server.toString(), `DROP DATABASE ${name} WITH (FORCE)`);
      const reply = await fetch(`${service.url}/healthz`);
      expect([reply.status, await reply.json()]).toEqual([
        503,
        { status: false, data: 'The database does not answer' },
      ]);
    } finally {
      await service.close();
    }
  });
});
