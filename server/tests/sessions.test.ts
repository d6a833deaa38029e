/** Sessions: which requests act for a customer, and that nothing else reads or changes their data. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from '../config';
import { onPostgres } from './backend';
import {
  manyConnections,
  demoId,
  denverDate,
  logIn,
  newCustomer,
  startTestService,
  wednesdayMorning,
  type Reply,
  type TestService,
} from './harness';

const dayMs = 24 * 60 * 60 * 1000;
const denver = '2';
/**
 * The 16 bytes of the hex text and 40 filler bytes make 56, encoded as base64 because the imgg
 * field is sent as text.
 */
const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40, 1),
]).toString('base64');
/**
 * Status and body in the same pair that answer() builds, so one toEqual checks both.
 */
const refusal = [401, { status: false, data: 'Please log in again.' }];
const lineNotFound = { status: false, data: 'Not Found' };

/**
 * Shared by most groups below, which is why each test makes customers under names of its own.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService(manyConnections);
  // Every victim books the same times: enough chairs that none is refused for want of one.
  await service.setChairs(1000);
});
afterAll(() => service.stop());
beforeEach(() => {
  // Tests move this clock, so it is put back before each one. beforeAll hooks run ahead of this,
  // so customerWithTokens has to set the time itself.
  service.clock.now = wednesdayMorning();
});

/**
 * Counts from the fixed Wednesday morning and not from the clock's present time, so two calls in a
 * row do not add up.
 */
const at = (offsetMs: number) => new Date(wednesdayMorning().getTime() + offsetMs);
const answer = (reply: Reply) => [reply.status, reply.body];

/** Everything the service keeps about its customers, and the photo files. */
async function everything(): Promise<string> {
  const tables = ['users', 'cart_lines', 'reservations', 'reservation_lines', 'sessions'];
  const rows = [];
  // Sorting by the first column keeps two snapshots of unchanged rows equal, whatever order the
  // database would return them in.
  for (const table of tables) rows.push(await service.query(`SELECT * FROM ${table} ORDER BY 1`));
  const photos = path.join(service.dataDir, 'photos');
  // The folder may not exist before a photo is stored, and reading it would then throw. The
  // snapshot holds the names of the files, not their contents.
  const files = fs.existsSync(photos) ? fs.readdirSync(photos).sort() : [];
  return JSON.stringify([rows, await service.query('SELECT * FROM reset_tokens'), files]);
}

type Header = Record<string, string>;

/**
 * A customer with two cart lines and a reservation for today, and one token of each kind: one
 * unused for 31 days, one ended by a logout, and the one of the latest login.
 */
async function customerWithTokens(name: string) {
  // The sign-up happens 31 days back, so its session is past the 30-day lifetime once the clock
  // returns to Wednesday.
  service.clock.now = at(-31 * dayMs);
  const uid = await newCustomer(service, name);
  // Each token has to be read before the next login, after which bearer() answers the newer one.
  const expired = service.bearer(uid);
  // At two days back the first session has been unused for 29 days, so the logins made here do not
  // drop it as expired. Logging in on Wednesday itself, at 31 days, would remove it.
  service.clock.now = at(-2 * dayMs);
  await logIn(service, name);
  const revoked = service.bearer(uid);
  expect((await service.post('/api/logout', { uid }, revoked)).body).toEqual({
    status: true,
    data: 'Logged out',
  });
  await logIn(service, name);
  const right = service.bearer(uid);
  // From here on the three tokens have their final state: expired, logged out and valid.
  service.clock.now = wednesdayMorning();
  await service.post('/api/insert/services', { sid: '1', u_id: uid, id: '[101, 102]' }, right);
  const cart = await service.post('/api/appointment', { uid }, right);
  // The id of the first of the two cart lines, for the path that deletes a line.
  const line = String((cart.body.data as { cartID: number }[])[0].cartID);
  const booked = await service.post(
    '/api/reorder',
    {
      u_id: uid,
      book_date: denverDate(service.clock.now),
      book_time: '11:00 AM',
      store_id: denver,
      services: '[301]',
    },
    right,
  );
  // A second reservation on a later day, which the paths for moving and cancelling a visit use,
  // while sign-in uses the one for today.
  const later = await service.post(
    '/api/reorder',
    {
      u_id: uid,
      book_date: '2030-06-13',
      book_time: '3:00 PM',
      store_id: denver,
      services: '[301]',
    },
    right,
  );
  const resid = String(booked.body.data);
  return { name, uid, line, resid, later: String(later.body.data), expired, revoked, right };
}

type Customer = Awaited<ReturnType<typeof customerWithTokens>>;

/** Every path that acts for a customer, with fields that the right session gets served. */
const customerPaths: [string, (c: Customer) => Record<string, string>][] = [
  ['/api/select/subcat', (c) => ({ id: '1', uid: c.uid })],
  ['/api/insert/services', (c) => ({ sid: '1', u_id: c.uid, id: '[103]' })],
  [
    '/api/appBook',
    (c) => ({ u_id: c.uid, book_date: '2030-06-13', book_time: '11:00 AM', store_id: denver }),
  ],
  ['/api/walkin', (c) => ({ user_id: c.uid, store_id: denver })],
  [
    '/api/reorder',
    (c) => ({
      u_id: c.uid,
      book_date: '2030-06-13',
      book_time: '11:00 AM',
      store_id: denver,
      services: '[101]',
    }),
  ],
  ['/api/reorder/walkin', (c) => ({ u_id: c.uid, store_id: denver, services: '[101]' })],
  ['/api/appointment', (c) => ({ uid: c.uid })],
  ['/api/appt/delete', (c) => ({ id: c.line })],
  ['/api/signin/cart', (c) => ({ uid: c.uid, resid: c.resid })],
  ['/api/signin', (c) => ({ uid: c.uid, resid: c.resid, store: denver, reward: '0' })],
  ['/api/profile/select', (c) => ({ uid: c.uid })],
  ['/api/profile/favlist', (c) => ({ userid: c.uid })],
  ['/api/profile/makefav', (c) => ({ aptid: c.resid, userid: c.uid, status: '1' })],
  ['/api/profile/img/change', (c) => ({ uid: c.uid, imgg: png })],
  ['/api/profile/img/remove', (c) => ({ uid: c.uid })],
  [
    '/api/change/pwd',
    (c) => ({ cid: c.uid, old_pass: `${c.name}-secret`, new_pass: 'a new secret of mine' }),
  ],
  ['/api/slots', (c) => ({ store_id: denver, book_date: '2030-06-13', u_id: c.uid })],
  ['/api/visits', (c) => ({ u_id: c.uid })],
  [
    '/api/visit/move',
    (c) => ({ resid: c.later, u_id: c.uid, book_date: '2030-06-14', book_time: '3:00 PM' }),
  ],
  ['/api/visit/cancel', (c) => ({ resid: c.later, u_id: c.uid })],
  ['/api/logout', (c) => ({ uid: c.uid })],
];

// Every path gets its own victim and intruder, so a served logout or password change on one path
// can't disturb the tests of another.
describe.each(customerPaths)('%s', (route, fieldsOf) => {
  // Stripping all but word characters makes a usable, distinct name: /api/appt/delete gives
  // victimapiapptdelete.
  const name = `victim${route.replace(/\W/g, '')}`;
  let victim: Customer;
  let intruder: Header;
  beforeAll(async () => {
    // The intruder logs in first: a login drops sessions unused for the lifetime, and the
    // victim's expired one must still be there to be refused.
    intruder = service.bearer(await newCustomer(service, `intruder${name}`));
    victim = await customerWithTokens(name);
  });

  // A line's removal names no customer: another customer's session acts for that customer, who
  // has no such line.
  const othersAnswer = route === '/api/appt/delete' ? [200, lineNotFound] : refusal;

  // The headers are functions because this table is built before beforeAll has run, when victim
  // and intruder are still undefined.
  it.each([
    ['without a token', () => ({ Authorization: '' }), refusal],
    ["with another customer's token", () => intruder, othersAnswer],
    ['with a token ended by logout', () => victim.revoked, refusal],
    ['with a token unused for 31 days', () => victim.expired, refusal],
    [
      'with a token that is not a bearer token',
      () => ({ Authorization: 'Basic ZGVtbzpkZW1v' }),
      refusal,
    ],
  ])('is refused %s, and nothing changes', async (_case, header, refused) => {
    // The snapshot includes the sessions table, so a refused request that altered a session row
    // would show up as well.
    const before = await everything();
    expect(answer(await service.post(route, fieldsOf(victim), header()))).toEqual(refused);
    expect(await everything()).toEqual(before);
  });

  // Sends the same fields as the refused requests, which shows that those failed because of their
  // header and not because of bad input.
  it('is served with the right token', async () => {
    const reply = await service.post(route, fieldsOf(victim), victim.right);
    expect([reply.status, reply.body.status]).toEqual([200, true]);
  });
});

describe('what a refusal tells', () => {
  it.each([
    ['the cart', '/api/appointment', 'uid'],
    ['a booking', '/api/walkin', 'user_id'],
    ['the favourites', '/api/profile/favlist', 'userid'],
    ['a password change', '/api/change/pwd', 'cid'],
  ])(
    '%s of a customer who exists reads exactly as of one who does not',
    async (_c, route, field) => {
      // One set of fields serves all four routes; the computed key puts the customer's id under
      // the name each route reads it from.
      const fields = (id: string) => ({
        [field]: id,
        store_id: denver,
        old_pass: 'x',
        new_pass: 'y',
      });
      const [known, unknown] = [
        await service.post(route, fields(demoId), { Authorization: '' }),
        await service.post(route, fields('987654'), { Authorization: '' }),
      ];
      // The raw text is compared and not the parsed body, so even a difference in spacing or key
      // order would count.
      expect([known.status, known.text]).toEqual([unknown.status, unknown.text]);
      expect(known.headers.get('www-authenticate')).toBe('Bearer');
    },
  );

  it("answers another customer's cart line as one that does not exist, and keeps it", async () => {
    const owner = await customerWithTokens('lineowner');
    const other = service.bearer(await newCustomer(service, 'linethief'));
    // Taken after both customers are made, since making them changes the tables.
    const before = await everything();
    const stolen = await service.post('/api/appt/delete', { id: owner.line }, other);
    const missing = await service.post('/api/appt/delete', { id: '987654' }, other);
    // The two answers have to be equal: a different one for the owner's line would tell a stranger
    // that the line exists.
    expect([stolen.body, missing.body]).toEqual([lineNotFound, lineNotFound]);
    expect(await everything()).toEqual(before);
  });
});

describe('forged tokens', () => {
  it('64 requests with made-up tokens to every path read and change nothing', async () => {
    const victim = await customerWithTokens('forgery');
    const before = await everything();
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, n) => {
        // The remainder goes round the list: with 21 paths, 64 requests give each path three and
        // the first a fourth.
        const [route, fieldsOf] = customerPaths[n % customerPaths.length];
        // Made the same way as a real token, 32 random bytes in base64url, so the refusal can't
        // come from a wrong length or alphabet.
        const token = crypto.randomBytes(32).toString('base64url');
        return service.post(route, fieldsOf(victim), { Authorization: `Bearer ${token}` });
      }),
    );
    // Equal answers collapse into one element, so 64 identical refusals leave a set of one; a
    // single 429 or 200 would add a second. They are turned into text first because a Set tells
    // objects apart by identity.
    expect(new Set(replies.map((reply) => JSON.stringify(answer(reply))))).toEqual(
      new Set([JSON.stringify(refusal)]),
    );
    expect(await everything()).toEqual(before);
  });
});

describe('a session', () => {
  it('is a random secret of 256 bits, kept only as its SHA-256', async () => {
    const uid = await newCustomer(service, 'hashkept');
    const token = service.bearer(uid).Authorization.slice('Bearer '.length);
    // 32 bytes of 8 bits are the 256 bits.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = await service.query<{ token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE user_id = ?',
      Number(uid),
    );
    // The hash is taken over the token's text as it is sent, not over the 32 bytes it decodes to.
    expect(rows).toEqual([{ token_hash: crypto.createHash('sha256').update(token).digest('hex') }]);
    // What is at rest: the data folder's file, or on PostgreSQL every session row.
    const kept = onPostgres
      ? JSON.stringify(await service.query('SELECT * FROM sessions'))
      : fs.readFileSync(path.join(service.dataDir, 'lunara.sqlite')).toString('latin1');
    // latin1 turns every byte of the file into one character, so a token stored as plain text
    // would be found even in the middle of binary data.
    expect(kept.includes(token)).toBe(false);
  });

  it('lives 30 days from its last use, not from the login', async () => {
    const uid = await newCustomer(service, 'sliding');
    const session = service.bearer(uid);
    const cart = () => service.post('/api/appointment', { uid }, session);
    service.clock.now = at(20 * dayMs);
    expect((await cart()).status).toBe(200);
    // 49 days after the login but 29 after the last use, so the session still holds, and this use
    // starts its 30 days again.
    service.clock.now = at(49 * dayMs);
    expect((await cart()).status).toBe(200);
    // One millisecond more than 30 days after the use on day 49.
    service.clock.now = at(79 * dayMs + 1);
    expect(answer(await cart())).toEqual(refusal);
  });

  it('ends at a logout, and other sessions of the customer go on', async () => {
    const uid = await newCustomer(service, 'twophones');
    const first = service.bearer(uid);
    await logIn(service, 'twophones');
    const second = service.bearer(uid);
    expect((await service.post('/api/logout', { uid }, first)).status).toBe(200);
    expect(answer(await service.post('/api/appointment', { uid }, first))).toEqual(refusal);
    // The logout was sent with the first session and ends that one alone, although both belong to
    // the same customer.
    expect((await service.post('/api/appointment', { uid }, second)).status).toBe(200);
  });

  it("ends on the customer's other devices when the password is changed on one", async () => {
    const uid = await newCustomer(service, 'changer');
    const other = service.bearer(uid);
    await logIn(service, 'changer');
    const current = service.bearer(uid);
    const change = { cid: uid, old_pass: 'changer-secret', new_pass: 'changer-new secret' };
    expect((await service.post('/api/change/pwd', change, current)).body.status).toBe(true);
    // The session that made the change is spared, so the customer is not logged out on the device
    // in hand.
    expect((await service.post('/api/appointment', { uid }, current)).status).toBe(200);
    expect(answer(await service.post('/api/appointment', { uid }, other))).toEqual(refusal);
  });

  it('ends everywhere when the password is reset by mail', async () => {
    const uid = await newCustomer(service, 'resetter');
    const session = service.bearer(uid);
    await service.post('/api/forget/pwd', { email: 'resetter@example.com' });
    const body = await service.lastMailTo('resetter@example.com');
    // A reset token is 64 hex digits, another form than the base64url of a session token.
    const token = /token=([0-9a-f]{64})/.exec(body)![1];
    const reset = await fetch(`${service.url}/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ token, password: 'reset secret 1', confirm: 'reset secret 1' }),
    });
    expect(reset.status).toBe(200);
    // Unlike a password change, a reset comes with no session to spare, so the one from before it
    // is refused.
    expect(answer(await service.post('/api/appointment', { uid }, session))).toEqual(refusal);
  });
});

describe('the limit on wrong tokens', () => {
  let limited: TestService;
  beforeAll(async () => {
    // A service of its own, because a limit of 3 counted by address would soon block the other
    // tests, which all call from the same machine.
    limited = await startTestService({ wrongSessionsPerAddress: 3, throttleDelayMs: 1000 });
  });
  afterAll(() => limited.stop());

  it('makes an address wait after 3 wrong tokens, right ones included, until the wait is over', async () => {
    const wrong = { Authorization: `Bearer ${crypto.randomBytes(32).toString('base64url')}` };
    const cart = (header: Header) => limited.post('/api/appointment', { uid: demoId }, header);
    for (let n = 0; n < 3; n++) expect(answer(await cart(wrong))).toEqual(refusal);
    // The fourth request carries a valid token and still has to wait, as the count belongs to the
    // address and not to the token.
    const waiting = await cart(limited.bearer(demoId));
    // Retry-After is in seconds, so the delay of 1000 ms reads '1'.
    expect([waiting.status, waiting.headers.get('retry-after')]).toEqual([429, '1']);
    // A request without a token is not made to wait: it gets the usual 401 even now.
    expect((await cart({ Authorization: '' })).status).toBe(401);
    // Moving the test clock on by the full delay ends the wait without any real waiting.
    limited.clock.now = new Date(limited.clock.now.getTime() + 1000);
    expect((await cart(limited.bearer(demoId))).status).toBe(200);
  });
});

describe('an answer kept for a repeat', () => {
  it("is given again only to the customer's own session", async () => {
    const owner = await customerWithTokens('keptanswer');
    const other = service.bearer(await newCustomer(service, 'keptthief'));
    const fields = { u_id: owner.uid, store_id: denver, services: '[101]' };
    // The same key goes with every request, so the session is all that differs between them.
    const keyed = (header: Header) => ({ 'Idempotency-Key': 'kept-answer-key-1', ...header });
    const first = await service.post('/api/reorder/walkin', fields, keyed(owner.right));
    expect(first.body.status).toBe(true);
    // Taken after the first request, so its booking is already in the snapshot and a second one
    // would show.
    const before = await everything();
    for (const header of [{ Authorization: '' }, other, owner.revoked]) {
      const repeat = await service.post('/api/reorder/walkin', fields, keyed(header));
      // The null shows that the refusal was not marked as a replay of the kept answer.
      expect([answer(repeat), repeat.headers.get('idempotency-replayed')]).toEqual([refusal, null]);
    }
    expect(await everything()).toEqual(before);
    const again = await service.post('/api/reorder/walkin', fields, keyed(owner.right));
    // The owner gets the first body back, marked as replayed.
    expect([again.body, again.headers.get('idempotency-replayed')]).toEqual([first.body, 'true']);
  });
});

describe('the session lifetime', () => {
  const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

  it('is read from LUNARA_SESSION_DAYS, 30 days when unset, and the wrong-token limit likewise', () => {
    expect([readConfig(env({})).sessionDays, readConfig(env({})).wrongSessionsPerAddress]).toEqual([
      30, 30,
    ]);
    const set = readConfig(
      env({ LUNARA_SESSION_DAYS: '7', LUNARA_WRONG_SESSIONS_PER_ADDRESS: '5' }),
    );
    expect([set.sessionDays, set.wrongSessionsPerAddress]).toEqual([7, 5]);
    // A value that is not a number stops the start with an error naming the variable; it does not
    // fall back to 30.
    expect(() => readConfig(env({ LUNARA_SESSION_DAYS: 'a week' }))).toThrow(/LUNARA_SESSION_DAYS/);
  });

  it('is the one the service is started with', async () => {
    const short = await startTestService({ sessionDays: 2 });
    try {
      const cart = () => short.post('/api/appointment', { uid: demoId });
      // One minute short of the two days, so the session still holds, and this use starts its
      // lifetime again.
      short.clock.now = new Date(short.clock.now.getTime() + 2 * dayMs - 60_000);
      expect((await cart()).status).toBe(200);
      // Two full days after that last use, with no further request in between, the session is
      // over.
      short.clock.now = new Date(short.clock.now.getTime() + 2 * dayMs);
      expect(answer(await cart())).toEqual(refusal);
    } finally {
      await short.stop();
    }
  });
});
