/*
 * Sends requests with chosen Origin and Host headers to a running service and checks which are
 * answered, which get 403 for their origin and which get 421 for their host name. Where just the
 * origin varies, fetch is enough; postFrom and statusFor use http.request, which sends the Host
 * header it is given, and resolve with the bare status code. The tests share one service, apart
 * from the last, which needs settings of its own.
 */
import http from 'node:http';
import { demoId, startTestService, type TestService } from './harness';

// The Host and Origin checks every request passes first.
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

describe('cross-origin requests', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://lunara.example', false],
    ['http://localhost.lunara.example', false],
    ['null', false],
  ])('from %s allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${service.url}/api/store`, {
      method: 'POST',
      headers: { Origin: origin },
    });
    // A missing header reads as null, so a refused origin must get no such header at all. The row
    // with the text 'null' is not confused with that: an echoed 'null' would be a string and fail.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const preflight = await fetch(`${service.url}/api/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // Comparing booleans checks both directions: an allowed origin must get 204, a refused one may
    // get any status but that.
    expect(preflight.status === 204).toBe(allowed);
  });
});

describe('posts from pages of other sites', () => {
  /** A post as a browser sends it from a page at `origin`, to the service reached as `host`. */
  function postFrom(origin: string | undefined, host?: string) {
    // An undefined origin leaves the header out, while an empty string still sends an empty one;
    // the rows for the phone app and for the empty Origin rest on this difference. Without a host,
    // Node fills in the address it connects to.
    return new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${service.url}/api/profile/img/remove`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            ...service.bearer(demoId),
            ...(origin !== undefined ? { Origin: origin } : {}),
            ...(host ? { Host: host } : {}),
          },
        },
        (response) => {
          // The unread body has to be drained for the response to end and free its socket. The
          // status is known by now, so the promise need not wait for that.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      // The form names the same customer as the session header, so once the origin is accepted the
      // answer can be 200.
      request.end('uid=1');
    });
  }

  // In the last row Origin and Host name the same address, though the socket connects to loopback:
  // it is their agreement that lets the post through, as that address is in no setting here.
  it.each([
    ['another site', 'https://evil.example', undefined, 403],
    ['a sandboxed page', 'null', undefined, 403],
    ['an empty Origin', '', undefined, 403],
    ['no page at all (the phone app)', undefined, undefined, 200],
    ['the Expo dev server', 'http://localhost:8081', undefined, 200],
    [
      'the page the service served on the LAN',
      'http://192.168.1.20:8080',
      '192.168.1.20:8080',
      200,
    ],
  ])('%s: %s', async (_case, origin, host, status) => {
    expect(await postFrom(origin, host)).toBe(status);
  });

  it('refuses them with JSON and changes nothing', async () => {
    const fields = {
      firstname: 'Cross',
      lastname: 'Site',
      email: 'cross@example.com',
      mobile: '5550123123',
      password: 'secret',
    };
    const reply = await service.post('/api/signup', fields, { Origin: 'https://evil.example' });
    expect([reply.status, reply.body]).toEqual([
      403,
      { status: false, data: 'Requests from other sites are refused' },
    ]);
    // The status alone would not show that the refusal came before the insert, so the table is
    // asked as well.
    expect(
      await service.query("SELECT id FROM users WHERE email_key = 'cross@example.com'"),
    ).toEqual([]);
  });
});

describe('host names', () => {
  /** The status of a request as a browser sends it when it reached the service as `host`. */
  function statusFor(method: string, url: string, host: string, origin?: string) {
    return new Promise<number>((resolve, reject) => {
      const request = http.request(
        url,
        { method, headers: { Host: host, ...(origin ? { Origin: origin } : {}) } },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  // A name that the attacker's DNS points at 127.0.0.1: its pages are then of the same origin.
  const rebound = 'rebind.attacker.example:8080';
  // The rows mix service paths, pages, a picture and a path that does not exist; 421 for the last
  // shows that the host is judged before the route is looked up.
  it.each([
    ['POST', '/api/store'],
    ['POST', '/api/qrcode'],
    ['GET', '/'],
    ['GET', '/reset-password'],
    ['GET', '/qr.png'],
    ['GET', '/no-such-page'],
  ])(
    'refuses %s %s addressed to a rebound name, from its own page or none',
    async (method, route) => {
      const url = service.url + route;
      // Here Origin and Host agree, so comparing the two with each other would let the request
      // pass; the host name has to be checked by itself.
      expect(await statusFor(method, url, rebound, `http://${rebound}`)).toBe(421);
      expect(await statusFor(method, url, rebound)).toBe(421);
    },
  );

  // The rows with and without a port, and the one in capitals, show that neither the port nor the
  // case of the name decides.
  it.each([
    ['localhost:8080'],
    ['127.0.0.1'],
    ['[::1]:8080'],
    ['192.168.1.20:8080'],
    ['LOCALHOST'],
  ])('answers requests addressed to %s', async (host) => {
    expect(await statusFor('POST', `${service.url}/api/store`, host)).toBe(200);
  });

  it('answers the names of the settings: public URL, allowed origins and allowed hosts', async () => {
    const named = await startTestService({
      publicUrl: 'https://salon.example',
      allowedOrigins: ['http://kiosk.example:3000'],
      allowedHosts: ['salon-pc.local'],
    });
    try {
      const status = (host: string) => statusFor('POST', `${named.url}/api/store`, host);
      expect(await status('salon.example')).toBe(200);
      expect(await status('kiosk.example:3000')).toBe(200);
      // The setting is 'salon-pc.local', in lower case and without a port, and still matches this
      // spelling.
      expect(await status('Salon-PC.local:8080')).toBe(200);
      // An unlisted name stays refused, so the three settings add their own names rather than
      // turning the check off.
      expect(await status('other.local')).toBe(421);
    } finally {
      await named.stop();
    }
  });
});
