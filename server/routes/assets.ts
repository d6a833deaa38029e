import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import type { ServiceContext } from '../context';
import { drawCategoryPicture } from '../lib/artwork';
import { imageTypes, type ImageKind } from '../lib/images';
import { photoName } from './users';

const picturePattern = /^([a-z]+)(-icon)?\.png$/;

/** Pictures, the store QR code, uploaded photos and the exported web app. */
export async function assetRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const categoryBySlug = context.db.prepare('SELECT id FROM categories WHERE slug = ?');
  const pictures = new Map<string, Buffer>();
  const qrPicture = await QRCode.toBuffer(context.config.qrText, { width: 512, margin: 2 });

  app.get('/qr.png', async (_request, reply) => reply.type('image/png').send(qrPicture));

  app.get('/images/categories/:file', async (request, reply) => {
    const match = picturePattern.exec((request.params as { file: string }).file);
    const category = match && (categoryBySlug.get(match[1]) as { id: number } | undefined);
    if (!match || !category) return reply.code(404).send({ status: false, data: 'Not found' });
    const key = match[0];
    let picture = pictures.get(key);
    if (!picture) {
      picture = match[2]
        ? drawCategoryPicture(category.id, 240, 240)
        : drawCategoryPicture(category.id, 720, 360);
      pictures.set(key, picture);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  app.get('/photos/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (!photoName.test(file)) return reply.code(404).send({ status: false, data: 'Not found' });
    try {
      const bytes = await fs.promises.readFile(path.join(context.photosDir, file));
      const kind = path.extname(file).slice(1) as ImageKind;
      return reply.type(imageTypes[kind]).send(bytes);
    } catch {
      return reply.code(404).send({ status: false, data: 'Not found' });
    }
  });

  const webDir = context.config.webDir;
  if (fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app has not been exported yet: run "npm start" to build and serve it.'),
    );
  }
}
