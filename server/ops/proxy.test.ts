/*
 * Runs a real proxy in front of two stub instances on local ports, sends it HTTP requests and
 * compares the answer the client gets with what each stub recorded. The stubs and the proxy are
 * made fresh for each test, so the turn starts at a and the first request of a test goes there
 * while a is healthy. Several tests lean on that: they spend one plain request on a so that the
 * request under study meets b, where the trouble was set up. A stub reads its health status and
 * behaviour at each request, so a test can change them midway.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startProxy, type RunningProxy } from './proxy';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Behaviour = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  body: Buffer,
) => void;

/** A plain HTTP server standing in for a service instance: it answers with its name. */
class StubInstance {
  seen: Seen[] = [];
  healthStatus = 200;
  behaviour: Behaviour = (_request, response) => response.end(this.name);
  private server = http.createServer((request, response) => {
    // Health checks are answered before anything is recorded, so seen holds forwarded requests
    // alone, and a behaviour that breaks connections leaves the health answer as it was.
    if (request.url === '/healthz') {
      response.statusCode = this.healthStatus;
      return response.end();
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the behaviour runs, so a request whose connection is then destroyed still
      // counts as having arrived.
      this.seen.push({
        method: request.method!,
        url: request.url!,
        headers: request.headers,
        body,
      });
      this.behaviour(request, response, body);
    });
  });

  constructor(readonly name: string) {}

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which address() can tell only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Handles requests itself while they arrive (to see a body come in before its end). */
  onRequest(handler: (request: http.IncomingMessage, response: http.ServerResponse) => void) {
    // The listener given to createServer goes, and with it the recording in seen, the separate
    // health answer and the behaviour.
    this.server.removeAllListeners('request');
    this.server.on('request', handler);
  }

  stop(): Promise<void> {
    // The proxy's agents keep connections open, and close() could otherwise wait on them. Stopping
    // twice, as when a test stops b before afterEach does, still resolves: close() hands its
    // callback an error, which is ignored here.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

interface Answer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * Resolves for any status, a 502 included, and rejects when the connection fails or the answer is
 * cut short. With agent: false each request gets a connection of its own.
 */
function send(
  base: string,
  { method = 'GET', path = '/api/services', headers = {}, body = '' as string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, base),
      { method, headers, agent: false },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode!,
            body: Buffer.concat(chunks).toString(),
            headers: answer.headers,
          }),
        );
        answer.on('aborted', () => reject(new Error('answer cut off')));
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const post = (extra: Record<string, string> = {}) => ({
  method: 'POST',
  path: '/api/book',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...extra },
  body: 'store=1&time=10%3A00',
});

let a: StubInstance;
let b: StubInstance;
let proxy: RunningProxy;
let lines: string[];

beforeEach(async () => {
  a = new StubInstance('a');
  b = new StubInstance('b');
  lines = [];
  // Health checks run when the tests ask; the interval is out of the way.
  proxy = await startProxy({
    instances: [await a.start(), await b.start()],
    healthEveryMs: 60000,
    log: (line) => lines.push(line),
  });
});

afterEach(async () => {
  await proxy.close();
  await Promise.all([a.stop(), b.stop()]);
});

test('takes the instances in turn', async () => {
  const names = [];
  // Sent one after another, so the proxy's counter reads 0, 1, 2, 3, which modulo two instances
  // gives a, b, a, b.
  for (let i = 0; i < 4; i++) names.push((await send(proxy.url)).body);
  expect(names).toEqual(['a', 'b', 'a', 'b']);
});

test('stops sending to an instance whose health check fails, and sends again once it passes', async () => {
  b.healthStatus = 503;
  await proxy.checkHealth();
  expect(proxy.healthyInstances()).toHaveLength(1);
  const names = [];
  for (let i = 0; i < 3; i++) names.push((await send(proxy.url)).body);
  expect(names).toEqual(['a', 'a', 'a']);
  expect(b.seen).toHaveLength(0);

  b.healthStatus = 200;
  await proxy.checkHealth();
  const again = [];
  for (let i = 0; i < 2; i++) again.push((await send(proxy.url)).body);
  // The counter kept moving while b was out: three requests left it at 3, and 3 % 2 = 1 puts b
  // first now. Sorting keeps the test from depending on that.
  expect(again.sort()).toEqual(['a', 'b']);
  expect(lines.join('\n')).toMatch(/is out: health check failed[\s\S]*is back/);
});

test.each([
  ['a booking without a key', post()],
  ['a booking with an Idempotency-Key', post({ 'idempotency-key': 'k-1' })],
  ['a read', { method: 'GET', path: '/api/services', headers: {}, body: '' }],
])('%s that cannot reach a stopped instance goes whole to the other', async (_, request) => {
  await send(proxy.url); // a: the next in turn is b
  await b.stop();
  const answer = await send(proxy.url, request);
  expect(answer).toMatchObject({ status: 200, body: 'a' });
  // seen[0] is the request that used up a's turn, so the moved one is at index 1.
  expect(a.seen[1]).toMatchObject({ method: request.method, url: request.path });
  expect(a.seen[1].body.toString()).toBe(request.body);
  // The refused connection itself marked b as out; no health check ran in between.
  expect(proxy.healthyInstances()).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:/)]);
});

// b takes the request, then its connection breaks before any byte of answer.
test.each([
  ['a booking with an Idempotency-Key', post({ 'idempotency-key': 'k-2' }), 200, 'a', 1],
  ['a read', { method: 'GET', path: '/api/services', headers: {}, body: '' }, 200, 'a', 1],
  ['a booking without a key', post(), 502, /broke off/, 0],
])('%s cut off before its answer', async (_, request, status, body, atA) => {
  // The stub calls this once the body has ended, so the request had fully arrived. Whether the
  // proxy may then try a depends on the method or the key.
  b.behaviour = (req) => req.socket.destroy();
  await send(proxy.url);
  const answer = await send(proxy.url, request);
  expect(answer.status).toBe(status);
  expect(answer.body).toMatch(body);
  expect(b.seen).toHaveLength(1);
  expect(a.seen.slice(1)).toHaveLength(atA);
  if (atA) expect(a.seen[1].body.toString()).toBe(request.body);
});

test('never sends again a request whose answer had started', async () => {
  b.behaviour = (_request, response) => {
    // 100 bytes are promised and 7 written, so the client can tell that the answer is incomplete.
    response.writeHead(200, { 'content-length': '100' });
    response.write('partial');
    setImmediate(() => response.socket?.destroy());
  };
  await send(proxy.url);
  // The key would allow a repeat, but the client already has the status and headers, so the proxy
  // breaks the connection and send() rejects.
  await expect(send(proxy.url, post({ 'idempotency-key': 'k-3' }))).rejects.toThrow();
  expect(b.seen).toHaveLength(1);
  expect(a.seen).toHaveLength(1);
});

test("tells the instance the client's address and scheme, not what the client claims", async () => {
  await send(proxy.url, {
    headers: { 'x-forwarded-for': '203.0.113.9', 'x-forwarded-proto': 'https', host: 'salon.test' },
  });
  expect(a.seen[0].headers).toMatchObject({
    'x-forwarded-for': '127.0.0.1',
    'x-forwarded-proto': 'http',
    host: 'salon.test',
  });
});

test('passes answers back with their status and headers, hop-by-hop headers dropped', async () => {
  a.behaviour = (_request, response) => {
    // Two values, to show that they stay separate headers on the way through.
    response.setHeader('set-cookie', ['one=1', 'two=2']);
    response.setHeader('keep-alive', 'timeout=5');
    response.writeHead(409, { 'content-type': 'application/json' });
    response.end('{"status":false}');
  };
  const answer = await send(proxy.url);
  expect(answer).toMatchObject({ status: 409, body: '{"status":false}' });
  expect(answer.headers['set-cookie']).toEqual(['one=1', 'two=2']);
  expect(answer.headers['keep-alive']).toBeUndefined();
});

test('streams a photo upload to the instance as it arrives', async () => {
  const firstChunkArrived = new Promise<void>((resolve) => {
    a.onRequest((request, response) => {
      const hash = createHash('sha256');
      let bytes = 0;
      request.on('data', (chunk: Buffer) => {
        if (bytes === 0) resolve();
        bytes += chunk.length;
        hash.update(chunk);
      });
      request.on('end', () => response.end(`${bytes} ${hash.digest('hex')}`));
    });
  });
  // Two parts of 3 MiB make 6,291,456 bytes, past the 1 MiB the proxy keeps by default for a
  // repeat, so the body must get through without a kept copy.
  const part = Buffer.alloc(3 * 1024 * 1024, 7);
  const expected = createHash('sha256').update(part).update(part).digest('hex');
  const answer = new Promise<string>((resolve, reject) => {
    const upload = http.request(
      new URL('/api/profile/photo', proxy.url),
      { method: 'POST', agent: false, headers: { 'content-type': 'image/jpeg' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      },
    );
    upload.on('error', reject);
    // write() without end() sends the headers and the first part but leaves the request open.
    upload.write(part);
    // The second half leaves only once the instance has the first: a proxy that waited for the
    // whole body would never answer.
    void firstChunkArrived.then(() => upload.end(part));
  });
  expect(await answer).toBe(`${part.length * 2} ${expected}`);
});
