/*
 * Runs the service over real sockets to show which scheme it speaks with a certificate and key,
 * without them, and with only one of the two. A throwaway certificate is written to a temporary
 * folder before any test; the first group's service loads those files, and the post helper reads
 * the same certificate as its only authority. The HTTPS tests share one service with its own data
 * folder, while the others start theirs through the harness.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../app';
import { startTestService } from './harness';

let folder: string;
let cert: string;
let key: string;
beforeAll(() => {
  // A certificate of its own for 127.0.0.1, made for this test.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-tls-'));
  cert = path.join(folder, 'cert.pem');
  key = path.join(folder, 'key.pem');
  // The subjectAltName is what makes the address match: Node checks an IP host against the IP
  // entries there and not against CN. With -nodes the key is written without a passphrase, so none
  // has to be passed on. The call is synchronous, so both files exist before the next hook or test
  // reads them; a failing openssl throws and fails the hook.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A form post over HTTPS, trusting only the test's certificate. */
function securePost(url: string, route: string, body: string) {
  // Rejects when the connection or the handshake fails, so a certificate the client does not
  // accept fails the awaiting test instead of giving a status.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; json: unknown }>(
    (resolve, reject) => {
      const request = https.request(
        url + route,
        {
          method: 'POST',
          ca: fs.readFileSync(cert),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              json: JSON.parse(text),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    },
  );
}

describe('with a certificate and key', () => {
  let service: RunningService;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-secure-'));
    // Port 0 lets the system choose a free port, which is why the tests read the address from
    // service.url.
    service = await startService({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: path.join(dataDir, 'no-web-export'),
      log: () => undefined,
      tlsCert: cert,
      tlsKey: key,
    });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves HTTPS at an https address, with HSTS', async () => {
    expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const login = await securePost(
      service.url,
      '/api/login',
      'u_emailid=demo%40lunarasalon.example&u_password=lunara-demo',
    );
    expect([login.status, (login.json as { status: unknown }).status]).toEqual([200, true]);
    expect(login.headers['strict-transport-security']).toBe('max-age=31536000');
    // Picture addresses in answers name the scheme the client came by.
    const categories = await securePost(service.url, '/api/services', '');
    const first = (categories.json as { data: { image: string }[] }).data[0];
    expect(first.image).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/images\//);
  });

  it('gives nothing to a client that speaks plain HTTP to it', async () => {
    // Both outcomes resolve to one value: a status number if something answers in HTTP, an error
    // text if the connection breaks. Only a 200 fails the test, so it does not depend on how the
    // TLS side turns the client away.
    const answer = await new Promise<number | string>((resolve) => {
      const request = http.request(`${service.url.replace('https:', 'http:')}/api/store`, {
        method: 'POST',
      });
      request.on('response', (response) => resolve(response.statusCode ?? 0));
      request.on('error', (error) => resolve(error.message));
      request.end();
    });
    expect(answer).not.toBe(200);
  });
});

describe('without them', () => {
  it('stays plain HTTP, without HSTS', async () => {
    const service = await startTestService();
    try {
      expect(service.url).toMatch(/^http:\/\//);
      const reply = await service.post('/api/store');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await service.stop();
    }
  });

  it('refuses to start with only one of the two', async () => {
    await expect(startTestService({ tlsCert: cert })).rejects.toThrow(
      'LUNARA_TLS_CERT and LUNARA_TLS_KEY go together: set both or neither.',
    );
  });
});
