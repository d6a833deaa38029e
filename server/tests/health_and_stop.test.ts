/*
 * Checks the health answer and the ending of the service on a signal, at three levels. Requests
 * are injected into a whole app within this process; the health route alone is run on a bare
 * Fastify over a database spoiled on purpose; and a real child process gets its signal in the
 * middle of a request. Each test has a fresh dataDir, except that the app of the first group keeps
 * one folder for as long as it lives.
 */
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import type { ServiceContext } from '../context';
import type { Db } from '../db/handle';
import { migratedFolder } from './sqlite_folder';
import { healthRoutes } from '../routes/health';

const repoRoot = path.resolve(__dirname, '..', '..');
let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-health-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('/healthz', () => {
  let service: ReturnType<typeof buildApp>;
  // The shared dataDir is replaced for each test, which would pull the folder from under an app
  // that serves the whole group.
  const serviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-health-'));
  beforeAll(() => {
    service = buildApp({ host: '127.0.0.1', port: 0, dataDir: serviceDir, log: () => undefined });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(serviceDir, { recursive: true, force: true });
  });

  // A proxy calls an instance by a name of its own; only the health path answers such names.
  it.each([
    { method: 'GET', url: '/healthz', host: '127.0.0.1:8080', status: 200 },
    { method: 'GET', url: '/healthz', host: 'lunara-2:8080', status: 200 },
    { method: 'HEAD', url: '/healthz', host: 'upstream_salon', status: 200 },
    { method: 'GET', url: '/healthz?probe=1', host: 'lunara-2:8080', status: 200 },
    { method: 'GET', url: '/api/store', host: 'lunara-2:8080', status: 421 },
    { method: 'POST', url: '/api/store', host: 'lunara-2:8080', status: 421 },
    { method: 'POST', url: '/healthz', host: 'lunara-2:8080', status: 421 },
    { method: 'GET', url: '/healthz/../api/store', host: 'lunara-2:8080', status: 421 },
  ] as const)('$method $url for host $host: $status', async ({ method, url, host, status }) => {
    // Injecting hands the request to the app without a network connection. The table shows how
    // narrow the exception is: a query string is allowed, but a POST to the same path, or a path
    // that merely begins with it, still gets 421.
    const reply = await service.app.inject({ method, url, headers: { host } });
    expect(reply.statusCode).toBe(status);
    // A HEAD answer has no body to parse, so for it the status is all that is checked.
    if (status === 200 && method === 'GET') {
      expect(reply.json()).toEqual({ status: true, data: 'ok' });
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  });

  it.each([
    { case: 'answers', status: 200, spoil: () => undefined },
    { case: 'is closed', status: 503, spoil: (db: Db) => db.close() },
    {
      case: 'lost its tables',
      status: 503,
      // The connection still works here, so 503 shows that the check depends on the tables too,
      // not just on an open database.
      spoil: async (db: Db) => db.sqlite!.exec('DROP TABLE schema_steps'),
    },
  ])('is $status when the database $case', async ({ status, spoil }) => {
    const db = await migratedFolder(dataDir);
    const app = Fastify();
    // The route gets a context holding nothing but the database, forced through the cast; a health
    // route that came to read more of the context would need it added here.
    app.register(healthRoutes, { context: { db } as unknown as ServiceContext });
    try {
      await spoil(db);
      const reply = await app.inject({ method: 'GET', url: '/healthz' });
      expect(reply.statusCode).toBe(status);
      expect(reply.json().status).toBe(status === 200);
    } finally {
      await app.close();
      // The 'is closed' row has closed the database already; an error from closing again must not
      // hide the result of the test.
      await db.close().catch(() => undefined);
    }
  });
});

/** Starts `npm run service` on the test's folder; resolves with its address and the process. */
async function startServiceProcess() {
  // Port 0 lets the system pick a free port, so the address has to be read from what the process
  // prints.
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUNARA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listening starts before the address is awaited, so an early exit is not missed. The value is
  // null when the signal itself ended the process, which is how the test tells a handled stop (0)
  // from a kill.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Output comes in chunks of any size, so the search runs over all of it so far.
      output += chunk.toString();
      const found = /service on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This reports a start that failed, with what was printed. After the address has been found
    // the promise is settled, and the exit at the end of a test no longer rejects it.
    child.on('exit', () => reject(new Error(`The service ended: ${output}`)));
  });
  // The output is given as a function, so that a later call also sees lines printed after the
  // start.
  return { child, url, exited, output: () => output };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a stop by signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'answers the request under way at %s, then ends',
    async (signal) => {
      const service = await startServiceProcess();
      const body = 'u_emailid=demo%40lunarasalon.example&u_password=lunara-demo';
      const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = http.request(`${service.url}/api/login`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': String(body.length),
          },
        });
        request.on('response', (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        });
        request.on('error', reject);
        // Half the form now, the rest once the stop has begun.
        request.write(body.slice(0, 20));
        // The first pause gives the half form time to arrive before the signal, the second gives
        // the stop time to begin. Content-Length announced all 59 bytes and 20 were sent, so the
        // service must keep waiting for the other 39.
        void pause(300).then(() => {
          service.child.kill(signal);
          return pause(300).then(() => request.end(body.slice(20)));
        });
      });
      const reply = await answer;
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toMatchObject({ status: true });
      expect(await service.exited).toBe(0);
      expect(service.output()).toContain(`stopping (${signal})`);
      // Stopped, it holds neither the folder nor the database: both open again.
      const db = await migratedFolder(dataDir);
      // pluck makes get return the bare count instead of a row object. The one user is the demo
      // customer who has just logged in.
      expect(db.sqlite!.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
      await db.close();
    },
    30000,
  );
});
