/**
 * Safe repeats of changing requests: a request carrying an `Idempotency-Key` is acted on once per
 * key and customer; a repeat of it gets the answer the first one got, without acting again.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onResponseHookHandler,
  onSendHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import crypto from 'node:crypto';
import { changingRequests, idempotencyHeaders } from '../../protocol/requests';
import { ClientError, type Form } from './form';

/** One answer kept for a key and customer. */
export interface KeptAnswer {
  fingerprint: string;
  status: number;
  contentType: string;
  body: string;
  storedAt: number;
}

export interface AnswerStore {
  find(key: string, customer: string): Promise<KeptAnswer | undefined>;
  save(key: string, customer: string, answer: KeptAnswer): Promise<void>;
  prune(before: number): Promise<void>;
}

/** A path whose requests change something, and the fields of it that hold secrets. */
interface ChangingRoute {
  secretFields?: readonly string[];
}

/** Every path the key store looks after; others (log-in, reads) ignore the header. */
export const changingRoutes: ReadonlyMap<string, ChangingRoute> = new Map(
  changingRequests.map(({ path, secret }) => [path, { secretFields: secret }]),
);

/** Visible ASCII, as a UUID or any client's own key form is; long enough for any of them. */
const keyShape = /^[\x21-\x7e]{1,255}$/;

/** Expired answers are swept out at most this often. */
const pruneEveryMs = 60 * 1000;

interface Pending {
  scope: string;
  key: string;
  customer: string;
  fingerprint: string;
  finish(): void;
}

/**
 * Says on every answer that keys are kept, and keeps the answers of changing requests that carry
 * a key for `lifetimeMs`. `customerOf` names who a request acts for ('' for nobody yet, as at
 * sign-up); it throws when the request may not act for anyone, before any kept answer is looked at.
 */
export function keepAnswersByKey(
  app: FastifyInstance,
  options: {
    store: AnswerStore;
    lifetimeMs: number;
    now: () => number;
    customerOf: (request: FastifyRequest) => Promise<string>;
  },
): void {
  const { store, lifetimeMs, now, customerOf } = options;
  // Secrets are never kept as plain hashes, which a copy of the database could be searched with.
  const secretKey = crypto.randomBytes(32);
  const running = new Map<string, { fingerprint: string; finished: Promise<void> }>();
  const pending = new WeakMap<FastifyRequest, Pending>();
  let prunedAt = 0;

  app.addHook('onRequest', (_request, reply, done) => {
    reply.header(idempotencyHeaders.supported, '1');
    done();
  });

  const lookUp = async (request: FastifyRequest, reply: FastifyReply, route: ChangingRoute) => {
    const key = request.headers[idempotencyHeaders.key.toLowerCase()];
    if (key === undefined) return;
    if (typeof key !== 'string' || !keyShape.test(key)) {
      throw new ClientError(400, 'The Idempotency-Key header must be 1 to 255 visible characters');
    }
    const customer = await customerOf(request);
    const fingerprint = fingerprintOf(request, route, secretKey);
    const scope = JSON.stringify([key, customer]);
    // A repeat that comes while the first is still being handled waits for its answer.
    for (let first = running.get(scope); first; first = running.get(scope)) {
      if (first.fingerprint !== fingerprint) throw reusedKey();
      await first.finished;
    }
    // Claimed before the kept answers are read: a repeat arriving meanwhile waits for this one.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    running.set(scope, { fingerprint, finished });
    const release = () => {
      running.delete(scope);
      finish();
    };
    let kept: KeptAnswer | undefined;
    try {
      kept = await store.find(key, customer);
    } catch (error) {
      release();
      throw error;
    }
    if (kept && kept.storedAt > now() - lifetimeMs) {
      release();
      if (kept.fingerprint !== fingerprint) throw reusedKey();
      return reply
        .code(kept.status)
        .header('content-type', kept.contentType)
        .header(idempotencyHeaders.replayed, 'true')
        .send(kept.body);
    }
    pending.set(request, { scope, key, customer, fingerprint, finish });
  };

  const settle = async (
    request: FastifyRequest,
    answer?: { status: number; type: string; body: string },
  ) => {
    const first = pending.get(request);
    if (!first) return;
    pending.delete(request);
    try {
      // Only a request that was handled is kept: a failure of the service may be tried again.
      if (answer && answer.status === 200) {
        const storedAt = now();
        await store.save(first.key, first.customer, {
          fingerprint: first.fingerprint,
          status: answer.status,
          contentType: answer.type,
          body: answer.body,
          storedAt,
        });
        if (storedAt - prunedAt >= pruneEveryMs) {
          prunedAt = storedAt;
          await store.prune(storedAt - lifetimeMs);
        }
      }
    } finally {
      running.delete(first.scope);
      first.finish();
    }
  };

  const keep: onSendHookHandler = async (request, reply, payload) => {
    if (typeof payload === 'string') {
      const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      await settle(request, { status: reply.statusCode, type, body: payload });
    } else {
      await settle(request);
    }
    return payload;
  };
  // An answer that went out some other way still frees the key for those waiting on it.
  const free: onResponseHookHandler = async (request) => settle(request);

  // Only the changing paths carry the steps; every other request goes by untouched.
  app.addHook('onRoute', (options) => {
    const route = options.method === 'POST' ? changingRoutes.get(options.url) : undefined;
    if (!route) return;
    const find: preHandlerAsyncHookHandler = (request, reply) => lookUp(request, reply, route);
    options.preHandler = [...asList(options.preHandler), find];
    options.onSend = [...asList(options.onSend), keep];
    options.onResponse = [...asList(options.onResponse), free];
  });
}

function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? '';
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

/** The path and every field in the order sent; secret values only as keyed hashes. */
function fingerprintOf(request: FastifyRequest, route: ChangingRoute, secretKey: Buffer): string {
  const form = (request.body ?? {}) as Form;
  const fields = Object.entries(form).map(([name, value]) =>
    route.secretFields?.includes(name)
      ? [name, crypto.createHmac('sha256', secretKey).update(value).digest('hex')]
      : [name, value],
  );
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([routePath(request), fields]))
    .digest('hex');
}

function reusedKey(): ClientError {
  return new ClientError(422, 'This Idempotency-Key was already used for another request');
}
