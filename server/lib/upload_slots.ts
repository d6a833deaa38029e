/** Photo uploads at once: a few run, a few more wait their turn, the rest are refused clearly. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClientError } from './form';

export const busyUploadsText = 'Many photos are being uploaded just now. Try again in a moment.';

/**
 * Lets `running` requests to `path` read and handle their bodies at once; up to `waiting` more
 * wait, their bodies unread (so they hold no memory), and any beyond get a 503 at once.
 */
export function limitUploads(
  app: FastifyInstance,
  path: string,
  running: number,
  waiting: number,
): void {
  let active = 0;
  const queue: (() => void)[] = [];
  const holding = new WeakSet<FastifyRequest>();
  const release = (request: FastifyRequest) => {
    if (!holding.has(request)) return;
    holding.delete(request);
    const next = queue.shift();
    if (next) next();
    else active--;
  };
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (request.routeOptions.url !== path) return payload;
    if (active < running) active++;
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve));
    else throw new ClientError(503, busyUploadsText, 1000);
    holding.add(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
