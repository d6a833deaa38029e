/**
 * Changing requests whose answer never came: each customer action gets one random
 * `Idempotency-Key`, and is sent again with it, a few times after growing pauses, but only to a
 * service that has said it keeps keys (it then answers a repeat without acting twice).
 */
import { NoAnswerError, type Fields, type HttpClient } from './wire';
import { changingRequests } from '../../../protocol/requests';

export interface RepeatPolicy {
  /** The pause before each repeat; as many repeats as pauses. */
  readonly pausesMs: readonly number[];
  /** How long one try waits for its answer before it counts as lost. */
  readonly timeLimitMs: number;
  /** The same for a large body (a photo), whose sending alone may take long on a slow network. */
  readonly largeBodyTimeLimitMs: number;
}

const conflict = 409;

/** Above this many characters of field values a body counts as large. */
const LARGE_BODY = 64 * 1024;

/**
 * Four tries after pauses of 1, 2 and 4 s: a booking that never gets an answer is given up after
 * about 90 s at most; most lost answers are found again on the first repeat.
 */
export const defaultRepeatPolicy: RepeatPolicy = {
  pausesMs: [1000, 2000, 4000],
  timeLimitMs: 20000,
  largeBodyTimeLimitMs: 120000,
};

let policy = defaultRepeatPolicy;

/** Tests shorten the pauses. */
export function setRepeatPolicy(next: RepeatPolicy): void {
  policy = next;
}

/** A random key in the UUID form: 122 random bits. */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Sends one customer action. An answer of any kind ends it; no answer at all (no connection, a
 * reset, no answer in time, or a 409 of a service keeping keys) is sent again with the same key
 * while the service keeps keys, and otherwise reaches the caller as the `NoAnswerError`.
 */
export async function sendAction(
  http: HttpClient,
  path: string,
  fields: Fields | undefined,
): Promise<Response> {
  const idempotencyKey = newIdempotencyKey();
  const size = Object.values(fields ?? {}).reduce((total, value) => total + value.length, 0);
  const timeLimitMs = size > LARGE_BODY ? policy.largeBodyTimeLimitMs : policy.timeLimitMs;
  for (let repeat = 0; ; repeat++) {
    const repeatable = http.keepsKeys();
    const pause = policy.pausesMs[repeat];
    try {
      const response = await http.post(path, fields, {
        idempotencyKey,
        // A service that keeps no keys is waited for as long as it takes, as it always was.
        ...(repeatable && { timeLimitMs }),
      });
      // A service keeping keys answers 409 while another try of the action is still being
      // handled, or when the action was carried out and its answer lost: no answer either way.
      if (!repeatable || response.status !== conflict) return response;
      if (pause === undefined)
        throw new NoAnswerError(path, `${conflict} ${await response.text()}`);
    } catch (error) {
      if (!(error instanceof NoAnswerError) || !repeatable || pause === undefined) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** The requests that change something: each carries a key, and is repeated only with it. */
const changingPaths: ReadonlySet<string> = new Set(changingRequests.map(({ path }) => path));

/** Sends a request: a changing one as a customer action, any other once, as it is. */
export function sendRequest(http: HttpClient, path: string, fields?: Fields): Promise<Response> {
  return changingPaths.has(path) ? sendAction(http, path, fields) : http.post(path, fields);
}

/** Cryptographic where the platform offers it (web, Node); otherwise the language's own source. */
function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}
