/*
 * Runs the service against a small web export in a temporary folder and checks the replies byte by
 * byte and header by header. The folder is filled before the service starts, because the service
 * answers from the files it found then. The tests share that one service and folder, and read
 * replies through a raw HTTP helper that leaves compressed bodies as they came. They cover
 * compression, caching, the page's security headers, and which unknown addresses get the page and
 * which a 404.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestService, type TestService } from './harness';

const page =
  '<!doctype html><html><head><style id="reset">body{margin:0}</style></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/main-1.js" defer></script></body></html>';
/**
 * About 140,000 repetitive ASCII characters, so string length equals byte length and either
 * compression easily gets below the tenth checked later.
 */
const bundle = `console.log(${JSON.stringify('Lunara '.repeat(20000))});`;

let service: TestService;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-web-'));
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), page);
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/main-1.js'), bundle);
  // A Brotli file left by the export step is sent as it is.
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/other-2.js'), bundle);
  fs.writeFileSync(
    path.join(webDir, '_expo/static/js/web/other-2.js.br'),
    zlib.brotliCompressSync(Buffer.from(bundle)),
  );
  service = await startTestService({ webDir });
});
afterAll(async () => {
  // The service stops before its folder is removed.
  await service.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A GET with exactly these headers (fetch would add and undo encodings itself). */
function get(route: string, headers: Record<string, string> = {}) {
  // Any status resolves, 304 and 404 included; a failed connection rejects. The body stays a
  // Buffer, since decoding compressed bytes as text would damage them.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const request = http.get(service.url + route, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
    },
  );
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (bytes) => bytes,
};

describe('the web export', () => {
  // Brotli wins when both are accepted, but `br;q=0` forbids it, so that case falls back to gzip.
  // An empty header gets the plain bytes.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends the bundle for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const reply = await get('/_expo/static/js/web/main-1.js', { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Vary is expected on the plain reply too; without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoders[encoding](reply.body).toString()).toBe(bundle);
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(bundle.length / 10);
  });

  it('names both what it varies by when a page of the dev server asks', async () => {
    const reply = await get('/_expo/static/js/web/main-1.js', {
      'Accept-Encoding': 'gzip',
      Origin: 'http://localhost:8081',
    });
    // The match is exact, so the order of the two names counts.
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('sends a Brotli file made at export time as it is', async () => {
    const reply = await get('/_expo/static/js/web/other-2.js', { 'Accept-Encoding': 'br' });
    const made = fs.readFileSync(path.join(webDir, '_expo/static/js/web/other-2.js.br'));
    // Equal bytes show that the stored file was sent without being compressed again. The `.br`
    // file has no address of its own, hence the 404 below.
    expect(reply.body.equals(made)).toBe(true);
    expect((await get('/_expo/static/js/web/other-2.js.br')).status).toBe(404);
  });

  it('keeps the files it started with, so sending them reads no disk', async () => {
    // Both writes come after startup, so neither may show in a reply. They stay on disk for the
    // later tests, which is harmless while the service keeps its first copy.
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/main-1.js'), 'changed');
    fs.writeFileSync(path.join(webDir, 'late.js'), 'late');
    const reply = await get('/_expo/static/js/web/main-1.js');
    expect(reply.body.toString()).toBe(bundle);
    expect((await get('/late.js')).status).toBe(404);
  });

  it('answers an unchanged file with 304 and lets bundles be cached for good', async () => {
    const first = await get('/_expo/static/js/web/main-1.js', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The same Accept-Encoding is sent again, so the ETag is compared with the form of the file it
    // came from.
    const again = await get('/_expo/static/js/web/main-1.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('serves the page at "/" under a strict policy that no other site may frame', async () => {
    const reply = await get('/');
    expect(reply.body.toString()).toBe(page);
    // With no-cache a browser may store the page but must ask again before reusing it, so a new
    // export is picked up, unlike the bundles kept for a year.
    expect(reply.headers['cache-control']).toBe('no-cache');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // X-Frame-Options repeats the framing ban for browsers that do not know frame-ancestors.
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  // No files exist at these addresses; the page is sent with status 200 and its script can then
  // show the screen. The second case has an encoded slash and a file ending in its query, which
  // must not make it count as a missing file.
  it.each([
    '/about',
    '/services/12?image=%2Fx.png&title=Hair',
    '/history/reorder',
    '/signin/final',
  ])('answers the screen address %s with the page, under its policy', async (address) => {
    const reply = await get(address);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(page);
    expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  // These must not fall back to the page: a script or image request answered with HTML and a 200
  // would hide that the file is missing.
  it.each([
    '/api/nothing',
    '/_expo/static/js/web/gone.js',
    '/images/none',
    '/photos/none',
    '/none.js',
  ])('keeps %s a 404 with a JSON body', async (address) => {
    const reply = await get(address);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ status: false, data: 'Not found' });
  });

  it('answers "/favicon.ico" with the app icon', async () => {
    const reply = await get('/favicon.ico');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // The icon comes from the project's own images folder, not from the temporary export, and is
    // sent as PNG despite the `.ico` address.
    const icon = fs.readFileSync(path.join(__dirname, '../../images/lunaralogo.png'));
    expect(reply.body.equals(icon)).toBe(true);
  });
});

// The hooks above are at file level, so the shared service is still running here. The token is
// made up: the policy must be present even on the answer to such a link.
it('the reset form may be framed by no site', async () => {
  const reply = await get('/reset-password?token=nothing');
  expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
});
