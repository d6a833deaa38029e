/*
 * Serves category pictures, the QR code, uploaded photos and the exported web app. The QR code and
 * the export are loaded once at registration and category pictures are drawn on first request, so
 * these come from memory afterwards; photos are read from disk each time. Files of the export sit
 * in a map keyed by URL path, and one send function adds the page policy, caching, encoding and
 * ETag to them. The catch-all route looks there last and hands the app's page to addresses that
 * look like screens.
 */
import { apiPathPrefix } from '../../protocol/requests';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { catalogueQueries } from '../db/catalogue';
import { drawCategoryPicture } from '../lib/artwork';
import { imageTypes, type ImageKind } from '../lib/images';
import { hardenPage, pagePolicy } from '../lib/page_policy';
import { photoName } from '../lib/photos';
import { chooseEncoding, loadWebExport, type WebFile } from '../lib/web_files';
import type { RoutePlugin } from './route';

/** The app's icon, answered for "/favicon.ico" when the web export brings none. */
const appIcon = path.resolve(__dirname, '../../images/lunaralogo.png');

/**
 * "hair-icon.png" gives "hair" and "-icon"; "hair.png" leaves the second group undefined.
 * Capitals, digits and other hyphens do not match.
 */
const picturePattern = /^([a-z]+)(-icon)?\.png$/;

/** Pictures, the store QR code, uploaded photos and the exported web app. */
export const assetRoutes: RoutePlugin = async (app, { context }) => {
  const catalogue = catalogueQueries(context.db);
  // Keyed by the whole file name, so a category's icon and its wide picture are kept apart.
  // Entries are added after the slug was found, so made-up names do not fill the map.
  const pictures = new Map<string, Buffer>();
  const qrPicture = await QRCode.toBuffer(context.config.qrText, { width: 512, margin: 2 });

  app.get('/qr.png', async (_request, reply) => reply.type('image/png').send(qrPicture));

  app.get('/images/categories/:file', async (request, reply) => {
    const match = picturePattern.exec((request.params as { file: string }).file);
    const category = match ? await catalogue.categoryIdBySlug(match[1]) : undefined;
    if (!match || category === undefined)
      return reply.code(404).send({ status: false, data: 'Not found' });
    const key = match[0];
    let picture = pictures.get(key);
    if (!picture) {
      picture = match[2]
        ? drawCategoryPicture(category, 240, 240)
        : drawCategoryPicture(category, 720, 360);
      pictures.set(key, picture);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  app.get('/photos/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Tested before the path is built, so a name that does not match never reaches the file
    // system.
    if (!photoName.test(file)) return reply.code(404).send({ status: false, data: 'Not found' });
    try {
      const bytes = await fs.promises.readFile(path.join(context.photosDir, file));
      // ".png" becomes "png", the key into imageTypes. The cast holds as long as photoName admits
      // no extension missing there.
      const kind = path.extname(file).slice(1) as ImageKind;
      return reply.type(imageTypes[kind]).send(bytes);
    } catch {
      return reply.code(404).send({ status: false, data: 'Not found' });
    }
  });

  const webDir = context.config.webDir;
  const files = fs.existsSync(path.join(webDir, 'index.html'))
    ? loadWebExport(webDir)
    : new Map<string, WebFile>();
  if (!files.has('/favicon.ico') && fs.existsSync(appIcon)) {
    const raw = fs.readFileSync(appIcon);
    // The inner quotes belong to the tag: send() cuts the last one off to add an encoding.
    files.set('/favicon.ico', { type: 'image/png', raw, etag: '"app-icon"' });
  }
  const policies = new Map<string, string>();
  for (const [urlPath, file] of files) {
    if (file.type.startsWith('text/html')) policies.set(urlPath, pagePolicy(file.raw.toString()));
  }

  const send = (request: FastifyRequest, reply: FastifyReply, urlPath: string) => {
    // A lookup in the map, not on disk: a path the export did not bring gets a 404.
    const file = files.get(urlPath);
    if (!file) return reply.code(404).send({ status: false, data: 'Not found' });
    const policy = policies.get(urlPath);
    if (policy) hardenPage(reply, policy);
    // Bundles and assets carry a content hash in their names; the page and the icon do not.
    const immutable = urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/');
    // 31,536,000 seconds are 365 days. With no-cache a browser may keep its copy but must ask
    // again each time, which the ETag can answer with a short 304.
    reply
      .type(file.type)
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    // Set even when this answer goes out uncompressed, since a shared cache must still keep the
    // variants apart. A Vary header already present is extended, not replaced.
    if (file.br || file.gzip) {
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    const { body, encoding } = chooseEncoding(file, request.headers['accept-encoding']);
    // Each encoding has its own tag: "abc" sent with br becomes "abc-br".
    const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    reply.header('ETag', etag);
    if (encoding) reply.header('Content-Encoding', encoding);
    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
      return reply.code(304).send();
    }
    return reply.send(body);
  };

  if (files.has('/index.html')) {
    app.get('/', (request, reply) => send(request, reply, '/index.html'));
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app has not been exported yet: run "npm start" to build and serve it.'),
    );
  }
  app.get('/*', (request, reply) => {
    let urlPath: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the path.
      // A malformed percent sequence throws and ends as a 404.
      urlPath = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(404).send({ status: false, data: 'Not found' });
    }
    // A real file wins over the fallback, even when its name has no extension.
    if (!files.has(urlPath) && isAppAddress(urlPath) && files.has('/index.html')) {
      // A screen's own address (a reload, a shared link): the app's page opens that screen.
      return send(request, reply, '/index.html');
    }
    return send(request, reply, urlPath);
  });
};

/** Addresses the web app gives its screens: no file extension, and not under a service path. */
const servicePrefixes = [apiPathPrefix, '/_expo/', '/assets/', '/images/', '/photos/'];

/**
 * "/stores/12" counts as a screen, "/logo.png" does not. Dots in earlier segments do not matter. A
 * missing file under a service prefix gets a 404 instead of the app's page.
 */
function isAppAddress(urlPath: string): boolean {
  if (servicePrefixes.some((prefix) => urlPath.startsWith(prefix))) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}
