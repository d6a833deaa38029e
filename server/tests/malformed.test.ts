/*
 * Sends the service input it should turn down, or take as plain text, and checks the status code
 * and the JSON body it answers with. The first tests share one service: a table of readable
 * requests is also used to derive one request per missing field, followed by SQL-looking texts,
 * wrongly typed fields and unreadable bodies. The data folder tests start services of their own on
 * temporary folders, because they need restarts or a database altered between two starts. Every
 * temporary folder is removed in a finally block, even when a check fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startService } from '../app';
import { latestVersion } from '../db/migrations';
import { migratedFolder } from './sqlite_folder';
import { demoId, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/** Every form path with a set of fields the service can read. */
const formPaths: [string, Record<string, string>][] = [
  ['/api/login', { u_emailid: 'demo@lunarasalon.example', u_password: 'x' }],
  ['/api/signup', { firstname: 'a', lastname: 'b', email: 'c@d.ef', mobile: '1', password: 'p' }],
  ['/api/forget/pwd', { email: 'a@b.cd' }],
  ['/api/profile/img/change', { uid: '1', imgg: 'AAAA' }],
  ['/api/profile/img/remove', { uid: '1' }],
  ['/api/change/pwd', { cid: '1', old_pass: 'x', new_pass: 'y' }],
  ['/api/select/subcat', { id: '1', uid: '1' }],
  ['/api/subservices', { id: '1' }],
  ['/api/insert/services', { sid: '1', u_id: '1', id: '[]' }],
  ['/api/appBook', { u_id: '1', book_date: '2030-06-13', book_time: '1:00 AM', store_id: '2' }],
  ['/api/walkin', { user_id: '1', store_id: '2' }],
  ['/api/reorder', { u_id: '1', book_date: '', book_time: '', store_id: '2', services: '[101]' }],
  ['/api/reorder/walkin', { u_id: '1', store_id: '2', services: '[9999]' }],
  ['/api/appointment', { uid: '1' }],
  ['/api/appt/delete', { id: '999999' }],
  ['/api/signin/cart', { uid: '1', resid: '999999' }],
  ['/api/signin', { uid: '1', resid: '999999', store: '2', reward: '0' }],
  ['/api/profile/select', { uid: '1' }],
  ['/api/profile/favlist', { userid: '1' }],
  ['/api/profile/makefav', { aptid: '999999', userid: '1', status: '1' }],
];

/**
 * Turns each path into one case per field, with that field left out: the two fields of /api/login
 * give two cases, and the 20 paths give 47.
 */
const missingField = formPaths.flatMap(([route, fields]) =>
  Object.keys(fields).map((name) => {
    // Works on a copy, because deleting from the shared object would spoil the table for the other
    // cases.
    const rest = { ...fields };
    delete rest[name];
    return [route, name, rest] as const;
  }),
);

// Readable does not mean successful: an id such as 999999 may be turned down, but that is told by
// the status in the body, while the HTTP status stays 200.
it.each(formPaths)('%s answers readable fields with status 200 and JSON', async (route, fields) => {
  const reply = await service.post(route, fields);
  expect(reply.status).toBe(200);
  expect(typeof reply.body.status).toBe('boolean');
});

it.each(missingField)('%s without "%s" is a 400 with a JSON body', async (route, name, fields) => {
  const reply = await service.post(route, fields);
  expect(reply.status).toBe(400);
  // One field is missing at a time, so the message can be checked word for word.
  expect(reply.body).toEqual({ status: false, data: `Missing field "${name}"` });
});

/**
 * Each would change the meaning of a statement if it were pasted into SQL instead of being bound
 * as a value.
 */
const sqlTexts = [
  "' OR '1'='1",
  "demo@lunarasalon.example' --",
  '1; DROP TABLE users; --',
  "'); DELETE FROM reservations; --",
  '1 UNION SELECT password_hash FROM users',
];

describe('SQL-looking texts', () => {
  it.each(sqlTexts)('are only texts in a login: %s', async (text) => {
    const asEmail = await service.post('/api/login', { u_emailid: text, u_password: text });
    // Pasted into a query, the first text would make its condition true for every row, and the
    // answer would no longer be that the email is unknown.
    expect(asEmail.body).toEqual({ status: false, data: 'Invalid Email' });
    const asPassword = await service.post('/api/login', {
      u_emailid: 'demo@lunarasalon.example',
      u_password: text,
    });
    expect(asPassword.body).toEqual({ status: false, data: 'Invalid Password' });
  });

  it.each(sqlTexts)('are kept as typed in a name: %s', async (text) => {
    const email = `sql${sqlTexts.indexOf(text)}@example.com`;
    await service.post('/api/signup', {
      firstname: text,
      lastname: text,
      email,
      mobile: `77700${sqlTexts.indexOf(text)}`,
      password: 'pw-secret',
    });
    const login = await service.post('/api/login', { u_emailid: email, u_password: 'pw-secret' });
    // Reads the name back through a login, so storing and returning are checked together.
    expect((login.body.data as { firstname: string }[])[0].firstname).toBe(text);
  });

  // An id must be a number, so here the same texts are refused with 400 instead of being kept,
  // both as a single id and in place of a list of ids.
  it.each(sqlTexts)('are refused where an id belongs: %s', async (text) => {
    expect((await service.post('/api/appointment', { uid: text })).status).toBe(400);
    expect(
      (await service.post('/api/insert/services', { sid: '1', u_id: '1', id: text })).status,
    ).toBe(400);
  });

  // Runs after the tests of this group and before the service is stopped. The seven stores must
  // still be there once the texts have been sent.
  afterAll(async () => {
    const [{ count }] = await service.query<{ count: number }>(
      'SELECT count(*) AS count FROM stores',
    );
    expect(count).toBe(7);
  });
});

describe('wrongly typed fields', () => {
  // Bodies are written as raw text because an object could not hold uid twice, and encoding one
  // would change the "+" meant as a blank. %5B, %5D and %22 stand for the two square brackets and
  // the double quote.
  it.each([
    ['an id in words', '/api/appointment', 'uid=one'],
    ['a negative id', '/api/appointment', 'uid=-1'],
    ['an id with a fraction', '/api/appointment', 'uid=1.5'],
    ['an id with blanks', '/api/appointment', 'uid=+1'],
    ['a field given twice', '/api/appointment', 'uid=1&uid=2'],
    ['a list without brackets', '/api/insert/services', 'sid=1&u_id=1&id=101,%20102'],
    ['a list with a gap', '/api/insert/services', 'sid=1&u_id=1&id=%5B101,,102%5D'],
    ['a list of words', '/api/insert/services', 'sid=1&u_id=1&id=%5Ba%5D'],
    [
      'a list in JSON form with text',
      '/api/reorder/walkin',
      'u_id=1&store_id=2&services=%5B%22101%22%5D',
    ],
    ['negative points', '/api/signin', 'uid=1&resid=1&store=2&reward=-5'],
    ['a favourite mark other than 0 or 1', '/api/profile/makefav', 'aptid=1&userid=1&status=yes'],
  ])('%s is a 400', async (_case, route, body) => {
    const reply = await service.post(route, body);
    // Checks only that the data is some text, as the wording differs from case to case.
    expect([reply.status, reply.body.status, typeof reply.body.data]).toEqual([
      400,
      false,
      'string',
    ]);
  });
});

describe('bodies the service cannot read', () => {
  // In the first body 0xC3 opens a two-byte character, but 0x28 is not a continuation byte. In the
  // last, a percent sign is followed by one hex digit where two are needed.
  it.each([
    ['broken UTF-8 bytes', Buffer.from([0x75, 0x69, 0x64, 0x3d, 0xc3, 0x28])],
    ['a percent escape of broken UTF-8', 'uid=%FF%FE'],
    ['a cut percent escape', 'uid=1%2'],
  ])('%s is a 400', async (_case, body) => {
    const reply = await service.post('/api/appointment', body);
    expect([reply.status, reply.body.status]).toEqual([400, false]);
  });

  // The header decides: "uid=1" would be a readable form body, yet as text/plain it is refused.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ uid: 1 })],
    ['plain text', 'text/plain', 'uid=1'],
    ['multipart', 'multipart/form-data; boundary=x', '--x--'],
  ])('a %s body is a 415', async (_case, type, body) => {
    const reply = await service.post('/api/appointment', body, { 'Content-Type': type });
    expect([reply.status, reply.body.status]).toEqual([415, false]);
  });

  it.each(['/api/login', '/api/profile/img/change'])(
    'a 20 MB body to %s is a 413',
    async (route) => {
      // 20 * 1024 * 1024 is 20,971,520 letters, to which the start of the body adds 11. The photo
      // route, which takes large bodies by nature, has to refuse this as well.
      const body = `uid=1&imgg=${'A'.repeat(20 * 1024 * 1024)}`;
      const reply = await service.post(route, body);
      expect([reply.status, reply.body.status]).toEqual([413, false]);
    },
  );

  // In the photo path the slash is written as %2F, so fetch does not shorten the ".." away and the
  // service receives the name as it stands here.
  it.each([
    ['an unknown path', 'POST', '/api/nothing'],
    ['GET on a form path', 'GET', '/api/login'],
    ['a photo name climbing out of its folder', 'GET', '/photos/..%2Flunara.sqlite'],
    ['a category picture that does not exist', 'GET', '/images/categories/none.png'],
  ])('%s is a 404 with a JSON body', async (_case, method, route) => {
    const response = await fetch(service.url + route, { method });
    expect(response.status).toBe(404);
    // The same body in each case, so the answer does not tell a missing file from an unknown path.
    expect(await response.json()).toEqual({ status: false, data: 'Not found' });
  });

  it('keeps answering after all of it, and logs nothing of what was sent', async () => {
    expect((await service.post('/api/store')).body.status).toBe(true);
    // Covers what the shared service has logged up to here, so this belongs after the tests that
    // send these texts. They are matched as plain substrings: "pw" would also be found in a logged
    // path such as /api/change/pwd.
    const logged = service.logs.join('\n');
    for (const secret of ['lunara-demo', 'pw', 'AAAA', 'DROP TABLE'])
      expect(logged).not.toContain(secret);
  });
});

describe('data folder and web export', () => {
  it('keeps its data over a restart and serves the web export at "/"', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-restart-'));
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lunara web</title>');
    // Both starts use these same options, so whatever the second service knows must have come from
    // the folder.
    const options = { host: '127.0.0.1', port: 0, dataDir, webDir, log: () => undefined };
    try {
      const first = await startService(options);
      const fields = {
        firstname: 'Re',
        lastname: 'Start',
        email: 're@example.com',
        mobile: '42',
        password: 'again-secret',
      };
      await fetch(`${first.url}/api/signup`, { method: 'POST', body: new URLSearchParams(fields) });
      // The first service has to let go of the folder before the second can start on it.
      await first.close();

      const second = await startService(options);
      const login = await fetch(`${second.url}/api/login`, {
        method: 'POST',
        body: new URLSearchParams({ u_emailid: 're@example.com', u_password: 'again-secret' }),
      });
      // The account was created before the restart, so a successful login shows that it was kept.
      expect((await login.json()).status).toBe(true);
      expect(await (await fetch(`${second.url}/`)).text()).toContain('Lunara web');
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('writes every change through to the disk on each start (synchronous FULL)', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-durable-'));
    try {
      // The second open finds the database already in WAL mode.
      for (let start = 0; start < 2; start++) {
        // Opened twice because the two settings behave differently: WAL mode is stored in the
        // database file, while synchronous belongs to the connection and has to be set on each
        // opening.
        const db = await migratedFolder(dataDir);
        expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
        // SQLite reports FULL as 2; NORMAL would be 1.
        expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
        await db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('moves a data folder of the first schema over, keeping rows and never reusing ids', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-older-'));
    const options = { host: '127.0.0.1', port: 0, dataDir, log: () => undefined };
    try {
      const first = await startService(options);
      const demoLogin = { u_emailid: 'demo@lunarasalon.example', u_password: 'lunara-demo' };
      // Holds the header with the token of the latest login. post() replaces it whenever an answer
      // brings a token and sends it with each later request.
      let session: Record<string, string> = {};
      const post = async (url: string, route: string, fields: Record<string, string>) => {
        const reply = await fetch(url + route, {
          method: 'POST',
          headers: session,
          body: new URLSearchParams(fields),
        });
        const answer = (await reply.json()) as { status: boolean; data: unknown; token?: string };
        if (answer.token) session = { Authorization: `Bearer ${answer.token}` };
        return answer;
      };
      await post(first.url, '/api/login', demoLogin);
      // Two cart lines, so that one can be deleted after the move while the other stays.
      await post(first.url, '/api/insert/services', { sid: '1', u_id: demoId, id: '[101, 102]' });
      await first.close();
      // What the first schema made: users, cart lines and reservations whose ids SQLite may hand
      // out again.
      const old = new Database(path.join(dataDir, 'lunara.sqlite'));
      // With foreign keys on, dropping a table first deletes its rows, which would touch or be
      // blocked by rows that refer to them.
      old.pragma('foreign_keys = OFF');
      for (const table of ['users', 'cart_lines', 'reservations']) {
        const { sql } = old
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table) as { sql: string };
        // Takes the table's own CREATE text and changes just its name and AUTOINCREMENT, so the
        // columns keep their order and the SELECT * below fits them.
        old.exec(
          sql.replace(`CREATE TABLE ${table}`, 'CREATE TABLE old').replace(' AUTOINCREMENT', ''),
        );
        old.exec(`INSERT INTO old SELECT * FROM ${table}; DROP TABLE ${table};`);
        old.exec(`ALTER TABLE old RENAME TO ${table}`);
      }
      // Dropping reservations took its index along, so it is made again. Without schema_steps and
      // with user_version 1, the folder looks like one of the first schema.
      old.exec(
        'CREATE INDEX reservations_by_user ON reservations(user_id); DROP TABLE schema_steps; PRAGMA user_version = 1',
      );
      // Checks the setup itself: if a table had kept AUTOINCREMENT, the id check further down
      // would pass without testing the move.
      expect(
        old.prepare("SELECT sql FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%'").all(),
      ).toEqual([]);
      old.close();

      const second = await startService(options);
      // The older schema kept no sessions: the customer logs in again.
      await post(second.url, '/api/login', demoLogin);
      const lines = (await post(second.url, '/api/appointment', { uid: demoId })).data as {
        cartID: number;
      }[];
      expect(lines).toHaveLength(2);
      const last = String(lines[1].cartID);
      expect(await post(second.url, '/api/appt/delete', { id: last })).toMatchObject({
        status: true,
      });
      await post(second.url, '/api/insert/services', { sid: '1', u_id: demoId, id: '[101, 103]' });
      const now = (await post(second.url, '/api/appointment', { uid: demoId })).data as {
        cartID: number;
      }[];
      expect(now.map((line) => String(line.cartID))).not.toContain(last);
      expect(
        (
          await post(second.url, '/api/login', {
            u_emailid: 'demo@lunarasalon.example',
            u_password: 'lunara-demo',
          })
        ).status,
      ).toBe(true);
      await second.close();
      // Opened after the service has closed, and read-only, so the checks see the file as the
      // service left it.
      const db = new Database(path.join(dataDir, 'lunara.sqlite'), { readonly: true });
      expect(db.pragma('user_version', { simple: true })).toBe(latestVersion);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const autoIncremented = db
        .prepare("SELECT name FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%' ORDER BY name")
        .all();
      expect(autoIncremented).toEqual([
        { name: 'cart_lines' },
        { name: 'reservations' },
        { name: 'users' },
      ]);
      // Exactly one: the index must survive the rebuilding of its table.
      expect(
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'reservations_by_user'").all(),
      ).toHaveLength(1);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a data folder of a newer schema', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-newer-'));
    try {
      const db = new Database(path.join(dataDir, 'lunara.sqlite'));
      // Setting the version is enough to make a database file, with no tables in it. The test
      // holds as long as latestVersion stays below 99.
      db.pragma('user_version = 99');
      db.close();
      await expect(startService({ host: '127.0.0.1', port: 0, dataDir })).rejects.toThrow(
        /schema version 99/,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

it('answers the demo id on every list path with lists', async () => {
  // Checks only that the data is a list, not what is in it, so it does not depend on what earlier
  // tests left for this customer.
  for (const route of ['/api/appointment', '/api/profile/select']) {
    expect(Array.isArray((await service.post(route, { uid: demoId })).body.data)).toBe(true);
  }
});
