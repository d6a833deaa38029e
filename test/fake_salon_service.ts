/**
 * A scripted stand-in for the salon web service: a tiny HTTP server on a random 127.0.0.1 port
 * that answers each path from a script and records every request it receives.
 *
 *   const salon = await FakeSalonService.start();
 *   ApiServices.configure({ baseUrl: salon.url });
 *   salon.script(storesPath, json({ data: [{ id: 1, title: 'Soho' }] }));
 *   salon.script(loginPath, json({ status: false }, { status: 500 }), empty());
 *   ... salon.requests[0].fields ...
 *   await salon.close();
 *
 * Only the protocol's paths can be scripted or asked about, so a misspelt one fails at once
 * instead of answering 404 unnoticed or waiting for a request that never comes.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { requests } from '../protocol/requests';

const protocolPaths: ReadonlySet<string> = new Set(Object.values(requests).map(({ path }) => path));

function checkPath(path: string): void {
  if (!protocolPaths.has(path)) throw new Error(`${path} is not a path of the salon protocol`);
}

export interface FakeAnswer {
  /** HTTP status, 200 unless said. */
  status?: number;
  headers?: Record<string, string>;
  /** The exact bytes of the body. */
  body?: Uint8Array | string;
  /** The answer is held back until this settles (to test what happens meanwhile). */
  until?: Promise<unknown>;
  /** No answer at all: the connection is cut once the request is in (and `until` settled). */
  cut?: boolean;
}

/** The request arrives and is recorded, but its answer is lost on the way. */
export const lost: FakeAnswer = { cut: true };

/** A JSON answer, sent as UTF-8 with a charset named unless `contentType` says otherwise. */
export function json(
  value: unknown,
  options: { status?: number; contentType?: string } = {},
): FakeAnswer {
  return {
    status: options.status,
    headers: { 'content-type': options.contentType ?? 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** An answer with no body at all. */
export function empty(status = 200): FakeAnswer {
  return { status, body: '' };
}

/** An HTML page where JSON was asked for, as a proxy or an error page sends it. */
export const notJson: FakeAnswer = {
  body: '<html>oops</html>',
  headers: { 'content-type': 'text/html' },
};

/** An answer held back until `release` is called. */
export function held(answer: FakeAnswer): { answer: FakeAnswer; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { answer: { ...answer, until }, release };
}

export interface RecordedRequest {
  method: string;
  /** The path as sent, query included. */
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  rawBody: string;
  /** The URL-encoded form fields, decoded, in the order they were sent. */
  fields: [string, string][];
}

export class FakeSalonService {
  /** Every request received, in order. */
  readonly requests: RecordedRequest[] = [];
  /** Whether every answer says the service keeps idempotency keys (a chain's back end does not). */
  keepsKeys = false;
  private readonly scripts = new Map<string, FakeAnswer[]>();
  private readonly waiters: { path: string; resolve: (request: RecordedRequest) => void }[] = [];

  private readonly server: Server = createServer();
  private address = '';

  static async start(): Promise<FakeSalonService> {
    const fake = FakeSalonService.unstarted();
    await fake.listen();
    return fake;
  }

  /** A service that answers once `listen` has resolved. */
  static unstarted(): FakeSalonService {
    const fake = new FakeSalonService();
    fake.server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        const answer = fake.take(request.url ?? '');
        fake.record({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          rawBody: Buffer.concat(chunks).toString('utf8'),
          fields: [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))],
        });
        await answer.until?.catch(() => undefined);
        if (answer.cut) {
          request.socket.destroy();
          return;
        }
        const keys = fake.keepsKeys ? { 'idempotency-supported': '1' } : {};
        response.writeHead(answer.status ?? 200, { ...keys, ...answer.headers });
        response.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
      });
    });
    return fake;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Where it listens; still the same address once closed. */
  get url(): string {
    return this.address;
  }

  /** Answers `path` with these answers in turn; the last one keeps answering after that. */
  script(path: string, ...answers: FakeAnswer[]): this {
    if (answers.length === 0) throw new Error('script needs at least one answer');
    checkPath(path);
    this.scripts.set(path, answers);
    return this;
  }

  /** The requests made to one path, in order. */
  requestsTo(path: string): RecordedRequest[] {
    checkPath(path);
    return this.requests.filter((request) => request.path === path);
  }

  /** The first request to `path`, waiting for it when none has arrived yet. */
  received(path: string): Promise<RecordedRequest> {
    const found = this.requestsTo(path)[0];
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }

  /** Forgets every script and every recorded request. */
  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.keepsKeys = false;
  }

  /**
   * Stops listening and lets requests already sent get their answers, so a load a screen started
   * just before a test ended does not fail with a reset connection inside the next test. Answers
   * held back on purpose are cut off after a short wait.
   */
  async close(): Promise<void> {
    const closed = new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
    this.server.closeIdleConnections();
    const cutOff = setTimeout(() => this.server.closeAllConnections(), 500);
    try {
      await closed;
    } finally {
      clearTimeout(cutOff);
    }
  }

  private take(path: string): FakeAnswer {
    const answers = this.scripts.get(path);
    if (!answers) {
      return { status: 404, body: `no answer scripted for ${path}` };
    }
    return answers.length > 1 ? answers.shift()! : answers[0];
  }

  private record(request: RecordedRequest): void {
    this.requests.push(request);
    for (const waiter of this.waiters.filter((w) => w.path === request.path)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(request);
    }
  }
}
