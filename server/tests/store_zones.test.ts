/*
 * Runs the service in child processes with different machine zones and checks bookings, sign-ins
 * and closing times against the clock of the store. A ZonedService takes the time to pretend on
 * the child's standard input and reads its replies line by line, while the requests themselves go
 * over HTTP. Each test sets the clock, makes a customer with a filled cart and then books or signs
 * in. The last group runs in the test process and starts the service on a data folder turned back
 * to an older schema.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { startService } from '../app';
import { wallClock } from './harness';

/**
 * Stores in four time zones, served from machines in three others: every rule about hours and
 * days follows the store's own wall clock, never the machine's.
 */
const root = path.resolve(__dirname, '../..');
/**
 * The ids as the forms send them, which is why they are strings. The zones below have to agree
 * with those seeded for the same stores, or the moments made by `at` would be wrong.
 */
const store = { austin: '1', denver: '2', portland: '3', savannah: '5', demo: '7' };
const zones = {
  austin: 'America/Chicago',
  denver: 'America/Denver',
  portland: 'America/Los_Angeles',
  savannah: 'America/New_York',
  demo: 'America/Denver',
};
type StoreName = keyof typeof store;

/** A service in a process whose machine zone is `zone`, with a clock set line by line. */
class ZonedService {
  /**
   * Empty until `started` has resolved; requests made before that have no address to go to.
   */
  url = '';
  private readonly child: ChildProcess;
  /**
   * Lines that came before anyone asked for them, oldest first. A line goes either here or to the
   * waiting reader, so order is kept.
   */
  private readonly answers: string[] = [];
  /**
   * Room for one reader only. A second nextLine call while the first still waits would replace it,
   * and the first would never resolve, so calls are awaited one after another.
   */
  private waiting: ((line: string) => void) | undefined;

  constructor(zone: string) {
    // The zone is set through TZ when the process is spawned, which is why each zone gets a
    // process of its own. It comes after process.env and so wins over a TZ of the machine. Errors
    // of the child go straight to the test output.
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/tests/zoned_service.ts'], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    readline.createInterface({ input: this.child.stdout! }).on('line', (line) => {
      if (this.waiting) {
        // The slot is cleared before the line is handed on, so a reader that asks again finds it
        // free.
        const take = this.waiting;
        this.waiting = undefined;
        take(line);
      } else this.answers.push(line);
    });
  }

  private nextLine(): Promise<string> {
    const line = this.answers.shift();
    // Compared with undefined because an empty line is a line too and must not be taken for none.
    return line !== undefined
      ? Promise.resolve(line)
      : new Promise((resolve) => (this.waiting = resolve));
  }

  /**
   * The child's first line is JSON with its address. It has to be read before setClock is used,
   * which would otherwise take it for its own reply.
   */
  async started(): Promise<void> {
    this.url = (JSON.parse(await this.nextLine()) as { url: string }).url;
  }

  /**
   * Sends the moment as milliseconds since 1970, which mean the same in every zone. Waiting for
   * 'ok' makes sure that the next request is handled at the new time.
   */
  async setClock(moment: Date): Promise<void> {
    this.child.stdin!.write(`${moment.getTime()}\n`);
    expect(await this.nextLine()).toBe('ok');
  }

  /**
   * The HTTP status is not looked at; the tests judge by the JSON body, which carries its own
   * status field.
   */
  async post(route: string, fields: Record<string, string>, token?: string) {
    const response = await fetch(this.url + route, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return (await response.json()) as { status: unknown; data: unknown; [key: string]: unknown };
  }

  stop(): Promise<void> {
    // The listener is set before the input is closed, so a quick exit is not missed. Closing the
    // input is all that asks the child to end.
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.stdin!.end();
    return exited;
  }
}

/**
 * Counted across all the zones and tests, so that no two customers share a name or an e-mail
 * address.
 */
let customers = 0;

/** A new customer with one 15-minute service in the cart; the session token when the login gives one. */
async function customerWithCart(service: ZonedService) {
  const name = `zoned${++customers}`;
  const password = `${name}-secret`;
  await service.post('/api/signup', {
    firstname: name,
    lastname: 'Zoned',
    email: `${name}@example.com`,
    mobile: `555${Date.now() % 1e7}${customers}`,
    password,
  });
  const login = await service.post('/api/login', {
    u_emailid: `${name}@example.com`,
    u_password: password,
  });
  // The login answers with a list that holds the customer. If the signup or login failed there is
  // no such entry, and the tests stop here rather than at a later booking.
  const id = (login.data as { id: string }[])[0].id;
  const token = typeof login.token === 'string' ? login.token : undefined;
  await service.post('/api/insert/services', { sid: '4', u_id: id, id: '[403]' }, token);
  return { id, token };
}

/**
 * Turns a time on the store's wall into a moment. For example, 9:00 in Denver on 2030-06-12 is
 * 15:00 UTC, and a machine in Tokyo already shows midnight of the 13th.
 */
const at = (name: StoreName, date: string, hour: number, minute = 0) =>
  wallClock(zones[name], date, hour, minute);

/**
 * The reply to a walk-in also carries the reservation's id in `data`, so this is matched as a part
 * of it and not as the whole.
 */
const booked = (date: string, time: string) => ({ status: true, date, time });
const closed = { status: false, data: 'STORE CLOSED' };

// 2030-06-12 is a Wednesday, 2030-06-16 a Sunday, 2030-06-17 a Monday.
const walkIns: [string, StoreName, Date, object][] = [
  ['Denver at 00:39 its own time', 'denver', at('denver', '2030-06-13', 0, 39), closed],
  [
    'Denver at its opening',
    'denver',
    at('denver', '2030-06-12', 9),
    booked('2030-06-12', '9:00 AM'),
  ],
  [
    'Denver a quarter hour before closing',
    'denver',
    at('denver', '2030-06-12', 19, 45),
    booked('2030-06-12', '7:45 PM'),
  ],
  ['Denver at closing', 'denver', at('denver', '2030-06-12', 20), closed],
  [
    'Savannah a minute before its Sunday opening',
    'savannah',
    at('savannah', '2030-06-16', 11, 59),
    closed,
  ],
  [
    'Savannah at its Sunday opening',
    'savannah',
    at('savannah', '2030-06-16', 12),
    booked('2030-06-16', '12:00 PM'),
  ],
  [
    'Portland late on a Wednesday',
    'portland',
    at('portland', '2030-06-12', 18, 30),
    booked('2030-06-12', '6:30 PM'),
  ],
  ['Austin on a Monday morning', 'austin', at('austin', '2030-06-17', 11), closed],
  [
    'Austin on a Tuesday morning',
    'austin',
    at('austin', '2030-06-18', 9),
    booked('2030-06-18', '9:00 AM'),
  ],
  [
    'the demo store at 3:00 in the night',
    'demo',
    at('demo', '2030-06-13', 3),
    booked('2030-06-13', '3:00 AM'),
  ],
];

// These zones lie on both sides of the stores' own, so the machine's date is often another. When
// Denver shows 19:45 on the 12th, it is 01:45 on the 13th in UTC.
describe.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])('on a machine in %s', (machineZone) => {
  let service: ZonedService;
  beforeAll(async () => {
    service = new ZonedService(machineZone);
    // Starting a process that loads TypeScript takes a while, hence the longer limit of a minute.
    await service.started();
  }, 60000);
  // The `?.` covers a service that was never created, so that the failure of the start is not
  // hidden behind a second one.
  afterAll(() => service?.stop());

  it.each(walkIns)('a walk-in at %s', async (_case, name, moment, answer) => {
    // The clock first: a session made years before the moment would have ended.
    await service.setClock(moment);
    const customer = await customerWithCart(service);
    const reply = await service.post(
      '/api/walkin',
      { user_id: customer.id, store_id: store[name] },
      customer.token,
    );
    expect(reply).toMatchObject(answer);
  });

  // 18:00 in Denver is 00:00 UTC on the 13th, so a service that went by a UTC machine would call
  // 7:00 PM on the 12th past. In Los Angeles it is only 17:00, so there the machine's clock would
  // not yet put 5:00 PM in the past.
  it.each([
    ['later the same evening', '7:00 PM', true],
    ['earlier the same day', '5:00 PM', 'The chosen time has already passed'],
  ])('an appointment in Denver at 18:00 there, %s', async (_case, time, answer) => {
    // The clock first: a session made years before the moment would have ended.
    await service.setClock(at('denver', '2030-06-12', 18));
    const customer = await customerWithCart(service);
    const reply = await service.post(
      '/api/appBook',
      { u_id: customer.id, book_date: '2030-06-12', book_time: time, store_id: store.denver },
      customer.token,
    );
    // A booking that succeeds returns its new id, which cannot be known beforehand, so only the
    // status is checked.
    if (answer === true) expect(reply.status).toBe(true);
    else expect(reply).toEqual({ status: false, data: answer });
  });

  it('a sign-in before the store opens is refused, and taken once it is open', async () => {
    // The clock first: a session made years before the moment would have ended.
    await service.setClock(at('denver', '2030-06-12', 12));
    const customer = await customerWithCart(service);
    const appointment = await service.post(
      '/api/appBook',
      { u_id: customer.id, book_date: '2030-06-13', book_time: '10:00 AM', store_id: store.denver },
      customer.token,
    );
    // Kept as a function because the same request is sent twice, and only the clock differs
    // between the two.
    const signIn = () =>
      service.post(
        '/api/signin',
        { uid: customer.id, resid: String(appointment.data), store: store.denver, reward: '0' },
        customer.token,
      );
    await service.setClock(at('denver', '2030-06-13', 7, 33));
    expect(await signIn()).toEqual({
      status: false,
      data: 'The store is closed now. Please sign in during its opening hours.',
    });
    // The refusal at 7:33 must leave the appointment as it was, or this second try could not
    // succeed.
    await service.setClock(at('denver', '2030-06-13', 10));
    expect(await signIn()).toEqual({ status: true, data: 'Signed in' });
  });

  it('a walk-in of late evening signs in on its own day, by the store’s date', async () => {
    // The clock first: a session made years before the moment would have ended.
    await service.setClock(at('denver', '2030-06-12', 19, 30));
    const customer = await customerWithCart(service);
    const walkIn = await service.post(
      '/api/walkin',
      { user_id: customer.id, store_id: store.denver },
      customer.token,
    );
    expect(walkIn).toMatchObject(booked('2030-06-12', '7:30 PM'));
    // Twenty minutes later and ten before closing. In UTC and Tokyo the 13th has already begun, so
    // a comparison with the machine's date would not find the reservation to be for today.
    await service.setClock(at('denver', '2030-06-12', 19, 50));
    const signIn = await service.post(
      '/api/signin',
      { uid: customer.id, resid: String(walkIn.data), store: store.denver, reward: '0' },
      customer.token,
    );
    expect(signIn).toEqual({ status: true, data: 'Signed in' });
  });
});

describe('a data folder from before stores had zones', () => {
  it('gives the seeded stores their zones, others the machine’s, and adds the demo store', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-zoneless-'));
    const options = { host: '127.0.0.1', port: 0, dataDir, log: () => undefined };
    try {
      // One start and stop makes a complete folder with the present schema and seeds, which the
      // statements below then turn back.
      await (await startService(options)).close();
      // The stores as they were: no zones, no demo store, and one store of the chain's own.
      const old = new Database(path.join(dataDir, 'lunara.sqlite'));
      // With schema_steps dropped, user_version 3 is the record left of how far the folder had
      // come, so the next start runs the steps after it. Hours are minutes from midnight: 600 to
      // 960 is 10:00 to 16:00.
      old.exec(`
        DELETE FROM store_hours WHERE store_id = 7;
        DELETE FROM stores WHERE id = 7;
        ALTER TABLE stores DROP COLUMN timezone;
        INSERT INTO stores (id, title, address, phone, dial)
          VALUES (9, 'Lunara Pop-Up', '1 Main Street', '(555) 555-0199', '+15555550199');
        INSERT INTO store_hours (store_id, weekday, opens, closes) VALUES (9, 3, 600, 960);
        DROP TABLE schema_steps;
        PRAGMA user_version = 3;
      `);
      // Closed before the service opens the same file again.
      old.close();
      const moved = await startService(options);
      const answer = await fetch(`${moved.url}/api/store`, { method: 'POST' });
      const stores = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
      await moved.close();
      // The demo store comes back as 10, not 7, because it is added after the chain's own store 9.
      // The zone expected for store 9 is that of the test process, as startService runs inside it.
      expect(stores.map((row) => [row.id, row.title, row.timezone])).toEqual([
        [1, 'Lunara Austin - South Congress', 'America/Chicago'],
        [2, 'Lunara Denver - Larimer Square', 'America/Denver'],
        [3, 'Lunara Portland - Nob Hill', 'America/Los_Angeles'],
        [4, 'Lunara Nashville - The Gulch', 'America/Chicago'],
        [5, 'Lunara Savannah - Historic District', 'America/New_York'],
        [6, 'Lunara Madison - State Street', 'America/Chicago'],
        [9, 'Lunara Pop-Up', Intl.DateTimeFormat().resolvedOptions().timeZone],
        [10, 'Lunara Demo Store - Open 24 Hours', 'America/Denver'],
      ]);
      const db = new Database(path.join(dataDir, 'lunara.sqlite'), { readonly: true });
      // Open all day on each of the seven weekdays: 0 to 1440 is the full 24 hours in minutes.
      expect(
        db.prepare('SELECT weekday, opens, closes FROM store_hours WHERE store_id = 10').all(),
      ).toEqual([0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opens: 0, closes: 1440 })));
      // The chain's own store keeps the single day of hours it had; the move adds a zone to it and
      // nothing to its hours.
      expect(db.prepare('SELECT opens FROM store_hours WHERE store_id = 9').all()).toEqual([
        { opens: 600 },
      ]);
      db.close();
    } finally {
      // Runs after a failed expectation too, so no folder is left behind in the temporary
      // directory.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
