import { spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A PostgreSQL server of our own from the system's package: a fresh cluster in a temporary folder,
 * on a free port of 127.0.0.1 only, its superuser's password random and known only to this process.
 * It stops, and its folder goes, at `stop()`, at this process's exit, and shortly after this process
 * dies without an exit (a watcher process sees to that).
 */
export interface PrivatePostgres {
  /** postgres://USER:PASSWORD@127.0.0.1:PORT/lunara */
  url: string;
  port: number;
  /** The folder holding the cluster, its socket and its log. */
  folder: string;
  /** A further empty database on the same server; its URL. */
  createDatabase(name?: string): Promise<string>;
  stop(): Promise<void>;
}

export interface PrivatePostgresOptions {
  /** Durability off (fsync, synchronous commit, full page writes): for tests and benches only. */
  forTests?: boolean;
  /** Most connections the server takes (PostgreSQL's default is 100). */
  maxConnections?: number;
  /** Folder of the PostgreSQL programs; else LUNARA_POSTGRES_BIN, else the newest system install. */
  binDir?: string;
}

export const INSTALL_HINT =
  "PostgreSQL not found: install Debian's postgresql (apt-get install postgresql) or set LUNARA_POSTGRES_BIN to the folder of its programs";

const SUPERUSER = 'lunara';
const DATABASE = 'lunara';
const START_TRIES = 3;

/** The folder with initdb, pg_ctl and postgres, or undefined. */
export function findPostgresBin(
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  const hasPrograms = (dir: string) =>
    ['initdb', 'pg_ctl', 'postgres'].every((name) => isExecutable(path.join(dir, name)));
  if (env.LUNARA_POSTGRES_BIN) {
    return hasPrograms(env.LUNARA_POSTGRES_BIN) ? env.LUNARA_POSTGRES_BIN : undefined;
  }
  const debianRoot = '/usr/lib/postgresql';
  const versions = safeReaddir(debianRoot)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  const candidates = [
    ...versions.map((version) => path.join(debianRoot, version, 'bin')),
    ...(env.PATH ?? '').split(path.delimiter).filter(Boolean),
  ];
  return candidates.find(hasPrograms);
}

export async function startPrivatePostgres(
  options: PrivatePostgresOptions = {},
): Promise<PrivatePostgres> {
  const binDir = options.binDir ?? findPostgresBin();
  if (!binDir || !programsIn(binDir)) throw new Error(INSTALL_HINT);
  // The server refuses to run as root: then the cluster belongs to the package's own user.
  const owner = process.getuid?.() === 0 ? postgresUser() : undefined;

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-pg-'));
  const dataDir = path.join(folder, 'data');
  const logFile = path.join(folder, 'server.log');
  const password = randomBytes(24).toString('hex');
  const run = (program: string, args: string[], env?: Record<string, string>) =>
    runAs(owner, path.join(binDir, program), args, env);
  const removeFolder = () => fs.rmSync(folder, { recursive: true, force: true });
  const stopServer = (mode: 'fast' | 'immediate') =>
    run('pg_ctl', ['stop', '-D', dataDir, '-m', mode, '-w', '-s']);

  try {
    if (owner) fs.chownSync(folder, owner.uid, owner.gid);
    const passwordFile = path.join(folder, 'password');
    fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (owner) fs.chownSync(passwordFile, owner.uid, owner.gid);
    const init = run('initdb', [
      '-D',
      dataDir,
      '-U',
      SUPERUSER,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-instructions',
    ]);
    fs.rmSync(passwordFile, { force: true });
    failUnless(init, 'initdb');

    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      writeSettings(dataDir, folder, port, options);
      const started = run('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-s']);
      if (started.status === 0) break;
      // Another program may have taken the port between our look and the server's bind.
      if (attempt >= START_TRIES || !/could not bind|in use/i.test(readLog(logFile))) {
        throw new Error(`PostgreSQL did not start: ${lastLines(readLog(logFile))}`);
      }
    }
    const withPassword = { PGPASSWORD: password };
    failUnless(
      run(
        'createdb',
        ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, DATABASE],
        withPassword,
      ),
      'createdb',
    );

    const urlOf = (database: string) =>
      `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/${database}`;
    const watcher = watchForDeath(process.pid, binDir, dataDir, folder, owner);
    let stopped = false;
    const stopAtExit = () => {
      if (stopped) return;
      stopped = true;
      stopServer('immediate');
      removeFolder();
    };
    process.on('exit', stopAtExit);
    let databases = 0;

    return {
      url: urlOf(DATABASE),
      port,
      folder,
      async createDatabase(name = `lunara_${++databases}_${randomBytes(3).toString('hex')}`) {
        if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a database name: ${name}`);
        const made = await runAsync(
          owner,
          path.join(binDir, 'createdb'),
          ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, name],
          withPassword,
        );
        failUnless(made, 'createdb');
        return urlOf(name);
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        process.removeListener('exit', stopAtExit);
        const result = await runAsync(
          owner,
          path.join(binDir, 'pg_ctl'),
          ['stop', '-D', dataDir, '-m', 'fast', '-w', '-s'],
          {},
        );
        watcher.kill();
        removeFolder();
        failUnless(result, 'pg_ctl stop');
      },
    };
  } catch (error) {
    stopServer('immediate');
    removeFolder();
    throw error;
  }
}

interface Owner {
  uid: number;
  gid: number;
}

function postgresUser(): Owner {
  const found = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const groupFound = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (found.status !== 0 || groupFound.status !== 0) {
    throw new Error(`${INSTALL_HINT} (running as root, and there is no user "postgres")`);
  }
  return { uid: Number(found.stdout.trim()), gid: Number(groupFound.stdout.trim()) };
}

/** As root, through runuser as the package's user; otherwise as ourselves. */
function commandFor(owner: Owner | undefined, program: string, args: string[]): [string, string[]] {
  return owner ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

function runAs(
  owner: Owner | undefined,
  program: string,
  args: string[],
  env: Record<string, string> = {},
): SpawnSyncReturns<string> {
  const [command, fullArgs] = commandFor(owner, program, args);
  return spawnSync(command, fullArgs, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function runAsync(
  owner: Owner | undefined,
  program: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ status: number | null; stderr: string; error?: Error }> {
  const [command, fullArgs] = commandFor(owner, program, args);
  return new Promise((resolve) => {
    const child = spawn(command, fullArgs, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) => resolve({ status: null, stderr, error }));
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

function failUnless(
  result: { status: number | null; stderr: string; error?: Error },
  what: string,
): void {
  if (result.status === 0) return;
  const reason = result.error?.message || lastLines(result.stderr) || `exit ${result.status}`;
  throw new Error(`PostgreSQL ${what} failed: ${reason}`);
}

/** Listens on 127.0.0.1 only; its socket sits in our own folder, which only its owner may enter. */
function writeSettings(
  dataDir: string,
  socketDir: string,
  port: number,
  options: PrivatePostgresOptions,
): void {
  const lines = [
    `listen_addresses = '127.0.0.1'`,
    `port = ${port}`,
    `unix_socket_directories = '${socketDir}'`,
    `max_connections = ${options.maxConnections ?? 200}`,
    `shared_buffers = '128MB'`,
    ...(options.forTests
      ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']
      : []),
  ];
  // The automatic settings file overrides postgresql.conf and is rewritten whole on a retry.
  fs.writeFileSync(path.join(dataDir, 'postgresql.auto.conf'), `${lines.join('\n')}\n`);
}

/**
 * A small shell process that outlives a crash of ours: once our process is gone without having
 * stopped the server, it stops it and removes the folder.
 */
function watchForDeath(
  pid: number,
  binDir: string,
  dataDir: string,
  folder: string,
  owner: Owner | undefined,
): { kill(): void } {
  const [command, args] = commandFor(owner, path.join(binDir, 'pg_ctl'), [
    'stop',
    '-D',
    dataDir,
    '-m',
    'immediate',
    '-w',
    '-s',
  ]);
  const quoted = [command, ...args].map((part) => `'${part.replace(/'/g, `'\\''`)}'`).join(' ');
  const script = `while kill -0 ${pid} 2>/dev/null; do sleep 1; done; if [ -d '${dataDir}' ]; then ${quoted} >/dev/null 2>&1; rm -rf '${folder}'; fi`;
  const child = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  child.unref();
  return {
    kill() {
      try {
        child.kill();
      } catch {
        // Gone already.
      }
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function programsIn(dir: string): boolean {
  return ['initdb', 'pg_ctl', 'postgres', 'createdb'].every((name) =>
    isExecutable(path.join(dir, name)),
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function safeReaddir(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

function readLog(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

const lastLines = (text: string) => text.trim().split('\n').slice(-3).join(' / ');
