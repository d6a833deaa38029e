import { requests } from '../protocol/requests';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import path from 'node:path';
import { readConfig, type ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { idempotencyQueries } from './db/idempotency';
import { openDb, type Db } from './db/handle';
import { prepareDatabase } from './db/migrations';
import { sessionQueries } from './db/sessions';
import { ClientError, parseForm } from './lib/form';
import { guardConnections, guardRequests, trustedProxyMatcher } from './lib/guard';
import { baseHeaders, clientErrorHandler, frameworkErrors } from './lib/headers';
import { keepAnswersByKey } from './lib/idempotency';
import { parseFormInSteps, smallBody } from './lib/form_steps';
import { lockDataFolder } from './lib/instance_lock';
import { limitUploads } from './lib/upload_slots';
import { folderMailSender, Outbox, type MailSender } from './lib/outbox';
import { logRequests, loggerOptions, type LogStream } from './lib/request_log';
import { readTls } from './lib/tls';
import { Passwords } from './lib/passwords';
import { keyFor } from './lib/secrets';
import { SessionGate } from './lib/session_gate';
import { LimitRecords } from './lib/throttle';
import { removeUnfinishedPhotos, writeFileDurably } from './lib/photos';
import { accountRoutes } from './routes/account';
import { sessionOfRequest } from './routes/route';
import { assetRoutes } from './routes/assets';
import { bookingRoutes } from './routes/booking';
import { catalogueRoutes } from './routes/catalogue';
import { healthRoutes } from './routes/health';
import { historyRoutes } from './routes/history';
import { resetPageRoutes } from './routes/reset_page';
import { visitRoutes } from './routes/visit';
import { visitsRoutes } from './routes/visits';
import { seedDatabase } from './seed';

export interface StartOptions extends Partial<ServiceConfig> {
  /** The service's clock; tests pin it. */
  now?: () => Date;
  /** Where the service's failure lines go besides the log (never a request's content). */
  log?: (line: string) => void;
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** Writes uploaded photos; tests put a failing disk in place. */
  writeFile?: (file: string, bytes: Buffer) => Promise<void>;
  /** Hands a queued mail over (tests keep them; by default each is a file in the mail folder). */
  sendMail?: MailSender;
}

/** The service with its database open and every route in place, not yet listening. */
export interface BuiltService {
  app: FastifyInstance;
  config: ServiceConfig;
  /** The address it listens on once it does; empty before. */
  ownUrl(): string;
  close(): Promise<void>;
}

export interface RunningService {
  url: string;
  config: ServiceConfig;
  close(): Promise<void>;
}

/** Bodies of ordinary form posts; the photo upload has its own larger limit. */
const defaultBodyLimit = 1024 * 1024;

/** Mails left queued (a refused hand-over, a stopped instance) are tried again this often. */
const mailFlushEveryMs = 30 * 1000;

const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unknown path';

/** The settings: those of the environment, and the options given over them. */
function settings(overrides: Partial<ServiceConfig>): ServiceConfig {
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  );
  return { ...readConfig(), ...defined };
}

/** Where the local service leaves the mails it sends. */
export const mailFolder = (config: ServiceConfig) =>
  config.mailDir || path.join(config.dataDir, 'mails');

export function buildApp(options: StartOptions = {}): BuiltService {
  const {
    now = () => new Date(),
    log: logLine,
    logStream,
    writeFile = writeFileDurably,
    sendMail,
    ...overrides
  } = options;
  const config = settings(overrides);
  const tls = readTls(config);
  // The data folder's SQLite database is one service's; a PostgreSQL database is shared.
  const folderLock = config.databaseUrl ? { release() {} } : lockDataFolder(config.dataDir);
  let db: Db;
  try {
    db = openDb(config);
  } catch (error) {
    folderLock.release();
    throw error;
  }
  const photosDir = config.photosDir || path.join(config.dataDir, 'photos');
  removeUnfinishedPhotos(photosDir);

  // A request must arrive whole within the timeout, however slowly its client sends it.
  const timeout = config.requestTimeoutMs;
  // The headers come first, so they cannot be given longer than the whole request.
  const headersTimeout = Math.max(1, Math.min(config.headersTimeoutMs, timeout || Infinity));
  const isTrustedProxy = trustedProxyMatcher(config.trustedProxies);
  const serverOptions = {
    headersTimeout,
    connectionsCheckingInterval: Math.max(
      50,
      Math.min(1000, Math.floor(Math.min(timeout, headersTimeout) / 4)),
    ),
  };
  // With a certificate the service speaks HTTPS itself; the answers then say so (HSTS).
  const app = Fastify({
    logger: loggerOptions(config, logStream),
    // Its own line per request instead of the framework's two, which carry the address asked for.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
    clientErrorHandler,
    bodyLimit: defaultBodyLimit,
    connectionTimeout: timeout,
    requestTimeout: timeout,
    keepAliveTimeout: timeout,
    // Behind a trusted proxy, the client it names is the request's address.
    trustProxy: config.trustedProxies.length > 0 ? (address) => isTrustedProxy(address) : false,
    ...(tls ? { https: { ...tls, ...serverOptions } } : { http: serverOptions }),
  });
  const log = logLine ?? ((line: string) => app.log.error(line));

  let ownUrl = '';
  const ownUrlOnceListening = () => {
    const address = app.server.address();
    if (ownUrl || !address) return ownUrl;
    const port = typeof address === 'object' ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    ownUrl = `${tls ? 'https' : 'http'}://${host}:${port}`;
    return ownUrl;
  };
  const sessions = sessionQueries(db, config.sessionDays * 24 * 60 * 60 * 1000);
  const clock = () => now().getTime();
  const limitRecords = new LimitRecords(db, clock, config.limitRecords);
  const context: ServiceContext = {
    db,
    config,
    now,
    photosDir,
    passwords: new Passwords(config.hashingThreads, config.hashingQueue),
    writeFile,
    ownUrl: ownUrlOnceListening,
    sessions,
    outbox: new Outbox(
      db,
      keyFor(config.serviceSecret, 'mail-seal'),
      sendMail ?? folderMailSender(mailFolder(config)),
      clock,
      log,
    ),
    sessionGate: new SessionGate({
      lookUp: (token) => sessions.customerOf(token, clock()),
      lookUpHeld: (token, hold) => sessions.customerHeld(token, hold),
      wrongPerAddress: config.wrongSessionsPerAddress,
      delayMs: config.throttleDelayMs,
      records: limitRecords,
    }),
    limitRecords,
  };

  logRequests(app);
  baseHeaders(app, { secure: tls !== undefined });
  // Every answer's Date is the clock the service's rules go by: the app judges "past" by it.
  app.server.prependListener('request', (_request, response) =>
    response.setHeader('Date', now().toUTCString()),
  );
  guardConnections(app.server, config.connectionsPerAddress, config.maxConnections, isTrustedProxy);
  // First, so that every answer says keys are kept, refusals of the guard included.
  keepAnswersByKey(app, {
    store: idempotencyQueries(db),
    lifetimeMs: config.idempotencyKeyHours * 60 * 60 * 1000,
    // Renewed every 2 s while acted on: one not renewed for 10 s is of an instance that stopped.
    claimLifetimeMs: 10 * 1000,
    waitMs: config.idempotencyWaitMs,
    secretKey: keyFor(config.serviceSecret, 'request-fingerprints'),
    now: () => now().getTime(),
    // A kept answer is the customer's: only their session gets it again.
    customerOf: async (request) => {
      const session = await sessionOfRequest(context, request);
      return session === undefined ? '' : String(session.customerId);
    },
  });
  guardRequests(app, config, ownUrlOnceListening);
  limitUploads(app, requests.changePhoto.path, config.photoUploads, config.photoUploadsWaiting);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      const bytes = body as Buffer;
      // A large body (a photo) is read in steps, so the others' answers go on meanwhile.
      if (bytes.length > smallBody) {
        parseFormInSteps(bytes).then(
          (form) => done(null, form),
          (error: Error) => done(error, undefined),
        );
        return;
      }
      try {
        done(null, parseForm(bytes));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error instanceof ClientError ||
      (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
        ? (error.statusCode ?? 500)
        : 500;
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    if (error instanceof ClientError && error.retryAfterMs !== undefined) {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    }
    if (status === 500) {
      const failure = `${request.method} ${routeOf(request)} failed: ${error.name}${error.code ? ` ${error.code}` : ''}`;
      log(failure);
      return reply.code(500).send({ status: false, data: 'The salon service failed to answer' });
    }
    return reply.code(status).send({ status: false, data: error.message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ status: false, data: 'Not found' }),
  );

  // Before any route reads it, the database is readied; mails no one can open are dropped and
  // those left queued (by a stopped instance of the same secret) sent, then every little while.
  let flushing: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    clearInterval(flushing);
    await context.outbox.settled();
  });
  app.register(async () => {
    await prepareDatabase(db, (fresh) =>
      seedDatabase(fresh, {
        email: config.demoEmail,
        password: config.demoPassword,
        wallet: config.demoWallet,
      }),
    );
    await context.outbox.dropLeftovers(db.backend === 'sqlite');
    void context.outbox.flush();
    flushing = setInterval(() => void context.outbox.flush(), mailFlushEveryMs).unref();
  });
  for (const routes of [
    healthRoutes,
    accountRoutes,
    catalogueRoutes,
    bookingRoutes,
    visitRoutes,
    visitsRoutes,
    historyRoutes,
    resetPageRoutes,
    assetRoutes,
  ]) {
    app.register(routes, { context });
  }

  return {
    app,
    config,
    ownUrl: ownUrlOnceListening,
    async close() {
      try {
        await app.close();
      } finally {
        await db.close();
        folderLock.release();
      }
    },
  };
}

/** Builds the service and listens on the configured host and port. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const service = buildApp(options);
  const { app, config } = service;
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await service.close();
    throw error;
  }
  return { url: service.ownUrl(), config, close: service.close };
}
