import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startService, type StartOptions } from '../app';
import { onPostgres } from './backend';
import { defaultDemo, newTestDatabase } from './postgres_databases';
import type { Mail } from '../lib/outbox';
import { zonedMoment } from '../lib/clock';

/**
 * A Wednesday morning, 10:00 in Denver (16:00 UTC): every seeded store is open by its own clock,
 * whatever the zone of the machine running the tests.
 */
export const wednesdayMorning = () => new Date(Date.UTC(2030, 5, 12, 16, 0));

/** The moment a wall clock in `zone` reads `date` ("yyyy-MM-dd") at `hour`:`minute`. */
export function wallClock(zone: string, date: string, hour: number, minute = 0): Date {
  const [year, month, day] = date.split('-').map(Number);
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wanted;
  // Two steps find the offset, also across a change of summer time.
  for (let step = 0; step < 2; step++) {
    const seen = zonedMoment(new Date(guess), zone);
    const [y, m, d] = seen.date.split('-').map(Number);
    const shown = Date.UTC(y, m - 1, d, Math.floor(seen.minutes / 60), seen.minutes % 60);
    guess += wanted - shown;
  }
  return new Date(guess);
}

/** 10:00 or another time in Denver, on the clock's day or `date`. */
export const denverAt = (date: string, hour: number, minute = 0) =>
  wallClock('America/Denver', date, hour, minute);

/** The date on the wall clocks of Denver, where most suites book. */
export const denverDate = (now: Date) => zonedMoment(now, 'America/Denver').date;

export interface Reply {
  status: number;
  body: { status?: unknown; data?: unknown; [key: string]: unknown };
  text: string;
  headers: Headers;
}

const numberBigints = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export type TestService = Awaited<ReturnType<typeof startTestService>>;

/** Limits on guessing and mail loose enough for suites that log in many times; throttle tests set their own. */
export const looseLimits = {
  wrongPasswordsPerAccount: 10000,
  wrongPasswordsPerAddress: 10000,
  resetMailsPerAccount: 10000,
  resetMailsPerAddress: 10000,
  signupsPerAddress: 10000,
  wrongSessionsPerAddress: 10000,
};

/** The form fields by which paths name the customer they act for. */
const customerFields = ['uid', 'u_id', 'user_id', 'userid', 'cid'];

/** For suites that send 64 requests at once: they come over 64 connections of this one client. */
export const manyConnections = { connectionsPerAddress: 128 };

/**
 * The real service on a free loopback port with a temporary data folder and a settable clock,
 * on a new database of its own on PostgreSQL (unless `databaseUrl` names one to start on again).
 *
 * Like the app, it keeps the token of each login it posts and sends it with every later request
 * that names that customer (and, for a cart line's removal, the last customer logged in), unless
 * the request gives its own Authorization header. The demo customer is logged in at start.
 */
export async function startTestService(options: StartOptions = {}) {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-service-'));
  const logs: string[] = [];
  const mails: Mail[] = [];
  const clock = { now: wednesdayMorning() };
  const databaseUrl =
    options.databaseUrl ??
    (onPostgres
      ? await newTestDatabase({
          email: options.demoEmail ?? defaultDemo.email,
          password: options.demoPassword ?? defaultDemo.password,
          wallet: options.demoWallet ?? defaultDemo.wallet,
        })
      : '');
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web-export'),
    now: () => clock.now,
    log: (line) => logs.push(line),
    sendMail: (mail) => void mails.push(mail),
    ...looseLimits,
    ...options,
    databaseUrl,
  });

  const tokens = new Map<string, string>();
  let lastLoggedIn: string | undefined;

  /** The header carrying the session of customer `id`, as the app sends it. */
  const bearer = (id: string): Record<string, string> => {
    const token = tokens.get(id);
    if (token === undefined) throw new Error(`customer ${id} has not logged in here`);
    return { Authorization: `Bearer ${token}` };
  };

  function sessionHeaders(body: Record<string, string> | string): Record<string, string> {
    const fields = typeof body === 'string' ? Object.fromEntries(new URLSearchParams(body)) : body;
    const named = customerFields.find((name) => name in fields);
    const customer = named === undefined ? lastLoggedIn : fields[named];
    const token = customer === undefined ? undefined : tokens.get(customer);
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  }

  /** Posts form fields in the order given (or a raw body) the way the app does. */
  async function post(
    route: string,
    fields?: Record<string, string> | string | Buffer,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) {
      const readable = fields !== undefined && !Buffer.isBuffer(fields);
      headers = { ...(readable ? sessionHeaders(fields) : {}), ...headers };
    }
    // An empty Authorization given on purpose means a request without any.
    headers = Object.fromEntries(
      Object.entries(headers).filter(
        ([name, value]) => value !== '' || name.toLowerCase() !== 'authorization',
      ),
    );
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
    if (route === '/api/login' && parsed.status === true && typeof parsed.token === 'string') {
      lastLoggedIn = (parsed.data as { id: string }[])[0].id;
      tokens.set(lastLoggedIn, parsed.token);
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  /** A statement on the service's database beside it, `?` standing for each parameter. */
  async function run<T>(statement: string, params: unknown[], readonly: boolean): Promise<T[]> {
    if (databaseUrl) {
      // BIGINT (times in milliseconds, counts) read as numbers, as the service reads them.
      const client = new pg.Client({ connectionString: databaseUrl, types: numberBigints });
      await client.connect();
      try {
        let n = 0;
        const result = await client.query(
          statement.replace(/\?/g, () => `$${++n}`),
          params,
        );
        return result.rows as T[];
      } finally {
        await client.end();
      }
    }
    const db = new Database(path.join(dataDir, 'lunara.sqlite'), { readonly });
    try {
      const prepared = db.prepare(statement);
      return prepared.reader ? (prepared.all(...params) as T[]) : (prepared.run(...params), []);
    } finally {
      db.close();
    }
  }

  /** Read-only look into the service's database. */
  const query = <T>(statement: string, ...params: unknown[]) => run<T>(statement, params, true);

  /** Changes the service's database behind its back, as an operator would. */
  const change = (statement: string, ...params: unknown[]) =>
    run(statement, params, false).then(() => undefined);

  /** Gives a store (or every store) that many chairs, for suites that book many visits at once. */
  const setChairs = (chairs: number, storeId?: string) =>
    storeId === undefined
      ? change('UPDATE stores SET chairs = ?', chairs)
      : change('UPDATE stores SET chairs = ? WHERE id = ?', chairs, Number(storeId));

  async function stop(): Promise<void> {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  /** A new session of the demo customer, carried from then on. */
  const logInDemo = () =>
    post('/api/login', {
      u_emailid: service.config.demoEmail,
      u_password: service.config.demoPassword,
    });
  await logInDemo();

  /** The body of the last mail handed over to `to`, once the service has sent it. */
  async function lastMailTo(to: string): Promise<string> {
    for (let tries = 0; tries < 100; tries++) {
      const mail = mails.filter((sent) => sent.to === to).pop();
      if (mail) return mail.body;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`no mail was sent to ${to}`);
  }

  return {
    ...service,
    dataDir,
    databaseUrl,
    logs,
    mails,
    clock,
    post,
    bearer,
    logInDemo,
    query,
    change,
    setChairs,
    lastMailTo,
    stop,
  };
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
  return logIn(service, name);
}

/** Logs a customer made by `newCustomer` in once more (a new session); gives the id. */
export async function logIn(service: TestService, name: string): Promise<string> {
  const login = await service.post('/api/login', {
    u_emailid: `${name}@example.com`,
    u_password: `${name}-secret`,
  });
  return (login.body.data as { id: string }[])[0].id;
}

export const demoId = '1';
