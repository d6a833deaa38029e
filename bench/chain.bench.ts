/**
 * The salon service past one machine: one instance on SQLite, one on PostgreSQL, and two on
 * PostgreSQL behind the proxy, each driven with reads, writes and the customer-visit mix at 64 and
 * 256 connections (one customer each): requests/s, p50, p99 and failures. Goals: two instances on
 * PostgreSQL at least 1.5x one on SQLite for reads, writes at least 0.5x SQLite's, no failures.
 *
 * Then the kill: during a burst of customer visits through the proxy, one of the two instances is
 * killed outright. Every acknowledged walk-in and sign-in must be in the database, every wallet
 * exact, and the other instance answers on: p99 under 100 ms for requests not under way at the
 * instant of the kill.
 *
 * Readings: each workload's requests, their content and who loads (threads of this process).
 *   reads  - the catalogue, the store list, the customer's visits and profile, in turn
 *   writes - the customer's cart lines of a category set (a locked row, deletes and inserts, the
 *            Idempotency-Key's answer kept)
 *   visit  - catalogue, stores, a walk-in, its cart, the store sign-in (a reward spent every other
 *            visit), the visit list: 4 reads and 2 money-and-chair writes per visit
 * Durability as in use: SQLite with synchronous=FULL, PostgreSQL with fsync on. Request logs at
 * warn (none per request) on every set-up alike.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Client } from 'pg';
import { startCluster, startInstance, type Cluster } from '../server/ops/cluster';
import { newCustomers, percentile, SalonClient, type Customer } from '../test/salon_load';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = [64, 256];
const WORKLOADS = ['reads', 'writes', 'visit'] as const;
type Workload = (typeof WORKLOADS)[number];
const THREADS = 4;
const KILL_SECONDS = 8;
const KILL_CONNECTIONS = [32, 64];
const START_WALLET = 1000000;
const worker = path.join(__dirname, 'chain_load_worker.js');

const instanceSettings: Record<string, string> = {
  LUNARA_LOG_LEVEL: 'warn',
  LUNARA_SIGNUPS_PER_ADDRESS: '100000',
  LUNARA_SIGNINS_PER_DAY: '100000000',
  LUNARA_CONNECTIONS_PER_ADDRESS: '4096',
  LUNARA_DATABASE_POOL: '16',
};

interface Run {
  rate: number;
  p50: number;
  p99: number;
  failed: number;
  failures: [string, number][];
  latencies: Float64Array;
  spans: Float64Array;
  visits: Visit[];
}

interface Visit {
  customer: string;
  reservation: string;
  reward: number;
  earned: number;
  acknowledged: boolean;
}

/**
 * Before the load: chairs enough for every walk-in, and every store open around the clock, so the
 * visits spread over all of them at any hour of the run as a chain's customers do.
 */
const preparation = [
  'UPDATE stores SET chairs = 1000000',
  'DELETE FROM store_hours',
  'INSERT INTO store_hours (store_id, weekday, opens, closes) SELECT stores.id, days.weekday, 0, 1440 FROM stores CROSS JOIN (SELECT 0 AS weekday UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5 UNION ALL SELECT 6) AS days',
];

/** Customers, each visiting one of the stores in turn. */
async function visitors(url: string, count: number, prefix: string): Promise<Visitor[]> {
  const client = new SalonClient(url, 16);
  try {
    const customers = await newCustomers(client, count, prefix);
    const stores = ((await client.post('/api/store', {})).body.data as { id: string }[]).map((s) =>
      String(s.id),
    );
    return customers.map((customer, i) => ({ ...customer, store: stores[i % stores.length] }));
  } finally {
    await client.close();
  }
}

interface SetUp {
  name: string;
  url: string;
  /** Runs SQL on the set-up's database (chairs and wallets before the load). */
  prepare(customers: Customer[]): Promise<void>;
  stop(): Promise<void>;
  cluster?: Cluster;
}

/** A customer of the load, with the store of their visits. */
type Visitor = Customer & { store: string };

async function load(
  url: string,
  customers: Visitor[],
  workload: Workload,
  seconds = SECONDS,
  repeatLost = false,
): Promise<Run> {
  const shares = Array.from({ length: THREADS }, (_, t) =>
    customers.filter((_, i) => i % THREADS === t),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Omit<Run, 'rate' | 'p50' | 'p99'>>((resolve, reject) => {
          const thread = new Worker(worker, {
            workerData: { url, customers: share, workload, seconds, repeatLost },
          });
          thread.once('message', (message: { error?: string } & Omit<Run, 'rate'>) =>
            message.error ? reject(new Error(message.error)) : resolve(message),
          );
          thread.once('error', reject);
        }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((r) => [...r.latencies])).sort();
  const failures = new Map<string, number>();
  for (const r of results)
    for (const [what, n] of r.failures) failures.set(what, (failures.get(what) ?? 0) + n);
  return {
    rate: latencies.length / seconds,
    p50: percentile([...latencies], 0.5),
    p99: percentile([...latencies], 0.99),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    failures: [...failures],
    latencies,
    spans: Float64Array.from(results.flatMap((r) => [...r.spans])),
    visits: results.flatMap((r) => r.visits),
  };
}

async function onPostgres(cluster: Cluster, customers: Customer[]) {
  const db = new Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  try {
    for (const sql of preparation) await db.query(sql);
    await db.query('UPDATE users SET wallet = $1 WHERE id = ANY($2::int[])', [
      START_WALLET,
      customers.map((c) => Number(c.id)),
    ]);
  } finally {
    await db.end();
  }
}

async function sqliteSetUp(): Promise<SetUp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-chain-bench-'));
  const instance = await startInstance('sqlite-1', {
    ...instanceSettings,
    LUNARA_DATA_DIR: dataDir,
  });
  return {
    name: 'one instance on SQLite',
    url: instance.url,
    async prepare(customers) {
      const db = new Database(path.join(dataDir, 'lunara.sqlite'));
      db.pragma('busy_timeout = 10000');
      for (const sql of preparation) db.exec(sql);
      const wallet = db.prepare('UPDATE users SET wallet = ? WHERE id = ?');
      for (const c of customers) wallet.run(START_WALLET, Number(c.id));
      db.close();
    },
    async stop() {
      instance.kill('SIGTERM');
      await instance.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresSetUp(instances: number): Promise<SetUp> {
  // Two proxy processes, as npm run service:cluster runs: one alone was the narrowest point.
  const cluster = await startCluster({ instances, env: instanceSettings, proxyProcesses: 2 });
  return {
    name:
      instances === 1
        ? 'one instance on PostgreSQL'
        : `${instances} instances on PostgreSQL behind the proxy`,
    // One instance is measured without the proxy, as the SQLite one is.
    url: instances === 1 ? cluster.instances[0].url : cluster.url,
    prepare: (customers) => onPostgres(cluster, customers),
    stop: () => cluster.stop(),
    cluster,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(setUp: SetUp): Promise<Map<string, Run>> {
  const customers = await visitors(setUp.url, Math.max(...CONNECTIONS), 'bench');
  await setUp.prepare(customers);
  const runs = new Map<string, Run>();
  for (const workload of WORKLOADS) {
    for (const connections of CONNECTIONS) {
      const some = customers.slice(0, connections);
      await load(setUp.url, some, workload, 1); // warm-up
      const run = await load(setUp.url, some, workload);
      runs.set(`${workload} ${connections}`, run);
      const failures = run.failures.map(([what, n]) => `${n} x ${what}`).join('; ');
      console.log(
        `${setUp.name}, ${workload} at ${connections} connections: ${run.rate.toFixed(0)} req/s, ` +
          `p50 ${ms(run.p50)}, p99 ${ms(run.p99)}, failures ${run.failed}${failures ? ` (${failures})` : ''}`,
      );
    }
  }
  return runs;
}

/** The kill run: two instances behind the proxy, one killed outright mid-burst. */
async function killRun(connections: number): Promise<boolean> {
  const setUp = await postgresSetUp(2);
  try {
    const cluster = setUp.cluster!;
    const customers = await visitors(setUp.url, connections, 'kill');
    await setUp.prepare(customers);
    const running = load(setUp.url, customers, 'visit', KILL_SECONDS, true);
    await new Promise((resolve) => setTimeout(resolve, (KILL_SECONDS * 1000) / 2));
    const killedAt = performance.timeOrigin + performance.now();
    cluster.instances[1].kill('SIGKILL');
    const run = await running;

    // Requests under way at the instant of the kill are those that saw it; the rest must be quick.
    const outside: number[] = [];
    const under: number[] = [];
    const before: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < run.spans.length; i += 2) {
      const [start, end] = [run.spans[i], run.spans[i + 1]];
      const took = end - start;
      if (start <= killedAt && end >= killedAt) {
        under.push(took);
        continue;
      }
      outside.push(took);
      (end < killedAt ? before : after).push(took);
    }
    for (const list of [outside, before, after]) list.sort((a, b) => a - b);
    const afterKill = [...run.spans].filter(
      (_, i) => i % 2 === 0 && run.spans[i] > killedAt,
    ).length;

    const db = new Client({ connectionString: cluster.databaseUrl });
    await db.connect();
    const ids = customers.map((c) => Number(c.id));
    const signedIn = await db.query<{ id: number; reward_spent: number }>(
      'SELECT id, reward_spent FROM reservations WHERE user_id = ANY($1::int[]) AND signed_in_at IS NOT NULL',
      [ids],
    );
    const wallets = await db.query<{ id: number; wallet: number }>(
      'SELECT id, wallet FROM users WHERE id = ANY($1::int[])',
      [ids],
    );
    await db.end();
    const stored = new Map(signedIn.rows.map((row) => [String(row.id), row.reward_spent]));
    const acknowledged = run.visits.filter((visit) => visit.acknowledged);
    const lost = acknowledged.filter((visit) => stored.get(visit.reservation) !== visit.reward);
    // A wallet is exact when it is its start, plus the points, less the spends of its sign-ins stored.
    const asked = new Map(run.visits.map((visit) => [visit.reservation, visit]));
    const expected = new Map<number, number>(ids.map((id) => [id, START_WALLET]));
    let unknown = 0;
    for (const row of signedIn.rows) {
      const visit = asked.get(String(row.id));
      if (!visit) {
        unknown++;
        continue;
      }
      expected.set(
        Number(visit.customer),
        expected.get(Number(visit.customer))! + visit.earned - row.reward_spent,
      );
    }
    const walletsOff = wallets.rows.filter((row) => expected.get(row.id) !== row.wallet).length;
    const p99 = percentile(outside, 0.99);
    const ok = lost.length === 0 && walletsOff === 0 && unknown === 0 && afterKill > 0 && p99 < 100;
    const failures = run.failures.map(([what, n]) => `${n} x ${what}`).join('; ');
    console.log(
      `kill one of two instances during ${KILL_SECONDS} s of customer visits at ${connections} connections: ` +
        `${acknowledged.length} sign-ins acknowledged, ${lost.length} of them lost, ${walletsOff} wallets off; ` +
        `${run.failed} failed answers${failures ? ` (${failures})` : ''}; ` +
        `${afterKill} requests after the kill; p99 outside the kill's instant ${ms(p99)} ` +
        `(two instances before it ${ms(percentile(before, 0.99))}, the survivor alone after it ${ms(percentile(after, 0.99))}), ` +
        `${under.length} requests under way at it (slowest ${ms(Math.max(0, ...under))}) ` +
        `(goal: 0 lost, 0 wallets off, p99 < 100 ms) ${ok ? 'met' : 'MISSED'}`,
    );
    return ok;
  } finally {
    await setUp.stop();
  }
}

async function main(): Promise<void> {
  let ok = true;
  // BENCH_PART=pg-reads measures one instance on PostgreSQL reading, alone: a quick before/after.
  if (process.env.BENCH_PART === 'pg-reads') return pgReads();
  // BENCH_PART=kill runs the kill alone.
  if (process.env.BENCH_PART !== 'kill') ok = await throughput();
  for (const connections of KILL_CONNECTIONS) if (!(await killRun(connections))) ok = false;
  if (!ok) process.exitCode = 1;
}

async function pgReads(): Promise<void> {
  const setUp = await postgresSetUp(1);
  try {
    const customers = await visitors(setUp.url, CONNECTIONS[0], 'bench');
    await setUp.prepare(customers);
    await load(setUp.url, customers, 'reads', 1); // warm-up
    const run = await load(setUp.url, customers, 'reads');
    console.log(
      `${setUp.name}, reads at ${CONNECTIONS[0]} connections: ${run.rate.toFixed(0)} req/s, ` +
        `p50 ${ms(run.p50)}, p99 ${ms(run.p99)}, failures ${run.failed}`,
    );
  } finally {
    await setUp.stop();
  }
}

async function throughput(): Promise<boolean> {
  const results = new Map<string, Map<string, Run>>();
  for (const start of [sqliteSetUp, () => postgresSetUp(1), () => postgresSetUp(2)]) {
    const setUp = await start();
    try {
      results.set(setUp.name, await measure(setUp));
    } finally {
      await setUp.stop();
    }
  }
  const [sqlite, , two] = [...results.values()];
  let ok = true;
  for (const connections of CONNECTIONS) {
    const readRatio =
      two.get(`reads ${connections}`)!.rate / sqlite.get(`reads ${connections}`)!.rate;
    const writeRatio =
      two.get(`writes ${connections}`)!.rate / sqlite.get(`writes ${connections}`)!.rate;
    const met = readRatio >= 1.5 && writeRatio >= 0.5;
    ok &&= met;
    console.log(
      `at ${connections} connections, two instances on PostgreSQL against one on SQLite: ` +
        `reads ${readRatio.toFixed(2)}x (goal >= 1.5), writes ${writeRatio.toFixed(2)}x (goal >= 0.5) ${met ? 'met' : 'MISSED'}`,
    );
  }
  const failures = [...results.values()]
    .flatMap((runs) => [...runs.values()])
    .reduce((n, r) => n + r.failed, 0);
  console.log(
    `failed answers over every run: ${failures} (goal 0) ${failures === 0 ? 'met' : 'MISSED'}`,
  );
  return ok && failures === 0;
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
