// A tiny static file server for a web export: files by path, index.html for everything else.
// Text files go out gzipped to a browser that accepts it, as the salon service sends them.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const compressible = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.map']);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/**
 * Serves `dir` on 127.0.0.1 at a free port; resolves to { url, close() }. `answers` gives fixed
 * JSON answers to POSTs by path, for benchmarks that need a screen's list filled.
 */
function serveStatic(dir, { answers = {} } = {}) {
  const root = path.resolve(dir);
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (req.method === 'POST' && Object.hasOwn(answers, urlPath)) {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answers[urlPath]));
      return;
    }
    // There is no salon service behind this server.
    if (req.method !== 'GET' || urlPath.startsWith('/api/')) {
      res.writeHead(404).end();
      return;
    }
    let file = path.join(root, urlPath);
    // Paths outside the export, and paths that are not files, get the app's page.
    if (
      !file.startsWith(root + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      file = path.join(root, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!accepts || !compressible.has(path.extname(file))) {
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(file).pipe(res);
      return;
    }
    // The export step leaves a gzip copy beside each text file; compress here only without one.
    if (!gzipped.has(file)) {
      const copy = fs.statSync(`${file}.gz`, { throwIfNoEntry: false })?.isFile();
      gzipped.set(
        file,
        copy ? fs.readFileSync(`${file}.gz`) : zlib.gzipSync(fs.readFileSync(file), { level: 9 }),
      );
    }
    res.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      vary: 'Accept-Encoding',
    });
    res.end(gzipped.get(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done(undefined));
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { serveStatic };
