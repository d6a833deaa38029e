import crypto from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import nodeCluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { startPrivatePostgres, type PrivatePostgres } from './private_postgres';
import { startProxy, type RunningProxy } from './proxy';

/**
 * A chain's set-up on one machine: a private PostgreSQL, its schema and demo data, several service
 * instances on it (each a process of its own) and the proxy in front of them.
 */
export interface ClusterOptions {
  /** Service instances to start. */
  instances?: number;
  /** The proxy's address; port 0 picks a free one. */
  host?: string;
  port?: number;
  /** The exported web app the instances serve at "/". */
  webDir?: string;
  /** PostgreSQL without durability (tests only). */
  forTests?: boolean;
  /** Further settings of every instance (LUNARA_...). */
  env?: Record<string, string>;
  /** Where the instances' output lines go (their request log among them); dropped when absent. */
  output?: (line: string) => void;
  /** The proxy's and this launcher's own lines. */
  log?: (line: string) => void;
  /** Passed to the proxy: most open connections per client address. */
  connectionsPerAddress?: number;
  /**
   * Proxy processes sharing its port; with 1 the proxy runs inside this process, where
   * `Cluster.proxy` reaches it.
   */
  proxyProcesses?: number;
}

export interface ServiceInstance {
  name: string;
  url: string;
  pid: number;
  /** Settles once the process has ended, with its exit code or signal. */
  exited: Promise<string>;
  kill(signal?: NodeJS.Signals): void;
}

export interface Cluster {
  url: string;
  databaseUrl: string;
  postgres: PrivatePostgres;
  instances: ServiceInstance[];
  /** The proxy, when it runs in this process. */
  proxy?: RunningProxy;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '../..');
const serviceMain = path.join(root, 'server', 'main.ts');
const migrateMain = path.join(root, 'server', 'migrate.ts');
const proxyMain = path.join(__dirname, 'proxy_main.ts');
/** How long a stopping instance may take to finish its requests before it is killed. */
const STOP_GRACE_MS = 10000;

/** Node with TypeScript loaded in the same process, so a process's id is the service's own. */
const nodeWithTs = (file: string) => [process.execPath, ['--import', 'tsx', file]] as const;

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const { instances: count = 2, host = '127.0.0.1', log = () => {} } = options;
  const output = options.output ?? (() => {});
  const postgres = await startPrivatePostgres({ forTests: options.forTests });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-cluster-'));
  const started: ServiceInstance[] = [];
  let proxy: RunningProxy | undefined;
  let proxyProcesses: ProxyProcesses | undefined;
  // Should this process end without stop(), its instances end with it.
  const killAtExit = () => started.forEach((instance) => instance.kill('SIGKILL'));
  process.on('exit', killAtExit);
  const stop = async () => {
    process.removeListener('exit', killAtExit);
    await proxy?.close();
    await proxyProcesses?.stop();
    await Promise.all(started.map((instance) => stopInstance(instance)));
    await postgres.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = options.port || (await freePort(host));
    const proxyUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const env: Record<string, string> = {
      LUNARA_DATABASE_URL: postgres.url,
      // Uploaded photos sit in this folder, which every instance shares.
      LUNARA_DATA_DIR: dataDir,
      LUNARA_TRUSTED_PROXIES: host === 'localhost' ? '127.0.0.1' : host,
      LUNARA_PUBLIC_URL: proxyUrl,
      // One secret for all instances, so each opens the mails another queued; made anew per run.
      LUNARA_SERVICE_SECRET: crypto.randomBytes(32).toString('hex'),
      ...(options.webDir ? { LUNARA_WEB_DIR: options.webDir } : {}),
      ...options.env,
    };
    await migrate(env, output);
    for (let i = 1; i <= count; i++) {
      started.push(await startInstance(`instance-${i}`, env, output));
    }
    const proxyOptions = {
      instances: started.map((instance) => instance.url),
      host,
      port,
      connectionsPerAddress: options.connectionsPerAddress,
    };
    if ((options.proxyProcesses ?? 1) > 1) {
      proxyProcesses = await forkProxies(proxyOptions, options.proxyProcesses!);
    } else {
      proxy = await startProxy({ ...proxyOptions, log });
    }
    return {
      url: proxy?.url ?? proxyProcesses!.url,
      databaseUrl: postgres.url,
      postgres,
      instances: started,
      proxy,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface ProxyProcesses {
  url: string;
  stop(): Promise<void>;
}

/** `count` proxy processes listening on one port; resolves once each listens. */
async function forkProxies(
  options: { instances: string[]; host: string; port: number },
  count: number,
): Promise<ProxyProcesses> {
  nodeCluster.setupPrimary({ exec: proxyMain, execArgv: ['--import', 'tsx'] });
  const env = { LUNARA_PROXY_OPTIONS: JSON.stringify(options) };
  const workers = Array.from({ length: count }, () => nodeCluster.fork(env));
  const urls = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<string>((resolve, reject) => {
          worker.once('message', (message: { ready?: string }) => resolve(message.ready ?? ''));
          worker.once('exit', (code) => reject(new Error(`a proxy process ended (${code})`)));
        }),
    ),
  );
  return {
    url: urls[0],
    stop: () =>
      Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.kill('SIGTERM');
            }),
        ),
      ).then(() => undefined),
  };
}

/** `npm run migrate` against the cluster's database: the schema, and the demo data when new. */
async function migrate(env: Record<string, string>, output: (line: string) => void) {
  const [node, args] = nodeWithTs(migrateMain);
  const child = spawn(node, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const said: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => {
      said.push(line);
      output(line);
    });
  }
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`npm run migrate failed: ${said.slice(-3).join(' / ')}`);
}

/** Starts one service instance on a free port; resolves once it listens. */
export function startInstance(
  name: string,
  env: Record<string, string>,
  output: (line: string) => void = () => {},
): Promise<ServiceInstance> {
  const [node, args] = nodeWithTs(serviceMain);
  const child = spawn(node, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUNARA_INSTANCE: name, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? `exit ${code}`)),
  );
  return new Promise((resolve, reject) => {
    const said: string[] = [];
    let url = '';
    void exited.then((how) => {
      if (!url) reject(new Error(`${name} did not start (${how}): ${said.slice(-3).join(' / ')}`));
    });
    readline.createInterface({ input: child.stderr! }).on('line', (line) => {
      said.push(line);
      output(`[${name}] ${line}`);
    });
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      output(line);
      const match = /^Lunara Salon service on (\S+)/.exec(line);
      if (match && !url) {
        url = match[1];
        resolve(instanceOf(name, url, child, exited));
      }
    });
  });
}

function instanceOf(
  name: string,
  url: string,
  child: ChildProcess,
  exited: Promise<string>,
): ServiceInstance {
  return {
    name,
    url,
    pid: child.pid!,
    exited,
    kill(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    },
  };
}

async function stopInstance(instance: ServiceInstance): Promise<void> {
  instance.kill('SIGTERM');
  const late = setTimeout(() => instance.kill('SIGKILL'), STOP_GRACE_MS);
  await instance.exited;
  clearTimeout(late);
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
