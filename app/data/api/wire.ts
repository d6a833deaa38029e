/**
 * How requests and answers travel: form bodies out, bytes decoded by their character set and
 * parsed as one JSON object in. Free of app imports so it also runs under plain Node (bench/).
 */
import { isJsonObject, type JsonObject } from '../../models/json';
import { noteServiceDate } from '../../utils/store_clock';
import { idempotencyHeaders, type Fields } from '../../../protocol/requests';

export { idList, type Fields } from '../../../protocol/requests';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * URL-encodes the fields the way a browser's URLSearchParams does (a blank as "+", everything but
 * letters, digits and "*-._" percent-encoded from UTF-8), without relying on the platform's own.
 */
export function formBody(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
    .join('&');
}

function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);
const utf8Names = new Set(['utf-8', 'utf8']);

/**
 * Decodes an answer body by the character set its Content-Type names. When it names none the body
 * is read as UTF-8 (JSON's own encoding), and as ISO-8859-1 only when the bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1].toLowerCase();
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (utf8Names.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new Error(
      `The salon service answered in the character set "${charset}", which this app cannot read`,
    );
  }
}

/** Each byte is one character (the platform decoder may know only UTF-8). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Parses an answer body, which must be one JSON object. */
export function parseAnswer(text: string, path: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const start = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    throw new Error(`The answer to ${path} is not JSON: ${JSON.stringify(start)}`);
  }
  if (!isJsonObject(value)) throw new Error(`The answer to ${path} is not a JSON object`);
  return value;
}

/** "status" counts only when it is the JSON value true: not "true", not 1. */
export function statusIsTrue(answer: JsonObject): boolean {
  return answer.status === true;
}

/**
 * A request that got no answer at all (no connection, the service away). Its message is the
 * platform's ("Failed to fetch", "Network request failed"): printed, never shown to the customer.
 */
export class NoAnswerError extends Error {
  constructor(path: string, cause: unknown) {
    super(`No answer to ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'NoAnswerError';
  }
}

/** Services (by base address) whose answers said they keep idempotency keys. */
const servicesKeepingKeys = new Set<string>();

/** Forgets what the services said (another service is configured). */
export function forgetKeySupport(): void {
  servicesKeepingKeys.clear();
}

/** What one POST carries beyond its fields. */
export interface PostOptions {
  /** Sent as the `Idempotency-Key` header: the same for every repeat of one customer action. */
  idempotencyKey?: string;
  /** Gives up waiting for the answer after this long, as if none had come. */
  timeLimitMs?: number;
}

/**
 * Sends POSTs to one salon service. The platform's fetch pools connections itself; a client made
 * for one request is closed once its answer is read and refuses to send again.
 */
export class HttpClient {
  private closed = false;

  /** `session` gives the customer's session token at the moment of each request, if there is one. */
  constructor(
    readonly baseUrl: string,
    private readonly session: () => string | undefined = () => undefined,
  ) {}

  /** Whether an answer of this service has said that it keeps idempotency keys. */
  keepsKeys(): boolean {
    return servicesKeepingKeys.has(this.baseUrl);
  }

  /**
   * POST with the fields as a form body, or with no body (and no Content-Type) when there are none,
   * and "Authorization: Bearer" with the session token when there is one. No other header than a
   * changing request's `Idempotency-Key`, no cookie (the platform's fetch would send cookies unless
   * told). A redirect is not followed (fetch would resend it as a GET elsewhere): it is just an
   * answer whose status is not 200. Each answer's `Date` tells the service's clock.
   */
  async post(path: string, fields?: Fields, options: PostOptions = {}): Promise<Response> {
    if (this.closed) throw new Error(`The client for ${path} was already closed`);
    const headers: Record<string, string> = {};
    if (fields) headers['Content-Type'] = FORM_CONTENT_TYPE;
    if (options.idempotencyKey !== undefined) {
      headers[idempotencyHeaders.key] = options.idempotencyKey;
    }
    const stop = options.timeLimitMs === undefined ? undefined : new AbortController();
    const timer = stop && setTimeout(() => stop.abort(), options.timeLimitMs);
    const token = this.session();
    if (token) headers.Authorization = `Bearer ${token}`;
    const sentAt = Date.now();
    try {
      const response = await fetch(this.baseUrl + path, {
        method: 'POST',
        credentials: 'omit',
        redirect: 'manual',
        ...(Object.keys(headers).length > 0 && { headers }),
        ...(fields && { body: formBody(fields) }),
        ...(stop && { signal: stop.signal }),
      });
      // The newest answer counts: a service that stops saying so gets no more repeats.
      if (response.headers.get(idempotencyHeaders.supported) === '1') {
        servicesKeepingKeys.add(this.baseUrl);
      } else {
        servicesKeepingKeys.delete(this.baseUrl);
      }
      noteServiceDate(response.headers.get('date'), sentAt, Date.now());
      return response;
    } catch (error) {
      throw new NoAnswerError(path, error);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {
    this.closed = true;
  }
}

/** Reads the whole body as text, decoded by its character set. */
export async function readBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

/** Lets go of a body nobody will read, so its connection is freed. */
export async function dropBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}
