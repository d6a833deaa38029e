import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A small HTTP proxy in front of several service instances: each request goes to the next instance
 * in turn among those whose health route answered 200 at its last check. A request that never
 * reached an instance (refused connection) goes to the next one; so does one whose connection broke
 * before any byte of answer, when repeating it is harmless (a reading method, or an Idempotency-Key
 * the service keeps answers by). Once an answer has started, it is never sent again elsewhere.
 */
export interface ProxyOptions {
  /** The instances' base addresses, e.g. http://127.0.0.1:8081. */
  instances: string[];
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The path each instance answers 200 on while it can serve. */
  healthPath?: string;
  /** Time between health checks of each instance. */
  healthEveryMs?: number;
  /** An instance that has not answered a request within this time: 504. */
  answerTimeoutMs?: number;
  /** A request body up to this size is kept so the request can go to another instance. */
  repeatableBodyBytes?: number;
  /** A request must arrive whole within this time, its headers within the second. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /**
   * Open connections one client address may hold at once (0: no limit). The instances count the
   * proxy as one trusted address, so this limit is kept here.
   */
  connectionsPerAddress?: number;
  log?: (line: string) => void;
}

export interface RunningProxy {
  url: string;
  /** The instances taking requests now, by their addresses. */
  healthyInstances(): string[];
  /** Checks every instance once more, now. */
  checkHealth(): Promise<void>;
  close(): Promise<void>;
}

interface Instance {
  url: URL;
  healthy: boolean;
  agent: http.Agent;
}

// Headers of one connection only, never passed on.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const repeatableMethods = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

/** Errors meaning the connection to the instance was never made: nothing of the request left. */
const notConnected = new Set(['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'EADDRNOTAVAIL']);

export async function startProxy(options: ProxyOptions): Promise<RunningProxy> {
  const {
    host = '127.0.0.1',
    port = 0,
    healthPath = '/healthz',
    healthEveryMs = 1000,
    answerTimeoutMs = 60000,
    repeatableBodyBytes = 1024 * 1024,
    requestTimeoutMs = 30000,
    headersTimeoutMs = 10000,
    connectionsPerAddress = 0,
    log = () => {},
  } = options;
  if (options.instances.length === 0) throw new Error('The proxy needs at least one instance');
  const instances: Instance[] = options.instances.map((address) => ({
    url: new URL(address),
    healthy: true,
    agent: new http.Agent({ keepAlive: true, maxSockets: 512 }),
  }));
  let next = 0;

  /** Instances in the order to try for one request: healthy ones from the next in turn. */
  function order(): Instance[] {
    const start = next++ % instances.length;
    const turn = [...instances.slice(start), ...instances.slice(0, start)];
    const healthy = turn.filter((instance) => instance.healthy);
    // None looks healthy: try them all rather than turn everyone away on a stale check.
    return healthy.length > 0 ? healthy : turn;
  }

  function checkOne(instance: Instance): Promise<void> {
    return new Promise((resolve) => {
      const settle = (healthy: boolean) => {
        if (healthy !== instance.healthy) {
          log(
            `instance ${instance.url.origin} ${healthy ? 'is back' : 'is out: health check failed'}`,
          );
        }
        instance.healthy = healthy;
        resolve();
      };
      const check = http.get(
        new URL(healthPath, instance.url),
        { agent: instance.agent, timeout: Math.max(250, healthEveryMs) },
        (answer) => {
          answer.resume();
          answer.on('end', () => settle(answer.statusCode === 200));
          answer.on('error', () => settle(false));
        },
      );
      check.on('timeout', () => check.destroy(new Error('health check timed out')));
      check.on('error', () => settle(false));
    });
  }
  const checkHealth = async () => {
    await Promise.all(instances.map(checkOne));
  };
  let checking = false;
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    void checkHealth().finally(() => (checking = false));
  }, healthEveryMs);
  timer.unref();

  const server = http.createServer((request, response) => {
    forward(request, response, order(), {
      answerTimeoutMs,
      repeatableBodyBytes,
      log,
      markDown: (instance) => {
        if (instance.healthy) log(`instance ${instance.url.origin} is out: it refused a request`);
        instance.healthy = false;
      },
    });
  });
  server.requestTimeout = requestTimeoutMs;
  server.headersTimeout = Math.min(headersTimeoutMs, requestTimeoutMs || headersTimeoutMs);
  const sockets = new Set<Socket>();
  const openPerAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openPerAddress.get(address) ?? 0) + 1;
    if (connectionsPerAddress > 0 && open > connectionsPerAddress) return socket.destroy();
    openPerAddress.set(address, open);
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) openPerAddress.set(address, left);
      else openPerAddress.delete(address);
    });
  });

  await checkHealth();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    healthyInstances: () => instances.filter((i) => i.healthy).map((i) => i.url.origin),
    checkHealth,
    close: () =>
      new Promise((resolve) => {
        clearInterval(timer);
        server.close(() => resolve());
        server.closeIdleConnections();
        // Connections still busy after a grace period are cut.
        setTimeout(() => sockets.forEach((socket) => socket.destroy()), 5000).unref();
        for (const instance of instances) instance.agent.destroy();
      }),
  };
}

interface ForwardSettings {
  answerTimeoutMs: number;
  repeatableBodyBytes: number;
  log: (line: string) => void;
  markDown(instance: Instance): void;
}

function forward(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  candidates: Instance[],
  settings: ForwardSettings,
): void {
  const headers = forwardedHeaders(request);
  const mayRepeatSent =
    repeatableMethods.has(request.method ?? '') || request.headers['idempotency-key'] !== undefined;
  // The body read so far, while it is small enough to send again.
  let kept: Buffer[] | undefined = [];
  let keptBytes = 0;
  let bodyEnded = false;
  let current: http.ClientRequest | undefined;
  let answered = false;
  let attempt = 0;

  request.on('data', (chunk: Buffer) => {
    if (kept) {
      keptBytes += chunk.length;
      if (keptBytes <= settings.repeatableBodyBytes) kept.push(chunk);
      else kept = undefined;
    }
    if (current && !current.write(chunk)) {
      request.pause();
      current.once('drain', () => request.resume());
    }
  });
  request.on('end', () => {
    bodyEnded = true;
    current?.end();
  });
  request.pause();
  // A client gone before its answer: nothing more to do for it.
  response.on('close', () => {
    if (!response.writableFinished) current?.destroy();
  });

  const fail = (status: number, message: string): void => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      connection: 'close',
    });
    response.end(`${message}\n`);
    request.resume();
  };

  const tryNext = (): void => {
    const instance = candidates[attempt++];
    if (!instance) return fail(502, 'No service instance could take the request');
    let connected = false;
    const upstream = http.request({
      host: instance.url.hostname,
      port: instance.url.port,
      method: request.method,
      path: request.url,
      headers,
      agent: instance.agent,
      timeout: settings.answerTimeoutMs,
    });
    current = upstream;
    upstream.on('socket', (socket: Socket) => {
      const start = () => {
        connected = true;
        if (current !== upstream) return;
        // Only now read the body, so a refused connection has taken none of it.
        for (const chunk of kept ?? []) upstream.write(chunk);
        if (bodyEnded) upstream.end();
        else request.resume();
      };
      if (socket.connecting) socket.once('connect', start);
      else start();
    });
    upstream.on('timeout', () =>
      upstream.destroy(Object.assign(new Error('no answer'), { code: 'ETIMEDOUT' })),
    );
    upstream.on('response', (answer) => {
      answered = true;
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders(answer));
      answer.pipe(response);
      answer.on('error', () => response.destroy());
      answer.on('aborted', () => response.destroy());
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (answered || response.destroyed) return response.destroy();
      if (current !== upstream) return;
      const code = error.code ?? '';
      if (code === 'ETIMEDOUT' && connected)
        return fail(504, 'The service instance did not answer in time');
      const nothingSent = !connected || notConnected.has(code);
      // Whatever of the body reached that instance must be complete here to send it again.
      const bodyWhole = kept !== undefined;
      if (nothingSent) settings.markDown(instance);
      if (nothingSent || (mayRepeatSent && bodyWhole)) {
        settings.log(
          `request ${request.method} ${request.url} moved off ${instance.url.origin} (${code || error.message})`,
        );
        request.pause();
        current = undefined;
        return tryNext();
      }
      fail(502, 'The service instance broke off the request');
    });
  };
  tryNext();
}

/** The client's headers for the instance, with where the request came from added. */
function forwardedHeaders(request: http.IncomingMessage): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = {};
  const named = connectionNamed(request.headers.connection);
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || hopByHop.has(name) || named.has(name)) continue;
    headers[name] = value;
  }
  // This proxy faces the clients: what they say of earlier hops is not believed, but replaced.
  headers['x-forwarded-for'] = request.socket.remoteAddress ?? '';
  headers['x-forwarded-proto'] = 'http';
  delete headers['forwarded'];
  return headers;
}

function answerHeaders(answer: http.IncomingMessage): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = {};
  const named = connectionNamed(answer.headers.connection);
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || hopByHop.has(name) || named.has(name)) continue;
    headers[name] = value;
  }
  return headers;
}

/** Headers a Connection header names are of that connection only. */
function connectionNamed(value: string | string[] | undefined): Set<string> {
  return new Set(
    [value ?? []]
      .flat()
      .flatMap((entry) => entry.split(','))
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
}
