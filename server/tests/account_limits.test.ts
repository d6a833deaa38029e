import { busyText } from '../lib/passwords';
import { newCustomer, startTestService, type TestService } from './harness';

const demo = 'demo@lunarasalon.example';
const login = (service: TestService, email: string, password: string) =>
  service.post('/api/login', { u_emailid: email, u_password: password });

/** Advances the service's clock. */
const later = (service: TestService, ms: number) => {
  service.clock.now = new Date(service.clock.now.getTime() + ms);
};

describe('wrong passwords per account', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      wrongPasswordsPerAccount: 3,
      wrongPasswordsPerAddress: 1000,
      throttleDelayMs: 1000,
    });
  });
  afterAll(() => service.stop());

  it('answers the first ones, then makes each further try wait, twice as long each time', async () => {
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
    later(service, 1000);
    expect((await login(service, demo, 'wrong')).body.data).toBe('Invalid Password');
    later(service, 1000);
    expect((await login(service, demo, 'lunara-demo')).status).toBe(429);
    later(service, 1000);
    // The right password, once the wait is over, starts the account afresh.
    expect((await login(service, demo, 'lunara-demo')).body.status).toBe(true);
    expect((await login(service, demo, 'wrong')).body.data).toBe('Invalid Password');
  });

  it('counts guesses sent all at once alike', async () => {
    const id = await newCustomer(service, 'parallel');
    expect(id).toBeTruthy();
    const replies = await Promise.all(
      Array.from({ length: 16 }, () => login(service, 'parallel@example.com', 'guess')),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(3).fill(200), ...Array(13).fill(429)]);
  });

  it('limits guessing through a change of password by user id the same way', async () => {
    const id = await newCustomer(service, 'changer');
    const change = (old: string) =>
      service.post('/api/change/pwd', { cid: id, old_pass: old, new_pass: 'new-secret' });
    for (let i = 0; i < 3; i++) expect((await change('guess')).body.data).toBe('Invalid Password');
    // The change screen reads the answer whatever its status: an ordinary refusal.
    const refused = await change('changer-secret');
    expect([refused.status, refused.body]).toEqual([
      200,
      { status: false, data: 'Too many wrong passwords. Try again in 1 second.' },
    ]);
    expect((await login(service, 'changer@example.com', 'changer-secret')).status).toBe(429);
  });
});

describe('wrong passwords per client address', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      wrongPasswordsPerAccount: 1000,
      wrongPasswordsPerAddress: 4,
      throttleDelayMs: 60000,
    });
  });
  afterAll(() => service.stop());

  it('limits guesses spread over many addresses, unknown ones included', async () => {
    const tries = ['a@example.com', 'b@example.com', demo, 'c@example.com'];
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
  const mails = () => service.query<{ to_email: string }>('SELECT to_email FROM outbox');

  it('are capped per account and per client address within an hour', async () => {
    await newCustomer(service, 'forgetful');
    const tooMany = {
      status: false,
      data: 'Too many reset mails asked for. Try again in an hour.',
    };
    expect((await ask(demo)).body.status).toBe(true);
    expect((await ask(demo)).body.status).toBe(true);
    expect((await ask(demo)).body).toEqual(tooMany);
    expect((await ask('forgetful@example.com')).body).toEqual(tooMany);
    expect(mails()).toHaveLength(2);
    later(service, 60 * 60 * 1000);
    expect((await ask('forgetful@example.com')).body.status).toBe(true);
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
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => login(service, demo, 'wrong')),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    expect(busy.length).toBeGreaterThanOrEqual(5);
    expect(busy[0].body).toEqual({ status: false, data: busyText });
    expect((await login(service, demo, 'lunara-demo')).body.status).toBe(true);
  });

  it('costs a hash for an unknown address too, so its answer takes as long', async () => {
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
    const [{ body }] = service.query<{ body: string }>(
      'SELECT body FROM outbox ORDER BY id DESC LIMIT 1',
    );
    const link = /http\S+/.exec(body)![0];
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
