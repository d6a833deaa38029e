/**
 * The service on a hostile network, on loopback only (127.0.x.y as separate client addresses),
 * each phase bounded in count and time:
 *
 * 1. 17 addresses x 256 slow clients (headers never finished) while others send 2,000 requests:
 *    how many are answered, and their p99. Goal: all answered, p99 under 50 ms.
 * 2. Six clients sending 16 MB photo bodies again and again while others send "/api/store":
 *    the others' p99, refusals among them, the service's peak memory. Goal: p99 under 50 ms, none
 *    refused.
 * 3. The owner's 30 logins (from the address and device that logged in before) while 25 rotated
 *    addresses guess the account's password: how many succeed, and their p50 beside an idle login
 *    (the hash). Goal: all, p50 under 100 ms beyond the idle one.
 * 4. The same 30 logins during a login flood from 96 clients (limits per address lifted, so every
 *    flood login costs a hash). Same goal.
 *
 * The service runs in a process of its own, at its defaults but where a phase says otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const root = path.join(__dirname, '..');
const demo = { u_emailid: 'demo@lunarasalon.example', u_password: 'lunara-demo' };

interface Service {
  url: string;
  port: number;
  child: ChildProcess;
  dataDir: string;
}

async function startServiceProcess(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-hostile-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LUNARA_DATA_DIR: dataDir,
      LUNARA_WEB_DIR: path.join(dataDir, 'web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /^Lunara Salon service on (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  child.stdout!.resume();
  return { url, port: Number(new URL(url).port), child, dataDir };
}

async function stopServiceProcess(service: Service): Promise<void> {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

const agents = new Map<string, http.Agent>();
const agentFor = (address: string) => {
  let agent = agents.get(address);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: address });
    agents.set(address, agent);
  }
  return agent;
};

interface Answer {
  status: number;
  ms: number;
  body: string;
  cookie?: string;
}

function post(
  service: Service,
  route: string,
  body: string | Buffer,
  address: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      `${service.url}${route}`,
      {
        method: 'POST',
        agent: agentFor(address),
        timeout: 20000,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: text,
            cookie: response.headers['set-cookie']?.[0]?.split(';')[0],
          }),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    request.end(body);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** `total` requests of "/api/store", `concurrency` at a time, from other addresses. */
async function others(service: Service, total: number, concurrency: number, until?: () => boolean) {
  const answers: Answer[] = [];
  let sent = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, i) => {
      while (sent < total && !(until?.() ?? false)) {
        sent++;
        answers.push(await post(service, '/api/store', '', `127.0.30.${(i % 16) + 1}`));
      }
    }),
  );
  return answers;
}

const describeOthers = (answers: Answer[]) => {
  const ok = answers.filter((answer) => answer.status === 200);
  return `${ok.length} of ${answers.length} answered, p99 ${percentile(
    answers.map((a) => a.ms),
    99,
  ).toFixed(1)} ms`;
};

async function slowClients(service: Service): Promise<boolean> {
  const sockets: net.Socket[] = [];
  for (let a = 1; a <= 17; a++) {
    await Promise.all(
      Array.from(
        { length: 256 },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect({
              port: service.port,
              host: '127.0.0.1',
              localAddress: `127.0.20.${a}`,
            });
            socket.on('error', () => resolve());
            socket.on('connect', () => {
              socket.write('POST /api/store HTTP/1.1\r\nHost: 127.0.0.1\r\n');
              resolve();
            });
            sockets.push(socket);
          }),
      ),
    );
  }
  const open = sockets.filter((socket) => !socket.destroyed).length;
  const answers = await others(service, 2000, 16);
  for (const socket of sockets) socket.destroy();
  const ok =
    answers.every((answer) => answer.status === 200) &&
    percentile(
      answers.map((a) => a.ms),
      99,
    ) < 50;
  console.log(
    `17 x 256 slow clients (${open} of 4352 still open just after connecting): others ${describeOthers(answers)} (goal: all answered, p99 < 50 ms) ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

function peakMemoryMb(pid: number): () => number {
  let peak = 0;
  const timer = setInterval(() => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb / 1024);
    } catch {
      // The process is gone.
    }
  }, 50);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

async function largeBodies(service: Service, token: string): Promise<boolean> {
  // A picture whose form body comes to about 16 MB.
  const picture = Buffer.alloc(11_600_000, 9);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(picture);
  const body = Buffer.from(
    `uid=1&imgg=${encodeURIComponent(picture.toString('base64'))}`.slice(0, 16 * 1024 * 1024 - 1),
  );
  const idle = await others(service, 300, 8);
  const memory = peakMemoryMb(service.child.pid!);
  let sending = true;
  const senders = Array.from({ length: 6 }, async (_, i) => {
    const statuses: number[] = [];
    while (sending) {
      statuses.push(
        (
          await post(service, '/api/profile/img/change', body, `127.0.40.${i + 1}`, {
            Authorization: `Bearer ${token}`,
          })
        ).status,
      );
    }
    return statuses;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const deadline = performance.now() + 4000;
  const loaded = await others(service, 2000, 8, () => performance.now() > deadline);
  sending = false;
  const uploads = (await Promise.all(senders)).flat();
  const peak = memory();
  const p99 = percentile(
    loaded.map((a) => a.ms),
    99,
  );
  const ok = p99 < 50 && loaded.every((answer) => answer.status === 200);
  const statuses = [...new Set(uploads)]
    .map((s) => `${uploads.filter((u) => u === s).length} x ${s}`)
    .join(', ');
  console.log(
    `six 16 MB senders (uploads answered: ${statuses}): others idle p99 ${percentile(
      idle.map((a) => a.ms),
      99,
    ).toFixed(1)} ms, ` +
      `meanwhile ${describeOthers(loaded)}; service peak memory ${peak.toFixed(0)} MB ` +
      `(goal: p99 < 50 ms, none refused) ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** The owner's 30 logins, from the address and with the device cookie of an earlier login. */
async function ownerLogins(service: Service, cookie: string | undefined) {
  const answers: Answer[] = [];
  for (let i = 0; i < 30; i++) {
    answers.push(
      await post(service, '/api/login', form(demo), '127.0.50.1', cookie ? { Cookie: cookie } : {}),
    );
  }
  const ok = answers.filter(
    (answer) => answer.status === 200 && answer.body.includes('"status":true'),
  );
  return {
    ok: ok.length,
    p50: percentile(
      answers.map((a) => a.ms),
      50,
    ),
  };
}

async function guessed(service: Service, flood: boolean): Promise<boolean> {
  const first = await post(service, '/api/login', form(demo), '127.0.50.1');
  const idle = await ownerLogins(service, first.cookie);
  let guessing = true;
  const clients = flood ? 96 : 25;
  const guessers = Array.from({ length: clients }, async (_, i) => {
    let sent = 0;
    while (guessing && sent < 400) {
      sent++;
      await post(
        service,
        '/api/login',
        form({ ...demo, u_password: `guess-${sent}` }),
        `127.0.60.${i + 1}`,
      );
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const loaded = await ownerLogins(service, first.cookie);
  guessing = false;
  await Promise.all(guessers);
  const ok = loaded.ok === 30 && loaded.p50 - idle.p50 < 100;
  console.log(
    `owner's logins during ${flood ? 'a login flood from 96 clients' : 'guessing from 25 rotated addresses'}: ` +
      `${loaded.ok} of 30 logged in, p50 ${loaded.p50.toFixed(1)} ms against ${idle.p50.toFixed(1)} ms idle ` +
      `(goal: all, p50 < 100 ms beyond the hash) ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

async function main(): Promise<void> {
  const results: boolean[] = [];
  let service = await startServiceProcess();
  try {
    results.push(await slowClients(service));
    const login = await post(service, '/api/login', form(demo), '127.0.0.1');
    const token = (JSON.parse(login.body) as { token: string }).token;
    results.push(await largeBodies(service, token));
    results.push(await guessed(service, false));
  } finally {
    await stopServiceProcess(service);
  }
  service = await startServiceProcess({
    LUNARA_WRONG_PASSWORDS_PER_ADDRESS: '100000000',
    LUNARA_WRONG_PASSWORDS_PER_ACCOUNT: '100000000',
    LUNARA_WRONG_PASSWORDS_PER_ACCOUNT_ALL_ADDRESSES: '100000000',
  });
  try {
    results.push(await guessed(service, true));
  } finally {
    await stopServiceProcess(service);
  }
  for (const agent of agents.values()) agent.destroy();
  if (!results.every(Boolean)) process.exitCode = 1;
}

void main();
