/**
 * The exported web app, read into memory once at start: its files are few, small and fixed while
 * the service runs, so sending them never waits for a disk read behind password hashing.
 * Text files are kept compressed too (Brotli and gzip), from the ".br"/".gz" files the export
 * step leaves beside them, or compressed here when those are missing or older.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface WebFile {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
}

export const fileTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

/** Kinds worth compressing; pictures and woff fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Files smaller than this go out as they are. */
const smallest = 512;

export const brotli = (bytes: Buffer, quality: number) =>
  zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });

export const gzip = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 });

/** The sibling made at export time, when it is at least as new as the file itself. */
function precompressed(file: string, suffix: string, mtimeMs: number): Buffer | undefined {
  const stat = fs.statSync(file + suffix, { throwIfNoEntry: false });
  return stat?.isFile() && stat.mtimeMs >= mtimeMs ? fs.readFileSync(file + suffix) : undefined;
}

function readWebFile(file: string): WebFile {
  const extension = path.extname(file).toLowerCase();
  const raw = fs.readFileSync(file);
  const webFile: WebFile = {
    type: fileTypes[extension] ?? 'application/octet-stream',
    raw,
    etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
  };
  if (compressible.has(extension) && raw.length >= smallest) {
    const { mtimeMs } = fs.statSync(file);
    // A quick Brotli level here: the export step spends the time on the best one.
    const br = precompressed(file, '.br', mtimeMs) ?? brotli(raw, 5);
    const gz = precompressed(file, '.gz', mtimeMs) ?? gzip(raw);
    if (br.length < raw.length) webFile.br = br;
    if (gz.length < raw.length) webFile.gzip = gz;
  }
  return webFile;
}

/** Every file under `dir` by its URL path ("/index.html"), leaving out the compressed siblings. */
export function loadWebExport(dir: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const walk = (folder: string, urlPath: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const file = path.join(folder, entry.name);
      const url = `${urlPath}/${entry.name}`;
      if (entry.isDirectory()) walk(file, url);
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) files.set(url, readWebFile(file));
    }
  };
  walk(dir, '');
  return files;
}

/** Whether an Accept-Encoding header takes `coding` (a q of 0 refuses it). */
export function acceptsEncoding(header: string | undefined, coding: 'br' | 'gzip'): boolean {
  if (!header) return false;
  let wildcard = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const taken = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return taken;
    if (name === '*') wildcard = taken;
  }
  return wildcard;
}

/** The bytes to send for a request and their Content-Encoding, if any. */
export function chooseEncoding(
  file: WebFile,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding?: 'br' | 'gzip' } {
  if (file.br && acceptsEncoding(acceptEncoding, 'br')) return { body: file.br, encoding: 'br' };
  if (file.gzip && acceptsEncoding(acceptEncoding, 'gzip')) {
    return { body: file.gzip, encoding: 'gzip' };
  }
  return { body: file.raw };
}
