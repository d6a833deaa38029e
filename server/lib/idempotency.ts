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
import { actingClaim, type ActingClaim } from '../db/acting_claim';
import { claimStatus, type IdempotencyQueries } from '../db/idempotency';
import { ClientError, type Form } from './form';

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
/** How often a repeat waiting for another instance's answer looks again. */
const lookAgainMs = 50;

export const stillHandledText = 'This request is still being handled. Try again in a moment.';
export const answerLostText =
  'This request was carried out, but its answer was lost. Check before sending it again.';

interface Pending {
  scope: string;
  key: string;
  customer: string;
  fingerprint: string;
  finish(): void;
  /** Marked by the request's transactions while its handler runs. */
  claim: ActingClaim;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Says on every answer that keys are kept, and keeps the answers of changing requests that carry
 * a key for `lifetimeMs`. `customerOf` names who a request acts for ('' for nobody yet, as at
 * sign-up); it throws when the request may not act for anyone, before any kept answer is looked at.
 *
 * Several instances may share the store: a request claims its key with a row before it is acted
 * on, and a repeat that finds the claim of another instance waits up to `waitMs` for the answer,
 * then is told to try again (409). The instance renews its claims while it acts: a claim not
 * renewed for `claimLifetimeMs` is of an instance that stopped, and is taken over.
 */
export function keepAnswersByKey(
  app: FastifyInstance,
  options: {
    store: IdempotencyQueries;
    lifetimeMs: number;
    claimLifetimeMs: number;
    waitMs: number;
    now: () => number;
    customerOf: (request: FastifyRequest) => Promise<string>;
    /**
     * Hashes the secret fields (passwords) of a fingerprint: never a plain hash, which a copy of
     * the database could be searched with; the same key on every instance.
     */
    secretKey: Buffer;
  },
): void {
  const { store, lifetimeMs, claimLifetimeMs, waitMs, now, customerOf, secretKey } = options;
  /** Names this process's claims. */
  const tag = `claimed by ${crypto.randomBytes(12).toString('hex')}`;
  /** The keys this process has claimed and is acting on, each by how many customers. */
  const claimed = new Map<string, number>();
  let renewing: NodeJS.Timeout | undefined;
  const renewClaims = () => store.renew([...claimed.keys()], tag, now()).catch(() => undefined);
  const holdClaim = (key: string) => {
    claimed.set(key, (claimed.get(key) ?? 0) + 1);
    renewing ??= setInterval(renewClaims, Math.max(10, claimLifetimeMs / 5)).unref();
  };
  const dropClaim = (key: string) => {
    const left = (claimed.get(key) ?? 1) - 1;
    if (left > 0) claimed.set(key, left);
    else claimed.delete(key);
    if (claimed.size === 0) {
      clearInterval(renewing);
      renewing = undefined;
    }
  };
  app.addHook('onClose', async () => clearInterval(renewing));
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
    // Claimed here before the database is asked: a repeat arriving meanwhile waits for this one.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    running.set(scope, { fingerprint, finished });
    const release = () => {
      running.delete(scope);
      finish();
    };
    let isClaimed: boolean;
    try {
      isClaimed = await claimOrReplay(reply, key, customer, fingerprint);
    } catch (error) {
      release();
      throw error;
    }
    if (!isClaimed) {
      release();
      return reply;
    }
    holdClaim(key);
    const claim = { key, customer, tag, acted: false };
    pending.set(request, { scope, key, customer, fingerprint, finish, claim });
  };

  /** Claims the key and gives true; or sends the kept answer and gives false. */
  const claimOrReplay = async (
    reply: FastifyReply,
    key: string,
    customer: string,
    fingerprint: string,
  ): Promise<boolean> => {
    const giveUpAt = Date.now() + waitMs;
    for (;;) {
      const at = now();
      if (await store.claim(key, customer, fingerprint, tag, at)) return true;
      const kept = await store.find(key, customer);
      if (kept === undefined) continue; // Given up meanwhile: claim it again.
      if (kept.fingerprint !== fingerprint) throw reusedKey();
      const stale = { claimedBefore: at - claimLifetimeMs, storedBefore: at - lifetimeMs };
      if (kept.status !== claimStatus) {
        if (kept.storedAt > stale.storedBefore) {
          reply
            .code(kept.status)
            .header('content-type', kept.contentType)
            .header(idempotencyHeaders.replayed, 'true')
            .send(kept.body);
          return false;
        }
      } else if (kept.storedAt > stale.claimedBefore) {
        // Still being handled by another instance: its answer is waited for, a while.
        if (Date.now() >= giveUpAt) throw new ClientError(409, stillHandledText, 1000);
        await pause(lookAgainMs);
        continue;
      } else if (kept.acted) {
        // Its instance stopped after the change committed, before keeping the answer: acting
        // again would do it twice. This answer is kept instead, for every later repeat too.
        await store.keepInPlaceOfActed(key, customer, stale.claimedBefore, {
          status: 409,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ status: false, data: answerLostText }),
          storedAt: at,
        });
        continue;
      }
      if (await store.takeOver(key, customer, fingerprint, tag, at, stale)) return true;
    }
  };

  const settle = async (
    request: FastifyRequest,
    answer?: { status: number; type: string; body: string },
  ) => {
    const first = pending.get(request);
    if (!first) return;
    pending.delete(request);
    try {
      // Only a request that was handled is kept: a failure of the service may be tried again,
      // unless a change of it had committed already.
      if (answer && (answer.status === 200 || first.claim.acted)) {
        const storedAt = now();
        await store.save(first.key, first.customer, tag, {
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
      } else {
        await store.release(first.key, first.customer, tag);
      }
    } finally {
      dropClaim(first.key);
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
    const { handler } = options;
    options.handler = function (request, reply) {
      const claim = pending.get(request)?.claim;
      return claim
        ? actingClaim.run(claim, () => handler.call(this, request, reply))
        : handler.call(this, request, reply);
    };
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
