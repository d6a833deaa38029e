import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import path from 'node:path';
import { readConfig, type ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { openDatabase } from './db/schema';
import { ClientError, parseForm } from './lib/form';
import { guardConnections, hostChecker, isAllowedOrigin, isLoopbackOrigin } from './lib/guard';
import { Passwords } from './lib/passwords';
import { removeUnfinishedPhotos, writeFileDurably } from './routes/users';
import { accountRoutes } from './routes/account';
import { assetRoutes } from './routes/assets';
import { bookingRoutes } from './routes/booking';
import { catalogueRoutes } from './routes/catalogue';
import { historyRoutes } from './routes/history';
import { resetPageRoutes } from './routes/reset_page';
import { visitRoutes } from './routes/visit';
import { seedDatabase } from './seed';

export interface StartOptions extends Partial<ServiceConfig> {
  /** The service's clock; tests pin it. */
  now?: () => Date;
  /** Where the service's own lines go (failures only; never a request's content). */
  log?: (line: string) => void;
  /** Writes uploaded photos; tests put a failing disk in place. */
  writeFile?: (file: string, bytes: Buffer) => Promise<void>;
}

export interface RunningService {
  url: string;
  config: ServiceConfig;
  close(): Promise<void>;
}

/** Bodies of ordinary form posts; the photo upload has its own larger limit. */
const defaultBodyLimit = 1024 * 1024;

const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unknown path';

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const {
    now = () => new Date(),
    log = (line: string) => console.error(line),
    writeFile = writeFileDurably,
    ...overrides
  } = options;
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  );
  const config: ServiceConfig = { ...readConfig(), ...defined };
  const db = openDatabase(config.dataDir, (fresh) =>
    seedDatabase(fresh, {
      email: config.demoEmail,
      password: config.demoPassword,
      wallet: config.demoWallet,
    }),
  );

  removeUnfinishedPhotos(path.join(config.dataDir, 'photos'));
  let ownUrl = '';
  const context: ServiceContext = {
    db,
    config,
    now,
    photosDir: path.join(config.dataDir, 'photos'),
    passwords: new Passwords(config.hashingThreads, config.hashingQueue),
    writeFile,
    ownUrl: () => ownUrl,
  };

  // No request logger: request lines would carry reset tokens and user data.
  // A request must arrive whole within the timeout, however slowly its client sends it.
  const timeout = config.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: defaultBodyLimit,
    connectionTimeout: timeout,
    requestTimeout: timeout,
    keepAliveTimeout: timeout,
    http: {
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeout / 4))),
    },
  });
  guardConnections(app.server, config.connectionsPerAddress, config.maxConnections);
  const isOwnHost = hostChecker(config);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as Buffer));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!isOwnHost(request.headers.host)) {
      reply
        .code(421)
        .send({ status: false, data: 'This service does not answer for that host name' });
      return;
    }
    const origin = request.headers.origin;
    // Pages of other sites may not change anything here (a browser always names their origin).
    if (
      request.method === 'POST' &&
      typeof origin === 'string' &&
      !isAllowedOrigin(origin, request, config, ownUrl)
    ) {
      reply.code(403).send({ status: false, data: 'Requests from other sites are refused' });
      return;
    }
    if (typeof origin !== 'string' || !isLoopbackOrigin(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    // A preflight is answered here; the request goes no further.
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error instanceof ClientError ||
      (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
        ? (error.statusCode ?? 500)
        : 500;
    if (error instanceof ClientError && error.retryAfterMs !== undefined) {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    }
    if (status === 500) {
      log(
        `${request.method} ${routeOf(request)} failed: ${error.name}${error.code ? ` ${error.code}` : ''}`,
      );
      return reply.code(500).send({ status: false, data: 'The salon service failed to answer' });
    }
    return reply.code(status).send({ status: false, data: error.message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ status: false, data: 'Not found' }),
  );

  accountRoutes(app, context);
  catalogueRoutes(app, context);
  bookingRoutes(app, context);
  visitRoutes(app, context);
  historyRoutes(app, context);
  resetPageRoutes(app, context);
  await assetRoutes(app, context);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  ownUrl = `http://${host}:${port}`;

  return {
    url: ownUrl,
    config,
    async close() {
      await app.close();
      db.close();
    },
  };
}
