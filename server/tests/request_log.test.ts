/*
 * Takes one customer from sign-up to a password reset on a service whose log is collected in an
 * array, then checks which requests were logged and that no password, token or contact detail is
 * among the lines. The tokens exist only at run time, so the journey returns them and the test
 * adds them to the fixed values it looks for. The lines are read after the service has stopped.
 * The remaining tests check how the log level and the instance name are read from an environment
 * passed in as an object.
 */
import os from 'node:os';
import { readConfig } from '../config';
import { denverDate, startTestService } from './harness';

/** Log lines as the service wrote them, one JSON object each. */
function capture() {
  const lines: string[] = [];
  return { stream: { write: (line: string) => void lines.push(line) }, lines };
}

/**
 * Each value is sent to the service somewhere in the journey and then looked for in the log.
 */
const secrets = {
  email: 'Quill.Vantongeren@example.com',
  mobile: '5550177345',
  lastname: 'Vantongeren',
  firstPassword: 'first-Secret-71',
  changedPassword: 'second-Secret-72',
  resetPassword: 'third-Secret-73',
};

/** Sign-up to reset, as a customer goes; answers the tokens the service handed out. */
async function journey(service: Awaited<ReturnType<typeof startTestService>>) {
  const tokens: string[] = [];
  // Checks the HTTP status and the status field of the body, then hands the reply back so that a
  // call can be wrapped and its result still used.
  const expectOk = <R extends { status: number; body: { status?: unknown } }>(reply: R) => {
    expect(reply).toMatchObject({ status: 200, body: { status: true } });
    return reply;
  };
  expectOk(
    await service.post('/api/signup', {
      firstname: 'Quill',
      lastname: secrets.lastname,
      email: secrets.email,
      mobile: secrets.mobile,
      password: secrets.firstPassword,
    }),
  );
  const login = expectOk(
    await service.post('/api/login', {
      u_emailid: secrets.email,
      u_password: secrets.firstPassword,
    }),
  );
  tokens.push(String(login.body.token));
  const uid = String((login.body.data as { id: string }[])[0].id);
  expectOk(await service.post('/api/insert/services', { sid: '1', u_id: uid, id: '[101, 102]' }));
  const booked = expectOk(
    await service.post('/api/appBook', {
      u_id: uid,
      book_date: denverDate(service.clock.now),
      book_time: '11:00 AM',
      store_id: '2',
    }),
  );
  // The data of a booking's answer is the reservation id, which the two sign-in calls below need.
  const resid = String(booked.body.data);
  expectOk(await service.post('/api/signin/cart', { uid, resid }));
  expectOk(await service.post('/api/signin', { uid, resid, store: '2', reward: '0' }));
  expectOk(
    await service.post('/api/change/pwd', {
      cid: uid,
      old_pass: secrets.firstPassword,
      new_pass: secrets.changedPassword,
    }),
  );
  expectOk(await service.post('/api/forget/pwd', { email: secrets.email }));
  const mail = await service.lastMailTo(secrets.email);
  // Group 1 is the whole link and group 2 the token alone; the page is opened with the first and
  // the form sent with the second.
  const link = /(\S+\/reset-password\?token=(\w+))/.exec(mail)!;
  tokens.push(link[2]);
  expect((await fetch(link[1])).status).toBe(200);
  const reset = await fetch(`${service.url}/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: link[2],
      password: secrets.resetPassword,
      confirm: secrets.resetPassword,
    }),
  });
  expect(reset.status).toBe(200);
  // An address of no page, with the token in its path and query.
  const lost = await fetch(`${service.url}/reset/${link[2]}?token=${link[2]}`);
  expect(lost.status).toBe(404);
  const again = expectOk(
    await service.post('/api/login', {
      u_emailid: secrets.email,
      u_password: secrets.resetPassword,
    }),
  );
  tokens.push(String(again.body.token));
  return tokens;
}

/**
 * The first login is not a call of the journey: it comes before the sign-up, while the test
 * service starts. The entries name routes and not addresses, so the reset page appears without its
 * token.
 */
const journeyLines = [
  'POST /api/login 200',
  'POST /api/signup 200',
  'POST /api/login 200',
  'POST /api/insert/services 200',
  'POST /api/appBook 200',
  'POST /api/signin/cart 200',
  'POST /api/signin 200',
  'POST /api/change/pwd 200',
  'POST /api/forget/pwd 200',
  'GET /reset-password 200',
  'POST /reset-password 200',
  'GET /* 404',
  'POST /api/login 200',
];

describe('request log', () => {
  it.each([
    { logLevel: 'info', requests: journeyLines },
    { logLevel: 'trace', requests: journeyLines },
    { logLevel: 'warn', requests: [] },
  ] as const)(
    'at $logLevel, a whole journey logs its requests and none of its secrets',
    async ({ logLevel, requests }) => {
      const log = capture();
      const service = await startTestService({
        logLevel,
        instanceName: 'salon-east-1',
        logStream: log.stream,
      });
      let tokens: string[];
      try {
        tokens = await journey(service);
      } finally {
        await service.stop();
      }
      // Parsing every line also proves that each is a JSON object of its own; anything else would
      // throw here.
      const entries = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // Lines with other messages may be present, so the comparison is limited to the answered
      // requests.
      const answered = entries.filter((entry) => entry.msg === 'request');
      expect(answered.map((entry) => `${entry.method} ${entry.route} ${entry.status}`)).toEqual(
        requests,
      );
      for (const entry of answered) {
        expect(entry).toMatchObject({ instance: 'salon-east-1', level: 30 });
        expect(typeof entry.ms).toBe('number');
        expect(typeof entry.reqId).toBe('string');
      }
      const written = log.lines.join('\n');
      const demoPassword = 'lunara-demo';
      for (const secret of [...Object.values(secrets), ...tokens, demoPassword]) {
        expect({ secret, found: written.toLowerCase().includes(secret.toLowerCase()) }).toEqual({
          secret,
          found: false,
        });
      }
      // Field and header names are looked for too: they would show that a body or a header was
      // logged even if its value had been masked.
      expect(written).not.toMatch(/authorization|bearer|u_password|new_pass/i);
    },
    60000,
  );
});

describe('log settings', () => {
  // An explicit LUNARA_LOG_LEVEL wins over the level that NODE_ENV=test gives, and its case does
  // not matter: 'Silent' becomes 'silent'.
  it.each([
    { env: {}, level: 'info' },
    { env: { NODE_ENV: 'test' }, level: 'warn' },
    { env: { NODE_ENV: 'test', LUNARA_LOG_LEVEL: 'info' }, level: 'info' },
    { env: { LUNARA_LOG_LEVEL: 'Silent' }, level: 'silent' },
    { env: { LUNARA_LOG_LEVEL: 'debug' }, level: 'debug' },
  ])('$env gives level $level', ({ env, level }) => {
    expect(readConfig(env as NodeJS.ProcessEnv).logLevel).toBe(level);
  });

  it('refuses an unknown level', () => {
    expect(() => readConfig({ LUNARA_LOG_LEVEL: 'loud' } as unknown as NodeJS.ProcessEnv)).toThrow(
      'LUNARA_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"',
    );
  });

  // Unset, the name is built from host and process: host "desk" with process 42 gives "desk-42".
  it.each([
    { env: {}, instance: `${os.hostname()}-${process.pid}` },
    { env: { LUNARA_INSTANCE: 'salon-west-2' }, instance: 'salon-west-2' },
  ])('names the instance $instance', ({ env, instance }) => {
    expect(readConfig(env as NodeJS.ProcessEnv).instanceName).toBe(instance);
  });
});
