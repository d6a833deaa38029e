import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  findPostgresBin,
  INSTALL_HINT,
  startPrivatePostgres,
  type PrivatePostgres,
} from './private_postgres';

// Without PostgreSQL every test here fails with the install hint, on purpose.
const bin = findPostgresBin();
const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** One value from psql against a URL (the password travels in the URL, as a client's would). */
function query(url: string, sql: string) {
  const result = spawnSync(path.join(bin!, 'psql'), [url, '-XAtc', sql], {
    encoding: 'utf8',
    env: { ...process.env, PGCONNECT_TIMEOUT: '5' },
  });
  return { ok: result.status === 0, out: result.stdout.trim(), err: result.stderr };
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

async function waitUntilGone(folder: string): Promise<boolean> {
  for (let i = 0; i < 100 && fs.existsSync(folder); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !fs.existsSync(folder);
}

describe('a private PostgreSQL', () => {
  let pg: PrivatePostgres;
  beforeAll(async () => {
    pg = await startPrivatePostgres({ forTests: true });
  });
  afterAll(() => pg?.stop());

  test('answers on its URL, listens on 127.0.0.1 only and runs without fsync for tests', () => {
    expect(pg.url).toMatch(/^postgres:\/\/lunara:[0-9a-f]{48}@127\.0\.0\.1:\d+\/lunara$/);
    expect(query(pg.url, 'SHOW listen_addresses').out).toBe('127.0.0.1');
    expect(query(pg.url, 'SHOW fsync').out).toBe('off');
    expect(query(pg.url, 'SELECT current_database()').out).toBe('lunara');
  });

  test('refuses a connection without the right password', () => {
    const wrong = pg.url.replace(/:[0-9a-f]{48}@/, ':not-the-password@');
    const refused = query(wrong, 'SELECT 1');
    expect(refused.ok).toBe(false);
    expect(refused.err).toMatch(/password authentication failed/);
    expect(query(pg.url.replace(/:[0-9a-f]{48}@/, '@'), 'SELECT 1').ok).toBe(false);
  });

  test('makes further empty databases, each reachable on its own URL', async () => {
    const first = await pg.createDatabase();
    const second = await pg.createDatabase();
    expect(first).not.toBe(second);
    expect(query(first, 'CREATE TABLE t (n int)').ok).toBe(true);
    expect(query(second, "SELECT count(*) FROM pg_tables WHERE tablename = 't'").out).toBe('0');
    await expect(pg.createDatabase('x; DROP DATABASE lunara')).rejects.toThrow(/Not a database/);
  });
});

describe('stopping a private PostgreSQL', () => {
  test('stop() ends the server and removes its folder', async () => {
    const pg = await startPrivatePostgres({ forTests: true });
    expect(await accepts(pg.port)).toBe(true);
    await pg.stop();
    expect(fs.existsSync(pg.folder)).toBe(false);
    expect(await accepts(pg.port)).toBe(false);
    await pg.stop();
  });

  // A process that started one and ends by exit(), or is killed outright, leaves nothing running.
  test.each([
    ['exits', 'process.exit(0)'],
    ['is killed', "process.kill(process.pid, 'SIGKILL')"],
  ])('the process that started it %s', async (_, end) => {
    const script = `require('./server/ops/private_postgres').startPrivatePostgres({ forTests: true })
      .then((pg) => { console.log(JSON.stringify({ folder: pg.folder, port: pg.port })); ${end}; })`;
    const child = spawn(tsx, ['-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise((resolve) => child.on('close', resolve));
    const { folder, port } = JSON.parse(out) as { folder: string; port: number };
    expect(await waitUntilGone(folder)).toBe(true);
    expect(await accepts(port)).toBe(false);
  });
});

test('says in one line how to get PostgreSQL when its programs are missing', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'no-postgres-'));
  try {
    await expect(startPrivatePostgres({ binDir: empty })).rejects.toThrow(INSTALL_HINT);
    expect(INSTALL_HINT).toMatch(/install postgresql/i);
    expect(INSTALL_HINT).not.toContain('\n');
    expect(findPostgresBin({ LUNARA_POSTGRES_BIN: empty, PATH: '' })).toBeUndefined();
  } finally {
    fs.rmSync(empty, { recursive: true });
  }
});
