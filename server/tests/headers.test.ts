/*
 * Writes HTTP requests by hand to a plain socket and checks the status and headers that come back.
 * Each table row holds a request text, built by post or get or spelled out in full, which
 * rawAnswer sends and parses; the result is then held against one of three sets of expectations:
 * api, asset or page. Raw text makes rows possible that an ordinary client would not send, such as
 * a Content-Length without its body or a line that is not HTTP.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestService, wednesdayMorning, type TestService } from './harness';

let service: TestService;
let webDir: string;
beforeAll(async () => {
  // The harness points webDir at a folder that it does not create, so the page rows need this one,
  // with an index.html to serve.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lunara web</title>');
  service = await startTestService({ webDir });
});
afterAll(async () => {
  await service.stop();
  // Stopping the service removes its data folder but not this one, which lies outside it.
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** Sends `text` as it is and reads the status line and headers of the first answer. */
function rawAnswer(text: string): Promise<{ status: number; headers: Map<string, string> }> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    let received = '';
    socket.on('data', (chunk) => {
      // The header block may arrive in several chunks, so text is gathered until the blank line
      // that ends it. Latin-1 turns each byte into one character, so a chunk border cannot split
      // one.
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [statusLine, ...lines] = received.slice(0, end).split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          // Just the first colon separates name and value: a date such as 'Wed, 12 Jun 2030
          // 16:00:00 GMT' has more of them. Names are lower-cased because HTTP ignores their case
          // and the lookups below do not.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      // The socket is dropped as soon as the headers are in; a kept-alive connection would
      // otherwise stay open after the test.
      socket.destroy();
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
    socket.on('error', reject);
    socket.write(text);
  });
}

const form = 'Content-Type: application/x-www-form-urlencoded\r\n';
/**
 * The length is counted in bytes, as HTTP wants it, not in characters. Text passed as `extra`
 * stands directly before Content-Length and so must end with its own line break, as the Origin row
 * does.
 */
const post = (route: string, body: string, extra = '') =>
  `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\n${form}${extra}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const get = (route: string, host = '127.0.0.1') => `GET ${route} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;

const api = { nosniff: true, noStore: true, page: false };
const asset = { nosniff: true, noStore: false, page: false };
const page = { nosniff: true, noStore: false, page: true };

describe('headers on each kind of answer', () => {
  it.each([
    ['stores', post('/api/store', ''), 200, api],
    [
      'a login',
      post('/api/login', 'u_emailid=demo%40lunarasalon.example&u_password=lunara-demo'),
      200,
      api,
    ],
    [
      'a refused login',
      post('/api/login', 'u_emailid=nobody%40example.com&u_password=guess-it'),
      200,
      api,
    ],
    [
      'a photo change without its session',
      post('/api/profile/img/change', 'uid=1&imgg=abc'),
      401,
      api,
    ],
    ['a missing field', post('/api/appointment', ''), 400, api],
    ['an unknown service path', post('/api/nothing-here', ''), 404, api],
    ['a service path that is not valid URL encoding', get('/api/%zz'), 400, api],
    ['a path that is not valid URL encoding', get('/%zz'), 400, asset],
    ['another host name', get('/', 'rebound.example'), 421, asset],
    [
      'a post from another site',
      post('/api/store', '', 'Origin: https://evil.example\r\n'),
      403,
      api,
    ],
    [
      'an oversized body',
      `POST /api/store HTTP/1.1\r\nHost: 127.0.0.1\r\n${form}Content-Length: 99999999\r\n\r\n`,
      413,
      api,
    ],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, api],
    ['the store QR picture', get('/qr.png'), 200, asset],
    ['the web app', get('/'), 200, page],
    ['a screen of the web app', get('/about'), 200, page],
    // The reset form carries a token in its address: kept nowhere either.
    [
      'the reset form with a dead link',
      get('/reset-password?token=00'),
      400,
      { ...page, noStore: true },
    ],
  ])('%s', async (_case, request, status, expected) => {
    const answer = await rawAnswer(request);
    expect(answer.status).toBe(status);
    const header = (name: string) => answer.headers.get(name);
    expect(header('x-content-type-options')).toBe('nosniff');
    // The service's own clock, which its rules go by, not the machine's (a request that is not
    // HTTP never reaches the service: the bare refusal carries no date).
    if (!request.startsWith('NOT HTTP'))
      expect(header('date')).toBe(wednesdayMorning().toUTCString());
    // Where storing is allowed no exact value is demanded: another cache-control, or none, passes.
    if (expected.noStore) expect(header('cache-control')).toBe('no-store');
    else expect(header('cache-control')).not.toBe('no-store');
    if (expected.page) {
      // The pattern wants camera=(self) as a whole entry, at the start or after a comma and up to
      // the next comma or the end, so 'camera=(self), microphone=()' matches and a longer name
      // ending in 'camera' does not.
      expect(header('permissions-policy')).toMatch(/(^|, )camera=\(self\)(,|$)/);
      expect(header('permissions-policy')).toContain('microphone=()');
      expect(header('cross-origin-resource-policy')).toBe('same-origin');
    } else {
      // These headers are in a Map, which gives undefined for a missing name, where the Headers of
      // fetch would give null.
      expect(header('permissions-policy')).toBeUndefined();
    }
  });
});
