/*
 * Checks the limits on wrong passwords, sign-ups, reset mails and password hashing. Most groups
 * start a service with settings that make one limit easy to reach, send it requests and compare
 * the statuses and texts that come back. Time-based limits follow a clock that the tests move by
 * hand, so no test sits through a real wait. One group leaves HTTP out and drives the limit
 * classes directly on a test database. Tests in a group share one service and its counts, so a new
 * test needs accounts or client addresses that the others have not used up.
 */
import http from 'node:http';
import { busyText } from '../lib/passwords';
import { Backoff, HourlyCap, LimitRecords } from '../lib/throttle';
import { newCustomer, startTestService, type TestService } from './harness';
import { openTestDb } from './test_db';

const demo = 'demo@lunarasalon.example';
const login = (service: TestService, email: string, password: string) =>
  service.post('/api/login', { u_emailid: email, u_password: password });

/** Advances the service's clock. */
const later = (service: TestService, ms: number) => {
  // Puts a new Date in place of the old one, so a Date read from the clock earlier keeps its
  // value.
  service.clock.now = new Date(service.clock.now.getTime() + ms);
};

describe('wrong passwords per account', () => {
  let service: TestService;
  beforeAll(async () => {
    // The count per address is set far out of reach, so a 429 in this group comes from the count
    // of 3 per account. The first wait is 1 second and later ones double from there.
    service = await startTestService({
      wrongPasswordsPerAccount: 3,
      wrongPasswordsPerAddress: 1000,
      throttleDelayMs: 1000,
    });
  });
  afterAll(() => service.stop());

  it('answers the first ones, then makes each further try wait, twice as long each time', async () => {
    // The third failure is still answered as a plain wrong password, but it starts the first wait
    // of 1 second, which the next request runs into.
    for (let i = 0; i < 3; i++) {
      expect((await login(service, demo, 'wrong')).body.data).toBe('Invalid Password');
    }
    // Even the right password waits: the login screen shows a 429 as a server to try later.
    const refused = await service.post(
      '/api/login',
      { u_emailid: demo, u_password: 'lunara-demo' },
      {},
    );
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.body).toEqual({
      status: false,
      data: 'Too many failed logins. Try again in 1 second.',
    });
    // The wait is over at exactly 1000 ms. The fourth failure then sets a wait of 2000 ms, so 1000
    // ms later even the right password gets a 429, and after another 1000 ms it is let in.
    later(service, 1000);
    expect((await login(service, demo, 'wrong')).body.data).toBe('Invalid Password');
    later(service, 1000);
    expect((await login(service, demo, 'lunara-demo')).status).toBe(429);
    later(service, 1000);
    // The right password, once the wait is over, starts the account afresh.
    expect((await login(service, demo, 'lunara-demo')).body.status).toBe(true);
    // Shows that the success cleared the wait: another wrong password straight after it is checked
    // and refused in the ordinary way, not with a 429.
    expect((await login(service, demo, 'wrong')).body.data).toBe('Invalid Password');
  });

  it('counts guesses sent all at once alike', async () => {
    const id = await newCustomer(service, 'parallel');
    expect(id).toBeTruthy();
    // All 16 requests are under way together. If a failure were counted only after its password
    // had been checked, many could pass before the count reached 3. Which three get through is
    // open, so the statuses are sorted before they are compared.
    const replies = await Promise.all(
      Array.from({ length: 16 }, () => login(service, 'parallel@example.com', 'guess')),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(3).fill(200), ...Array(13).fill(429)]);
  });

  it('limits guessing through a change of password by user id the same way', async () => {
    const id = await newCustomer(service, 'changer');
    // The customer is named by id here and not by email address, yet the failures must land on the
    // same account.
    const change = (old: string) =>
      service.post('/api/change/pwd', { cid: id, old_pass: old, new_pass: 'new-secret' });
    for (let i = 0; i < 3; i++) expect((await change('guess')).body.data).toBe('Invalid Password');
    // The change screen reads the answer whatever its status: an ordinary refusal.
    const refused = await change('changer-secret');
    expect([refused.status, refused.body]).toEqual([
      200,
      { status: false, data: 'Too many wrong passwords. Try again in 1 second.' },
    ]);
    // Three wrong old passwords on the change screen also block the login, so the two routes share
    // one count. With separate counts, a guesser would get three more tries by switching routes.
    expect((await login(service, 'changer@example.com', 'changer-secret')).status).toBe(429);
  });
});

/** A form post sent from another loopback address (127.0.0.2 and so on): another client. */
function postFrom(
  service: TestService,
  address: string,
  route: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: { status?: unknown; data?: unknown } }> {
  // Uses http.request because fetch has no option for the local address a connection leaves from.
  // The promise resolves for any HTTP status, so callers can check refusals, and rejects when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.url}${route}`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a character of several bytes split between two chunks
        // still comes out whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', reject);
    request.end(new URLSearchParams(fields).toString());
  });
}

describe('guessing cannot lock the owner out', () => {
  let service: TestService;
  beforeAll(async () => {
    // Here 3 failures count for an account as seen from one address, and 8 for the account from
    // all addresses together. The first wait of 60 seconds is long enough to last through a test
    // that leaves the clock alone.
    service = await startTestService({
      wrongPasswordsPerAccount: 3,
      wrongPasswordsPerAddress: 1000,
      wrongPasswordsPerAccountAllAddresses: 8,
      throttleDelayMs: 60000,
    });
  });
  afterAll(() => service.stop());

  const loginFrom = (address: string, email: string, password: string) =>
    postFrom(service, address, '/api/login', { u_emailid: email, u_password: password });

  it('logs the owner in at once from an address that is not guessing', async () => {
    await newCustomer(service, 'owner');
    const email = 'owner@example.com';
    const guesses = [];
    // The guesses go one after another, so the statuses come in a fixed order: three checked
    // passwords, then refusals.
    for (let i = 0; i < 6; i++) guesses.push((await loginFrom('127.0.0.2', email, 'guess')).status);
    expect(guesses).toEqual([200, 200, 200, 429, 429, 429]);
    // The guessing address is not told whether its try was right.
    const guessed = await loginFrom('127.0.0.2', email, 'owner-secret');
    expect([guessed.status, guessed.body.data]).toEqual([
      429,
      'Too many failed logins. Try again in 60 seconds.',
    ]);

    // The owner's address has its own count for this account. One typo there stays below 3, so the
    // next right password goes through although the other address is still waiting.
    expect((await loginFrom('127.0.0.3', email, 'owner-secret')).body.status).toBe(true);
    expect((await loginFrom('127.0.0.3', email, 'typo')).body.data).toBe('Invalid Password');
    expect((await loginFrom('127.0.0.3', email, 'owner-secret')).body.status).toBe(true);
  });

  it('slows guesses at one account spread over many addresses past a higher count', async () => {
    await newCustomer(service, 'spread');
    const email = 'spread@example.com';
    // Two guesses from each address stay under the per-address count; eight in all reach the
    // count for the account.
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7']) {
      for (let i = 0; i < 2; i++) {
        expect((await loginFrom(address, email, 'guess')).body.data).toBe('Invalid Password');
      }
    }
    // This address has not guessed before and sends the right password, so the refusal can come
    // only from the count of 8 across all addresses. An owner at a new address is therefore held
    // up too while such a spread attempt lasts.
    const next = await loginFrom('127.0.0.8', email, 'spread-secret');
    expect(next.status).toBe(429);
  });
});

describe('records of limits', () => {
  const hour = 60 * 60 * 1000;
  let opened: Awaited<ReturnType<typeof openTestDb>>;
  beforeAll(async () => {
    // The tests of this group share one database, which is why each gives its limits a kind name
    // of its own. A reused name would mix their records.
    opened = await openTestDb();
  });
  afterAll(() => opened.close());

  /** Limits on a database of their own, with a clock of the test's. */
  const records = (cap: number) => {
    // The clock is an object, so the function given to LimitRecords reads the current value at
    // each call and sees every later change to it.
    const clock = { now: 0 };
    return { clock, records: new LimitRecords(opened.db, () => clock.now, cap) };
  };

  it('keep a recent failure and a spent allowance after many other keys', async () => {
    const { clock, records: kept } = records(1000);
    // Allows one failure before waiting, with a first wait of 60000 ms. A try is counted by begin
    // itself, which gives 0 when the try may go ahead and otherwise the milliseconds left.
    const backoff = new Backoff(kept, 'test-flood-backoff', 1, 60000);
    const cap = new HourlyCap(kept, 'test-flood-cap', 1);
    expect(await backoff.begin('victim')).toBe(0);
    expect(await cap.take('victim')).toBe(true);
    // Together with the victim this makes 601 keys of each kind, below the cap of 1000, so neither
    // of the victim's records may be given up.
    for (let i = 0; i < 600; i++) {
      await backoff.begin(`other-${i}`);
      await cap.take(`other-${i}`);
    }
    clock.now += 1000;
    // One second of the 60 has passed: 60000 - 1000 = 59000. A refused begin gives the same figure
    // as waitFor, so asking again does not lengthen the wait.
    expect(await backoff.waitFor('victim')).toBe(59000);
    expect(await backoff.begin('victim')).toBe(59000);
    expect(await cap.take('victim')).toBe(false);
    // The allowance was taken at time 0 and is free again at exactly one hour, not a millisecond
    // after it.
    clock.now = hour;
    expect(await cap.take('victim')).toBe(true);
  });

  it('drop expired records first, and the oldest live ones only beyond the cap', async () => {
    const { clock, records: kept } = records(100);
    const kind = 'test-pruned';
    const backoff = new Backoff(kept, kind, 1, 60000);
    const size = () => kept.rows.size(kind);
    for (let i = 0; i < 60; i++) await backoff.begin(`early-${i}`);
    // Two hours are enough to expire the 60 early records, while those made from here on stay
    // live.
    clock.now += 2 * hour;
    await backoff.begin('victim');
    for (let i = 0; i < 90; i++) {
      // Each record gets a time of its own, so it is clear which ones are oldest when the cap
      // forces a choice.
      clock.now += 1;
      await backoff.begin(`later-${i}`);
    }
    await kept.prune();
    // The 60 expired records made room: nothing live was given up.
    expect(await size()).toBe(91);
    // The victim failed 90 ms ago, so 59910 ms of its wait are left.
    expect(await backoff.waitFor('victim')).toBeGreaterThan(0);
    // Twenty more make 91 + 20 = 111 live records, 11 over the cap. Pruning takes the oldest 11,
    // the victim first among them, and a key without a record has no wait.
    for (let i = 90; i < 110; i++) {
      clock.now += 1;
      await backoff.begin(`later-${i}`);
    }
    await kept.prune();
    expect(await size()).toBe(100);
    expect(await backoff.waitFor('victim')).toBe(0);
    // The newest record survives. The clock has not moved since its failure, so the whole wait is
    // left.
    expect(await backoff.waitFor('later-109')).toBe(60000);
  });

  it('wait twice as long after each further failure, up to 15 minutes, and forget after an hour', async () => {
    const { clock, records: kept } = records(1000);
    const backoff = new Backoff(kept, 'test-doubling', 2, 1000);
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) {
      // Moves the clock by exactly the last wait, or by 0 on the first round, when the list is
      // still empty. The begin after it must give 0, which shows that a wait ends on its last
      // millisecond.
      clock.now += waits[waits.length - 1] ?? 0;
      expect(await backoff.begin('key')).toBe(0);
      waits.push(await backoff.waitFor('key'));
    }
    // With a limit of 2 the first failure costs nothing and the second 1000 ms. Failure n then
    // waits 1000 * 2^(n-2) ms: the 11th gives 512000, and the 12th would give 1024000 but is held
    // at 900000, which is 15 minutes.
    expect(waits).toEqual([
      0, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 512000, 900000, 900000,
      900000,
    ]);
    // A success takes its try back, but the key is still past its limit.
    await backoff.succeeded('key');
    // Thirteen failures are left, which would still mean 2048000 ms, so the wait stays at its
    // ceiling.
    expect(await backoff.waitFor('key')).toBe(900000);
    clock.now += hour + 1;
    expect(await backoff.waitFor('key')).toBe(0);
    // After the hour the count starts from nothing: this is a first failure again, below the limit
    // of 2, and leaves no wait behind.
    expect(await backoff.begin('key')).toBe(0);
    expect(await backoff.waitFor('key')).toBe(0);
  });
});

describe('sign-ups', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ signupsPerAddress: 3 });
  });
  afterAll(() => service.stop());

  const signUpFrom = (address: string, name: string) =>
    postFrom(service, address, '/api/signup', {
      firstname: name,
      lastname: 'Burst',
      email: `${name}@example.com`,
      mobile: `555${name.length}${Math.floor(Math.random() * 1e7)}`,
      password: 'burst-secret',
    });

  it('are limited per client address within an hour', async () => {
    const burst = await Promise.all(
      ['b1', 'b2', 'b3', 'b4', 'b5'].map((name) => signUpFrom('127.0.0.9', name)),
    );
    // Which three of the five succeed is open. Sorting compares the pairs as text, which puts
    // "Registered" before "Too many". A refusal comes with status 200, unlike the 429 of a login.
    const answers = burst.map((reply) => [reply.status, reply.body.data]).sort();
    const tooMany = 'Too many sign-ups from this address. Try again in an hour.';
    expect(answers).toEqual([
      [200, 'Registered'],
      [200, 'Registered'],
      [200, 'Registered'],
      [200, tooMany],
      [200, tooMany],
    ]);
    // The allowance belongs to the client address, so another one can still sign up while the
    // first is used up.
    expect((await signUpFrom('127.0.0.10', 'other')).body).toEqual({
      status: true,
      data: 'Registered',
    });
    later(service, 60 * 60 * 1000);
    expect((await signUpFrom('127.0.0.9', 'b6')).body).toEqual({
      status: true,
      data: 'Registered',
    });
  });
});

describe('wrong passwords per client address', () => {
  let service: TestService;
  beforeAll(async () => {
    // The roles are swapped here: the count per account is out of reach and the count per address
    // is 4.
    service = await startTestService({
      wrongPasswordsPerAccount: 1000,
      wrongPasswordsPerAddress: 4,
      throttleDelayMs: 60000,
    });
  });
  afterAll(() => service.stop());

  it('limits guesses spread over many addresses, unknown ones included', async () => {
    // An account never logged in to from here (the demo's owner logs in from here at start).
    await service.post('/api/signup', {
      firstname: 'Far',
      lastname: 'Away',
      email: 'far@example.com',
      mobile: '5550404040',
      password: 'far-away-secret',
    });
    const tries = ['a@example.com', 'b@example.com', 'far@example.com', 'c@example.com'];
    // Three of these four emails have no account. Their failures must count as well, or the fifth
    // try would not be refused.
    for (const email of tries) expect((await login(service, email, 'guess')).status).toBe(200);
    const refused = await login(service, 'd@example.com', 'guess');
    expect([refused.status, refused.body.data]).toEqual([
      429,
      'Too many failed logins. Try again in 60 seconds.',
    ]);
  });
});

describe('reset mails', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ resetMailsPerAccount: 2, resetMailsPerAddress: 3 });
  });
  afterAll(() => service.stop());

  const ask = (email: string) => service.post('/api/forget/pwd', { email });
  const mails = () => service.mails;

  it('are capped per account and per client address within an hour', async () => {
    await newCustomer(service, 'forgetful');
    const tooMany = {
      status: false,
      data: 'Too many reset mails asked for. Try again in an hour.',
    };
    expect((await ask(demo)).body.status).toBe(true);
    expect((await ask(demo)).body.status).toBe(true);
    // Two asks use up the demo account's allowance, and the third is refused for it but still
    // counts for the client address. That makes three for the address, so the next customer is
    // refused without having asked before.
    expect((await ask(demo)).body).toEqual(tooMany);
    expect((await ask('forgetful@example.com')).body).toEqual(tooMany);
    // The mails go out once the answers have: both before the clock moves past their links' hour.
    for (let i = 0; i < 100 && mails().length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Exactly two mails: the refused asks must not have sent any.
    expect(mails()).toHaveLength(2);
    later(service, 60 * 60 * 1000);
    expect((await ask('forgetful@example.com')).body.status).toBe(true);
    // The mail goes out once the answer has.
    await service.lastMailTo('forgetful@example.com');
    expect(mails()).toHaveLength(3);
  });
});

describe('password hashing', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ hashingThreads: 1, hashingQueue: 2 });
  });
  afterAll(() => service.stop());

  it('refuses logins beyond a short queue with a 503, and takes them again after', async () => {
    // One hash runs and two wait, so of eight logins sent together at least 8 - 3 = 5 find the
    // queue full.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => login(service, demo, 'wrong')),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    expect(busy.length).toBeGreaterThanOrEqual(5);
    expect(busy[0].body).toEqual({ status: false, data: busyText });
    expect((await login(service, demo, 'lunara-demo')).body.status).toBe(true);
  });

  it('costs a hash for an unknown address too, so its answer takes as long', async () => {
    // With no queue at all, a second hash at the same moment is refused. If an unknown address
    // were answered without hashing, both replies would be 200 and this test would fail. The
    // service is separate from the group's, so it is stopped here even when a check throws.
    const quiet = await startTestService({ hashingThreads: 1, hashingQueue: 0 });
    try {
      const replies = await Promise.all([
        login(quiet, 'nobody@example.com', 'guess'),
        login(quiet, 'nobody@example.com', 'guess'),
      ]);
      // One of the two found the only hashing slot taken.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 503]);
      expect(replies.find((reply) => reply.status === 200)?.body.data).toBe('Invalid Email');
    } finally {
      await quiet.stop();
    }
  });
});

describe('reset links', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  it('no longer work once the password is changed in the app', async () => {
    const id = await newCustomer(service, 'relinked');
    await service.post('/api/forget/pwd', { email: 'relinked@example.com' });
    const body = await service.lastMailTo('relinked@example.com');
    const link = /http\S+/.exec(body)![0];
    // The link has to work first; otherwise the 400 further down would say nothing about the
    // change of password.
    expect((await fetch(link)).status).toBe(200);
    const changed = await service.post('/api/change/pwd', {
      cid: id,
      old_pass: 'relinked-secret',
      new_pass: 'changed-in-app',
    });
    expect(changed.body.status).toBe(true);
    const page = await fetch(link);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('This link is not valid any more.');
  });
});
