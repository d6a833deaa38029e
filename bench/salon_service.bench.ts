/**
 * Requests per second and p99 latency of "/api/services" and "/api/select/subcat" of the local
 * salon service at 64 concurrent connections on loopback, beside a bare Fastify route answering
 * the same bytes, in the same run. Goal: at least 0.7 times the bare route, p99 under 20 ms.
 *
 * Then the web bundle's download time and "/api/store" latency while the hashing queue is full,
 * beside the same figures idle: more clients log in with wrong passwords than the queue holds
 * (LOGIN_CLIENTS against a queue of HASHING_QUEUE), and the downloads start once the service
 * refuses logins for want of room, so more than 150 logins wait the whole time. The limits on
 * guessing are lifted for this, so every login costs a password hash. Each download is checked to
 * be the main bundle the page names, byte for byte. Goal: the bundle within 2x of idle,
 * "/api/store" p99 under 20 ms. Last, how long bodies made to stall the service take to be refused.
 *
 * Both servers run in processes of their own; this process only drives the load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';
import { Pool, request } from 'undici';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureAppExport } = require('../scripts/web_export') as { ensureAppExport(): string };

const CONNECTIONS = 64;
/** Logins waiting for hashing that the service holds before it refuses more, for this bench. */
const HASHING_QUEUE = 160;
/** More than the queue and the hashing threads take, so the queue stays full. */
const LOGIN_CLIENTS = 224;
const SECONDS = 2;
const ROUNDS = 3;
const root = path.join(__dirname, '..');
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const targets = [
  { path: '/api/services', body: undefined },
  { path: '/api/select/subcat', body: 'id=1&uid=1' },
];

/** The demo customer's session, sent with every request as the app sends it (the bare route ignores it). */
let session: Record<string, string> = {};

async function logInDemo(url: string): Promise<void> {
  const response = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: form,
    body: 'u_emailid=demo%40lunarasalon.example&u_password=lunara-demo',
  });
  const { token } = (await response.json()) as { token?: string };
  if (!token) throw new Error('the demo login answered no session token');
  session = { authorization: `Bearer ${token}` };
}

// The bare contender: Fastify with the same form parsing, answering fixed bytes per path.
const bareServer = `
const app = require('fastify')({ logger: false });
app.register(require('@fastify/formbody'));
const answers = JSON.parse(process.env.ANSWERS);
for (const [route, bytes] of Object.entries(answers)) {
  const body = Buffer.from(bytes, 'base64');
  app.post(route, (request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('ready ' + address));
`;

function started(child: ChildProcess, marker: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = marker.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

async function post(url: string, route: string, body?: string): Promise<Buffer> {
  const headers = { ...(body ? form : {}), ...session };
  const response = await fetch(url + route, { method: 'POST', headers, body });
  return Buffer.from(await response.arrayBuffer());
}

async function load(url: string, route: string, body: string | undefined) {
  const pool = new Pool(url, { connections: CONNECTIONS });
  const latencies: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const response = await pool.request({
          path: route,
          method: 'POST',
          headers: { ...(body ? form : {}), ...session },
          body,
        });
        await response.body.arrayBuffer();
        if (response.statusCode !== 200)
          throw new Error(`${route} answered ${response.statusCode}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  await pool.close();
  latencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / SECONDS,
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** `LOGIN_CLIENTS` clients logging in with a wrong password, one after another each, until stopped. */
function guessLogins(url: string) {
  const pool = new Pool(url, { connections: LOGIN_CLIENTS });
  let stopped = false;
  const answers = new Map<number, number>();
  let firstRefusal: () => void = () => undefined;
  const refused = new Promise<void>((resolve) => (firstRefusal = resolve));
  const clients = Array.from({ length: LOGIN_CLIENTS }, async () => {
    while (!stopped) {
      const response = await pool.request({
        path: '/api/login',
        method: 'POST',
        headers: form,
        body: 'u_emailid=demo%40lunarasalon.example&u_password=guess',
      });
      await response.body.arrayBuffer();
      answers.set(response.statusCode, (answers.get(response.statusCode) ?? 0) + 1);
      if (response.statusCode === 503) firstRefusal();
    }
  });
  return {
    /** Settles once a login has been refused for want of room: the queue is full. */
    full: refused,
    /** The answers so far, by HTTP status. */
    answers: () => new Map(answers),
    async stop() {
      stopped = true;
      await Promise.all(clients);
      await pool.close();
      return answers;
    },
  };
}

/** A body as sent, decoded as its Content-Encoding says. */
function decoded(body: Buffer, encoding: string | string[] | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/**
 * Downloads of the main bundle as a browser asks for it, each checked to be `expected`, and
 * "/api/store" answers, timed.
 */
async function pageFigures(url: string, bundle: string, expected: Buffer) {
  const downloads: number[] = [];
  let bytes = 0;
  // undici's request leaves the body as sent, where fetch would decompress it.
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    const response = await request(url + bundle, { headers: { 'accept-encoding': 'br, gzip' } });
    const body = Buffer.from(await response.body.arrayBuffer());
    downloads.push(performance.now() - start);
    const real =
      response.statusCode === 200 &&
      String(response.headers['content-type']).includes('javascript') &&
      decoded(body, response.headers['content-encoding']).equals(expected);
    if (!real) throw new Error(`${bundle} was not sent as the export holds it`);
    bytes = body.byteLength;
  }
  const stores: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  while (performance.now() < end) {
    const start = performance.now();
    await (await fetch(`${url}/api/store`, { method: 'POST' })).arrayBuffer();
    stores.push(performance.now() - start);
  }
  return { download: median(downloads), bytes, storeP99: percentile(stores, 0.99) };
}

/** Bodies that once stalled the service for seconds to minutes, each with its path. */
const hostileBodies: [string, string, string][] = [
  ['"a&" x 40,000', '/api/login', 'a&'.repeat(40000)],
  [
    'an e-mail of 100,000 dots',
    '/api/signup',
    new URLSearchParams({
      firstname: 'a',
      lastname: 'b',
      email: `a@${'.'.repeat(100000)}@`,
      mobile: '1',
      password: 'p',
    }).toString(),
  ],
  [
    'an id list of 100,000 "+"',
    '/api/insert/services',
    `sid=1&u_id=1&id=${encodeURIComponent(`[${'+'.repeat(100000)}`)}`,
  ],
];

/** How long each hostile body takes to be refused, and "/api/store" sent meanwhile. Goal: 100 ms. */
async function hostileRefusals(url: string): Promise<boolean> {
  let ok = true;
  for (const [name, route, body] of hostileBodies) {
    const start = performance.now();
    const hostile = fetch(url + route, {
      method: 'POST',
      headers: { ...form, ...session },
      body,
    }).then(async (response) => {
      await response.arrayBuffer();
      return { status: response.status, ms: performance.now() - start };
    });
    const storeStart = performance.now();
    await (await fetch(`${url}/api/store`, { method: 'POST' })).arrayBuffer();
    const storeMs = performance.now() - storeStart;
    const refused = await hostile;
    const met = refused.status === 400 || refused.status === 200;
    const fast = refused.ms < 100 && storeMs < 100;
    ok &&= met && fast;
    console.log(
      `${name} to ${route}: answered ${refused.status} in ${refused.ms.toFixed(1)} ms, ` +
        `"/api/store" meanwhile ${storeMs.toFixed(1)} ms (goal < 100 ms) ${met && fast ? 'met' : 'MISSED'}`,
    );
  }
  return ok;
}

async function underLoginGuessing(url: string, webDir: string): Promise<boolean> {
  const page = await (await fetch(`${url}/`)).text();
  const bundle = /<script[^>]*\ssrc="(\/_expo\/static\/js\/web\/main-[^"]+\.js)"/.exec(page)?.[1];
  if (!bundle) throw new Error('the web export served at "/" names no main bundle');
  const expected = fs.readFileSync(path.join(webDir, bundle));
  await pageFigures(url, bundle, expected); // warm-up
  const idle = await pageFigures(url, bundle, expected);
  const guessing = guessLogins(url);
  await guessing.full;
  const before = guessing.answers().get(503) ?? 0;
  const loaded = await pageFigures(url, bundle, expected);
  // Refusals went on while the bundle was fetched: the queue was full all along.
  const refusedMeanwhile = (guessing.answers().get(503) ?? 0) - before;
  const answers = await guessing.stop();
  const full = refusedMeanwhile > 0;
  const ok = full && loaded.download <= 2 * Math.max(idle.download, 1) && loaded.storeP99 < 20;
  const counts = [...answers].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(
    `main bundle (${(loaded.bytes / 1024).toFixed(0)} KB as sent, checked against the export): ` +
      `idle ${idle.download.toFixed(1)} ms, with the hashing queue full ${loaded.download.toFixed(1)} ms; ` +
      `"/api/store" p99 idle ${idle.storeP99.toFixed(1)} ms, with the queue full ${loaded.storeP99.toFixed(1)} ms ` +
      `(${LOGIN_CLIENTS} clients logging in, ${HASHING_QUEUE} may wait; ${refusedMeanwhile} refused as busy ` +
      `while measuring; logins answered: ${counts}) ` +
      `(goal: bundle within 2x of idle, p99 < 20 ms) ${ok ? 'met' : full ? 'MISSED' : 'MISSED: the queue was not full'}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-'));
  const webDir = ensureAppExport();
  const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LUNARA_DATA_DIR: dataDir,
      LUNARA_WEB_DIR: webDir,
      LUNARA_WRONG_PASSWORDS_PER_ACCOUNT: '100000000',
      LUNARA_WRONG_PASSWORDS_PER_ADDRESS: '100000000',
      LUNARA_HASHING_QUEUE: String(HASHING_QUEUE),
      LUNARA_CONNECTIONS_PER_ADDRESS: String(2 * LOGIN_CLIENTS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let bare: ChildProcess | undefined;
  try {
    const serviceUrl = await started(service, /^Lunara Salon service on (\S+)/);
    await logInDemo(serviceUrl);
    const answers = Object.fromEntries(
      await Promise.all(
        targets.map(async (t) => [
          t.path,
          (await post(serviceUrl, t.path, t.body)).toString('base64'),
        ]),
      ),
    );
    bare = spawn(process.execPath, ['-e', bareServer], {
      cwd: root,
      env: { ...process.env, ANSWERS: JSON.stringify(answers) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const bareUrl = await started(bare, /^ready (\S+)/);

    let failed = false;
    for (const target of targets) {
      const same = (await post(bareUrl, target.path, target.body)).equals(
        await post(serviceUrl, target.path, target.body),
      );
      if (!same)
        throw new Error(`the bare route does not answer the same bytes for ${target.path}`);
      await load(serviceUrl, target.path, target.body); // warm-up
      await load(bareUrl, target.path, target.body);
      const runs = {
        service: [] as { rate: number; p99: number }[],
        bare: [] as { rate: number; p99: number }[],
      };
      // Turns alternate, so a busy machine weighs on both alike.
      for (let round = 0; round < ROUNDS; round++) {
        runs.service.push(await load(serviceUrl, target.path, target.body));
        runs.bare.push(await load(bareUrl, target.path, target.body));
      }
      const rate = (list: { rate: number }[]) => median(list.map((run) => run.rate));
      const p99 = (list: { p99: number }[]) => median(list.map((run) => run.p99));
      const ratio = rate(runs.service) / rate(runs.bare);
      const ok = ratio >= 0.7 && p99(runs.service) < 20;
      failed ||= !ok;
      console.log(
        `${target.path}: service ${rate(runs.service).toFixed(0)} req/s, p99 ${p99(runs.service).toFixed(1)} ms; ` +
          `bare Fastify ${rate(runs.bare).toFixed(0)} req/s, p99 ${p99(runs.bare).toFixed(1)} ms; ` +
          `ratio ${ratio.toFixed(2)} (goal >= 0.70, p99 < 20 ms) ${ok ? 'met' : 'MISSED'}`,
      );
    }
    if (!(await underLoginGuessing(serviceUrl, webDir))) failed = true;
    if (!(await hostileRefusals(serviceUrl))) failed = true;
    if (failed) process.exitCode = 1;
  } finally {
    service.kill();
    bare?.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
