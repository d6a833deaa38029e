/*
 * Talks to the service over bare sockets to check how it treats clients that stall or open too
 * many connections. Each raw connection collects what it receives until it closes, and the tests
 * race that against a timer. An ordinary request then shows that other clients are still answered.
 */
import net from 'node:net';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ requestTimeoutMs: 500, connectionsPerAddress: 8 });
});
afterAll(() => service.stop());

const address = () => {
  const { hostname, port } = new URL(service.url);
  return { host: hostname, port: Number(port) };
};

/** A raw connection; resolves what the service sent once it closes the connection. */
function rawConnection(): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect(address());
  const closed = new Promise<string>((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    // An error event without a listener would be thrown and end the run. Nothing is done here
    // because close follows the error and settles the promise.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

/** What the connection received once closed, or "still open" after `ms`. */
function closedWithin(closed: Promise<string>, ms: number): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const wait = new Promise<string>(
    (resolve) => (timer = setTimeout(() => resolve('still open'), ms)),
  );
  // The timer is cleared whichever side wins, so it does not keep running after the test.
  return Promise.race([closed, wait]).finally(() => clearTimeout(timer));
}

const storeAnswered = async () =>
  (await fetch(`${service.url}/api/store`, { method: 'POST', signal: AbortSignal.timeout(10000) }))
    .status;

describe('slow clients', () => {
  // The first request lacks the blank line that ends the headers; the second announces 100 bytes
  // and sends the 5 of 'uid=1'.
  it.each([
    ['a request whose headers never end', 'POST /api/store HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body shorter than its Content-Length',
      'POST /api/appointment HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\nuid=1',
    ],
  ])('%s is cut off after the request timeout', async (_case, start) => {
    const { socket, closed } = rawConnection();
    socket.write(start);
    expect(await storeAnswered()).toBe(200);
    // Closed by the service within a generous bound, with a 408 or without an answer.
    const received = await closedWithin(closed, 10000);
    expect(received).not.toBe('still open');
    expect(received === '' || received.startsWith('HTTP/1.1 408')).toBe(true);
    socket.destroy();
  });
});

describe('connections per client address', () => {
  it('closes connections beyond the cap at once and keeps answering the others', async () => {
    const held = Array.from({ length: 8 }, () => rawConnection());
    // All eight must be connected before the next one opens, so that the extra connection is the
    // ninth.
    await Promise.all(
      held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    const extra = rawConnection();
    const received = await closedWithin(extra.closed, 5000);
    expect(received).toBe('');
    for (const { socket } of held) socket.destroy();
    // Waits until the held connections have closed, as the last request would otherwise come on
    // top of eight open ones and could be turned away.
    await Promise.all(held.map(({ closed }) => closed));
    expect(await storeAnswered()).toBe(200);
  });
});
