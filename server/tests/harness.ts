import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startService, type StartOptions } from '../app';

/** A Wednesday morning: every seeded store is open. */
export const wednesdayMorning = () => new Date(2030, 5, 12, 10, 0);

export interface Reply {
  status: number;
  body: { status?: unknown; data?: unknown; [key: string]: unknown };
  text: string;
  headers: Headers;
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

/** Limits on guessing and mail loose enough for suites that log in many times; throttle tests set their own. */
export const looseLimits = {
  wrongPasswordsPerAccount: 10000,
  wrongPasswordsPerAddress: 10000,
  resetMailsPerAccount: 10000,
  resetMailsPerAddress: 10000,
  signupsPerAddress: 10000,
};

/** The real service on a free loopback port with a temporary data folder and a settable clock. */
export async function startTestService(options: StartOptions = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-service-'));
  const logs: string[] = [];
  const clock = { now: wednesdayMorning() };
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web-export'),
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...looseLimits,
    ...options,
  });

  /** Posts form fields in the order given (or a raw body) the way the app does. */
  async function post(
    route: string,
    fields?: Record<string, string> | string | Buffer,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const body =
      fields === undefined
        ? undefined
        : typeof fields === 'string'
          ? fields
          : Buffer.isBuffer(fields)
            ? new Uint8Array(fields)
            : new URLSearchParams(fields).toString();
    const response = await fetch(service.url + route, {
      method: 'POST',
      headers:
        body === undefined
          ? headers
          : { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
      body,
    });
    const text = await response.text();
    let parsed: Reply['body'];
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {};
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  /** Read-only look into the service's database. */
  function query<T>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(path.join(dataDir, 'lunara.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  async function stop(): Promise<void> {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  return { ...service, dataDir, logs, clock, post, query, stop };
}

/** Registers a customer and logs in; gives the id the app would keep. */
export async function newCustomer(service: TestService, name: string): Promise<string> {
  const email = `${name}@example.com`;
  const mobile = String(5550000000 + Math.floor(Math.random() * 999999));
  const signup = await service.post('/api/signup', {
    firstname: name,
    lastname: 'Tester',
    email,
    mobile,
    password: `${name}-secret`,
  });
  expect(signup.body).toEqual({ status: true, data: 'Registered' });
  const login = await service.post('/api/login', {
    u_emailid: email,
    u_password: `${name}-secret`,
  });
  return (login.body.data as { id: string }[])[0].id;
}

export const demoId = '1';
