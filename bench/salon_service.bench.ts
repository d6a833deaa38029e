/**
 * Requests per second and p99 latency of "/api/services" and "/api/select/subcat" of the local
 * salon service at 64 concurrent connections on loopback, beside a bare Fastify route answering
 * the same bytes, in the same run. Goal: at least 0.7 times the bare route, p99 under 20 ms.
 *
 * Both servers run in processes of their own; this process only drives the load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { Pool } from 'undici';

const CONNECTIONS = 64;
const SECONDS = 2;
const ROUNDS = 3;
const root = path.join(__dirname, '..');
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const targets = [
  { path: '/api/services', body: undefined },
  { path: '/api/select/subcat', body: 'id=1&uid=1' },
];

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
  const response = await fetch(url + route, { method: 'POST', headers: body ? form : {}, body });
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
          headers: body ? form : {},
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-'));
  const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUNARA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let bare: ChildProcess | undefined;
  try {
    const serviceUrl = await started(service, /^Lunara Salon service on (\S+)/);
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
