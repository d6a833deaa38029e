/*
 * Logs in from many loopback addresses to check that the limits on wrong passwords and on password
 * hashing hold back guessers while the account's owner still gets in. loginFrom binds each
 * connection to a chosen local address, so the service sees separate clients, and gives back the
 * device cookie that a later login can send. The first block uses up the allowances for wrong
 * passwords; the second keeps a very small hashing queue full. Each test signs up its own account
 * and uses its own addresses, so the counts of one do not reach another.
 */
import http from 'node:http';
import { startTestService, type TestService } from './harness';

/**
 * `cookie` is the whole Set-Cookie line, attributes included, or undefined if the reply sets none.
 * Callers cut it at the first semicolon before sending it back.
 */
interface LoginReply {
  status: number;
  body: { status?: unknown; data?: unknown };
  cookie: string | undefined;
}

/** A login from another loopback address, with the device cookie given (as a browser sends it). */
function loginFrom(
  service: TestService,
  address: string,
  email: string,
  password: string,
  cookie?: string,
): Promise<LoginReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.url}/api/login`,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (response) => {
        // The collected text is parsed as JSON whatever the status, so refusals with 429 or 503
        // must carry JSON too.
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(text),
            cookie: response.headers['set-cookie']?.[0],
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(new URLSearchParams({ u_emailid: email, u_password: password }).toString());
  });
}

/** A customer signed up, never logged in anywhere. */
async function signUp(service: TestService, name: string): Promise<[string, string]> {
  const email = `${name}@example.com`;
  const password = `${name}-secret`;
  const reply = await service.post('/api/signup', {
    firstname: name,
    lastname: 'Owner',
    email,
    mobile: `555${Date.now() % 1e7}`,
    password,
  });
  expect(reply.body.status).toBe(true);
  return [email, password];
}

describe('guessing from 25 rotated addresses', () => {
  let service: TestService;
  beforeAll(async () => {
    // Four wrong passwords from each of 25 addresses make exactly the 100 allowed for one account
    // over all addresses, while no address goes past its own four. The limit per address is set to
    // 1000 so that it plays no part.
    service = await startTestService({
      wrongPasswordsPerAccount: 4,
      wrongPasswordsPerAddress: 1000,
      wrongPasswordsPerAccountAllAddresses: 100,
      throttleDelayMs: 60000,
      hashingThreads: 4,
    });
  });
  afterAll(() => service.stop());

  it('leaves the owner’s known device and address their own allowance', async () => {
    const [email, password] = await signUp(service, 'owner');
    const first = await loginFrom(service, '127.0.4.1', email, password);
    expect(first.body.status).toBe(true);
    expect(first.cookie).toMatch(
      /^lunara_device=[^;]+; Max-Age=31536000; Path=\/api\/login; HttpOnly; SameSite=Strict$/,
    );
    const device = first.cookie!.split(';')[0];

    // 100 wrong passwords, four from each of 25 addresses: all answered, none of them right.
    const guessers = Array.from({ length: 25 }, (_, i) => `127.0.5.${i + 1}`);
    // The addresses guess side by side, but each sends its own four one after another.
    const answers = await Promise.all(
      guessers.map(async (address) => {
        const seen = [];
        for (let i = 0; i < 4; i++) {
          seen.push((await loginFrom(service, address, email, `guess-${i}`)).body.data);
        }
        return seen;
      }),
    );
    // A guess refused by a limit would carry another text, so this also shows that none of the 100
    // was throttled.
    expect(answers.flat()).toEqual(Array(100).fill('Invalid Password'));

    // A stranger is held back, even with the right password ...
    expect((await loginFrom(service, '127.0.6.1', email, password)).status).toBe(429);
    // ... but not the owner: from the address known to the account, and with the device anywhere.
    expect((await loginFrom(service, '127.0.4.1', email, password)).body.status).toBe(true);
    expect((await loginFrom(service, '127.0.6.2', email, password, device)).body.status).toBe(true);
    // A cookie whose signature does not hold is a stranger's.
    const forged = device.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A'));
    expect((await loginFrom(service, '127.0.6.3', email, password, forged)).status).toBe(429);
  });

  it('still limits the owner’s device by its own wrong passwords, and only that device', async () => {
    const [email, password] = await signUp(service, 'typist');
    const device = (await loginFrom(service, '127.0.8.1', email, password)).cookie!.split(';')[0];
    // Four typos use up the device's own allowance, so the fifth login gets 429 even with the
    // right password. The account's total is only 4 of 100, so the known address without the
    // cookie still gets in.
    for (let i = 0; i < 4; i++) {
      const typo = await loginFrom(service, '127.0.8.2', email, `typo-${i}`, device);
      expect(typo.body.data).toBe('Invalid Password');
    }
    expect((await loginFrom(service, '127.0.8.2', email, password, device)).status).toBe(429);
    expect((await loginFrom(service, '127.0.8.1', email, password)).body.status).toBe(true);
  });
});

describe('a login flood', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ hashingThreads: 1, hashingQueue: 4 });
  });
  afterAll(() => service.stop());

  /** `count` clients at `addresses`, each sending a wrong login again as soon as it is answered. */
  function flood(count: number, addresses: (i: number) => string, email: string) {
    // All clients read this one flag before each request. stop() clears it and then waits for the
    // requests still under way, so none is left when it returns.
    let flooding = true;
    const clients = Array.from({ length: count }, async (_, i) => {
      const statuses: number[] = [];
      while (flooding)
        statuses.push((await loginFrom(service, addresses(i), email, 'wrong')).status);
      return statuses;
    });
    return {
      async stop() {
        flooding = false;
        return (await Promise.all(clients)).flat();
      },
    };
  }

  it('from one address cannot fill the queue for hashing against another', async () => {
    const [email, password] = await signUp(service, 'flooded');
    // As many as one address may hold connections.
    const flooding = flood(30, () => '127.0.7.1', email);
    // Gives the flood time to fill the one hashing thread and the four waiting places.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const owner = [];
    for (let i = 0; i < 3; i++)
      owner.push((await loginFrom(service, '127.0.7.2', email, password)).status);
    // The flood is stopped before the results are checked, because a failed expectation would
    // leave its clients looping.
    const statuses = await flooding.stop();
    expect(owner).toEqual([200, 200, 200]);
    // The flood itself is refused past the queue.
    expect(statuses).toContain(503);
  });

  it('from many addresses still lets the owner’s known device in', async () => {
    const [email, password] = await signUp(service, 'crowded');
    const device = (await loginFrom(service, '127.0.9.1', email, password)).cookie?.split(';')[0];
    const flooding = flood(48, (i) => `127.0.10.${i + 1}`, email);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const owner = [];
    for (let i = 0; i < 3; i++) {
      owner.push((await loginFrom(service, '127.0.11.1', email, password, device)).status);
    }
    await flooding.stop();
    expect(owner).toEqual([200, 200, 200]);
  });
});
