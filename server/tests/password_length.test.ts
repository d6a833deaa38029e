/*
 * Checks the least password length wherever a password is set: at sign-up, on a change in the app
 * and on the reset form. The app's routes refuse with status 200 and `status: false` in the body,
 * while the form answers 400. One service runs with the default of 8 and another with 12, which
 * shows that the limit and its message follow the setting.
 */
import { newCustomer, startTestService, type TestService } from './harness';

const tooShort = { status: false, data: 'The password must be at least 8 characters' };

describe('new passwords of the default least length', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  const signup = (name: string, password: string) =>
    service.post('/api/signup', {
      firstname: name,
      lastname: 'Short',
      email: `${name}@example.com`,
      mobile: `555${name.length}${Math.floor(Math.random() * 1e7)}`,
      password,
    });

  it.each([
    ['"1"', '1', tooShort],
    ['"a"', 'a', tooShort],
    ['seven characters', 'abcdefg', tooShort],
    ['eight characters', 'abcdefgh', { status: true, data: 'Registered' }],
  ])('a sign-up with %s', async (_case, password, answer) => {
    // Length and first character keep the accounts apart: "1" gives short11 and "a" gives short1a.
    const name = `short${password.length}${password[0]}`;
    const reply = await signup(name, password);
    expect([reply.status, reply.body]).toEqual([200, answer]);
    // Refused or not, the reply has status 200, so the table is asked whether an account was made.
    const stored = await service.query(
      'SELECT id FROM users WHERE email_key = ?',
      `${name}@example.com`,
    );
    expect(stored).toHaveLength(answer.status ? 1 : 0);
  });

  it('refuses a short new password in the app and keeps the old one', async () => {
    const id = await newCustomer(service, 'keeper');
    const reply = await service.post('/api/change/pwd', {
      cid: id,
      old_pass: 'keeper-secret',
      new_pass: 'a',
    });
    expect([reply.status, reply.body]).toEqual([200, tooShort]);
    // The old password must still log in, which shows that the refusal came before anything was
    // stored.
    const login = await service.post('/api/login', {
      u_emailid: 'keeper@example.com',
      u_password: 'keeper-secret',
    });
    expect(login.body.status).toBe(true);
  });

  it('refuses a short password on the reset form and keeps the link usable', async () => {
    await newCustomer(service, 'resetter');
    await service.post('/api/forget/pwd', { email: 'resetter@example.com' });
    const mail = { body: await service.lastMailTo('resetter@example.com') };
    const token = /token=([0-9a-f]{64})/.exec(mail.body)![1];
    // The same token is sent again below, so a refused attempt must not use it up.
    const short = await service.post('/reset-password', { token, password: '1', confirm: '1' });
    expect(short.status).toBe(400);
    expect(short.text).toContain('The password must be at least 8 characters');
    const long = { token, password: 'long-enough', confirm: 'long-enough' };
    expect((await service.post('/reset-password', long)).status).toBe(200);
  });
});

describe('the least length as a setting', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ passwordMin: 12 });
  });
  afterAll(() => service.stop());

  it('refuses passwords below it with its own number', async () => {
    // "eleven-char" has 11 characters: enough for the default of 8, one short of 12, so only the
    // setting can refuse it.
    const reply = await service.post('/api/signup', {
      firstname: 'Twelve',
      lastname: 'Chars',
      email: 'twelve@example.com',
      mobile: '5550121212',
      password: 'eleven-char',
    });
    expect(reply.body).toEqual({
      status: false,
      data: 'The password must be at least 12 characters',
    });
  });
});
