/*
 * Checks how the service tells clients apart by address and limits each of them. Real sockets from
 * several loopback addresses test the connection caps and the headers timeout; the functions
 * behind them, which turn an address into a key and recognise trusted proxies, are then tested on
 * their own. The last tests join both, counting sign-ups by the address a proxy forwards. The
 * services started here differ only in the limits they are given.
 */
import http from 'node:http';
import net from 'node:net';
import { addressKey, trustedProxyMatcher } from '../lib/guard';
import { startTestService, type TestService } from './harness';

const endpoint = (service: TestService) => {
  const { hostname, port } = new URL(service.url);
  return { host: hostname, port: Number(port) };
};

/** A slow client from `localAddress`: connects, sends half a request line and waits. */
function slowClient(service: TestService, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ ...endpoint(service), localAddress });
    // A socket error without a listener would be thrown and end the test run; a connection reset
    // by the service is an expected outcome here.
    socket.on('error', () => undefined);
    // Read whatever comes, so the end of the connection is seen.
    socket.resume();
    socket.once('connect', () => {
      // The blank line that ends the headers is never sent, so the service keeps waiting for the
      // rest of the request.
      socket.write('POST /api/store HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      resolve(socket);
    });
  });
}

/** Whether the service closes `socket` within `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // A socket that is already destroyed may have sent its close event before, so waiting for
  // another would wrongly end in false.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** A plain request from another client address; its HTTP status, or 0 when it got nothing. */
function storesFrom(service: TestService, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    // Without a shared agent each request opens a connection of its own, which is needed for the
    // per-address count to see it.
    const request = http.request(
      `${service.url}/api/store`,
      { method: 'POST', localAddress, agent: false, timeout: 5000 },
      (response) => {
        // The body has to be read, even if unused, or the end event would not come.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // The timeout event only reports; destroying the request raises the error that answers 0.
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end();
  });
}

describe('slow clients from many addresses', () => {
  let service: TestService;
  const held: net.Socket[] = [];
  beforeAll(async () => {
    // The total cap lies above 17 addresses' worth at the default per-address cap.
    service = await startTestService({ maxConnections: 600 });
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await service.stop();
  });

  it('cannot fill the service: 17 addresses of 40 connections each leave others answered', async () => {
    const addresses = Array.from({ length: 17 }, (_, i) => `127.0.1.${i + 1}`);
    for (const address of addresses) {
      held.push(
        ...(await Promise.all(Array.from({ length: 40 }, () => slowClient(service, address)))),
      );
    }
    // Each address keeps its first 32 connections; the service closes the rest at once.
    const closed = await Promise.all(held.map((socket) => closedWithin(socket, 1000)));
    // Sockets were added address by address, so the second address holds places 40 to 79. Only the
    // number left open is checked, as connections made at the same time may arrive in another
    // order.
    for (let i = 0; i < addresses.length; i++) {
      const ofAddress = closed.slice(i * 40, (i + 1) * 40);
      expect(ofAddress.filter((wasClosed) => !wasClosed)).toHaveLength(32);
    }
    // The 17 addresses keep 17 × 32 = 544 connections, which leaves 56 of the 600 for these 40
    // requests. Spread over 8 addresses they make 5 each, well below the cap of 32.
    const others = await Promise.all(
      Array.from({ length: 40 }, (_, i) => storesFrom(service, `127.0.2.${(i % 8) + 1}`)),
    );
    expect(others).toEqual(Array(40).fill(200));
  });
});

describe('the headers timeout', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ headersTimeoutMs: 300, requestTimeoutMs: 30000 });
  });
  afterAll(() => service.stop());

  it('closes a connection whose headers do not arrive, long before the request timeout', async () => {
    const socket = await slowClient(service, '127.0.0.1');
    // Waiting 3 seconds lies between the 300 ms for headers and the 30 seconds for the request, so
    // only the headers timeout can explain the close.
    expect(await closedWithin(socket, 3000)).toBe(true);
  });

  it('lets a body come slowly once the headers are in', async () => {
    const answer = new Promise<string>((resolve) => {
      const socket = net.connect(endpoint(service));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      // The headers are complete, but only 2 of the 4 announced body bytes are sent. "Connection:
      // close" makes the service hang up after its answer, which ends the wait below.
      socket.write(
        'POST /api/subservices HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 4\r\n\r\nid',
      );
      // One second is well past the 300 ms headers timeout, so the answer shows that this limit no
      // longer applies to the body.
      setTimeout(() => socket.write('=1'), 1000);
    });
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('the key of a client address', () => {
  // IPv4 addresses are kept whole, while IPv6 ones other than loopback are cut to their first four
  // groups, as one client often holds a whole /64. Different spellings of an address have to give
  // the same key, or each would get a limit of its own.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['another loopback address', '127.0.0.2', '127.0.0.2'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6 loopback', '::1', '::1'],
    ['an IPv6 address', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['another host of the same /64', '2001:db8:1:2:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['an address written in full', '2001:0db8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::/64'],
    ['a link-local address', 'fe80::1', 'fe80:0:0:0::/64'],
  ])('%s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it.each([
    ['an address listed', ['10.0.0.2'], '10.0.0.2', true],
    ['another address', ['10.0.0.2'], '10.0.0.3', false],
    ['an address in a listed network', ['192.168.1.0/24'], '192.168.1.77', true],
    ['an IPv4 address written as IPv6', ['10.0.0.2'], '::ffff:10.0.0.2', true],
    ['an IPv6 address in a listed network', ['fd00::/8'], 'fd12::5', true],
    ['no proxies at all', [], '127.0.0.1', false],
  ])('a trusted proxy: %s', (_case, proxies, address, trusted) => {
    expect(trustedProxyMatcher(proxies)(address)).toBe(trusted);
  });

  it('refuses a proxy list that names something other than addresses', () => {
    // The error comes when the matcher is made, before any address is tested, and names the
    // setting to correct.
    expect(() => trustedProxyMatcher(['proxy.example'])).toThrow(/LUNARA_TRUSTED_PROXIES/);
  });
});

/** A sign-up as a reverse proxy on loopback forwards it for `client`. */
function forwardedSignUp(service: TestService, client: string, name: string) {
  const body = new URLSearchParams({
    firstname: name,
    lastname: 'Proxied',
    email: `${name}@example.com`,
    mobile: `555${Date.now() % 1e7}${name.length}`,
    password: `${name}-secret`,
  }).toString();
  return service.post('/api/signup', body, { 'X-Forwarded-For': client });
}

describe('per-address limits behind a trusted proxy', () => {
  let proxied: TestService;
  let direct: TestService;
  // Both services allow one sign-up per address and are reached over loopback; only the first
  // trusts that address as a proxy.
  beforeAll(async () => {
    proxied = await startTestService({ trustedProxies: ['127.0.0.1'], signupsPerAddress: 1 });
    direct = await startTestService({ signupsPerAddress: 1 });
  });
  afterAll(async () => {
    await proxied.stop();
    await direct.stop();
  });

  const tooMany = 'Too many sign-ups from this address. Try again in an hour.';

  it('count the client the proxy names, an IPv6 one by its /64', async () => {
    const answers = [];
    // The order matters, as each sign-up uses up its address. The third repeats the first client,
    // and the fifth shares 2001:db8:7:8::/64 with the fourth; the sixth is in the next /64 and is
    // counted anew.
    for (const [client, name] of [
      ['203.0.113.5', 'first'],
      ['203.0.113.6', 'second'],
      ['203.0.113.5', 'third'],
      ['2001:db8:7:8::10', 'fourth'],
      ['2001:db8:7:8:abcd::11', 'fifth'],
      ['2001:db8:7:9::10', 'sixth'],
    ]) {
      answers.push((await forwardedSignUp(proxied, client, name)).body.data);
    }
    expect(answers).toEqual([
      'Registered',
      'Registered',
      tooMany,
      'Registered',
      tooMany,
      'Registered',
    ]);
  });

  it('ignore what a client says it forwards when it is no trusted proxy', async () => {
    // Both sign-ups count for the loopback address of the connection itself, so the second is
    // refused although its header names another client.
    expect((await forwardedSignUp(direct, '203.0.113.5', 'one')).body.data).toBe('Registered');
    expect((await forwardedSignUp(direct, '203.0.113.6', 'two')).body.data).toBe(tooMany);
  });
});
