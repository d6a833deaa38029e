import os from 'node:os';
import path from 'node:path';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Every setting of the local salon service, read from the environment with a default each. */
export interface ServiceConfig {
  host: string;
  /** 0 picks any free port. */
  port: number;
  dataDir: string;
  /**
   * A PostgreSQL database (postgres://user:password@host:port/name) that several instances
   * share; empty for the SQLite database of the data folder.
   */
  databaseUrl: string;
  /** Connections to PostgreSQL one instance opens at most. */
  databasePool: number;
  /** The exported web app served at "/". */
  webDir: string;
  demoEmail: string;
  demoPassword: string;
  /** The text every store's QR code carries. */
  qrText: string;
  /** Least balance at which rewards may be spent at all. */
  rewardMinUse: number;
  /** Most points one sign-in may spend. */
  rewardMaxUse: number;
  /** Price reduction in dollars for 100 points. */
  rewardPerRedeem: number;
  /** Reward balance the demo customer starts with. */
  demoWallet: number;
  /** Address put in front of reset links in mails; the listening address when empty. */
  publicUrl: string;
  /** Further origins whose pages may post to the service (the app's own and loopback always may). */
  allowedOrigins: string[];
  /**
   * Further host names (LAN names) that requests may be addressed to; loopback names, the listening
   * address and the hosts of the public URL and allowed origins always may, as may IP addresses.
   */
  allowedHosts: string[];
  /** A request must arrive whole within this time; an idle connection is closed after it. */
  requestTimeoutMs: number;
  /** A connection whose request headers have not all arrived within this time is closed. */
  headersTimeoutMs: number;
  /**
   * Reverse proxies (addresses or networks) whose X-Forwarded-For names the client; the
   * per-address limits then count that client, not the proxy.
   */
  trustedProxies: string[];
  /** PEM files of the certificate (with its chain) and its key; both set, the service speaks HTTPS. */
  tlsCert: string;
  tlsKey: string;
  /** Photo uploads read and stored at once, and how many more may wait; beyond that a 503. */
  photoUploads: number;
  photoUploadsWaiting: number;
  /** Open connections one client address may hold at once, and all clients together. */
  connectionsPerAddress: number;
  maxConnections: number;
  /** Password hashes computed at once, and how many more may wait; beyond that the answer is 503. */
  hashingThreads: number;
  hashingQueue: number;
  /**
   * Wrong passwords for one account from one client address, from one client address for any
   * account, and for one account from all addresses together, before each further such try waits.
   */
  wrongPasswordsPerAccount: number;
  wrongPasswordsPerAddress: number;
  wrongPasswordsPerAccountAllAddresses: number;
  /** First wait once a limit is reached; it doubles with each further wrong password. */
  throttleDelayMs: number;
  /** Reset mails per account and per client address within an hour. */
  resetMailsPerAccount: number;
  resetMailsPerAddress: number;
  /** Accounts made from one client address within an hour. */
  signupsPerAddress: number;
  /** Accounts and client addresses whose failures and mails are remembered at once. */
  limitRecords: number;
  /** Sign-ins at a store, each earning its points, that one customer may make in a day. */
  signInsPerDay: number;
  /** Hours the answer of a changing request is kept for repeats of its Idempotency-Key. */
  idempotencyKeyHours: number;
  /** Fewest characters a new password may have. */
  passwordMin: number;
  /** Days a session may go unused before it ends. */
  sessionDays: number;
  /** Requests with a wrong session token from one client address before each further one waits. */
  wrongSessionsPerAddress: number;
  /** Minutes between the free start times offered for a day. */
  slotStepMinutes: number;
  /** A visit may be cancelled or moved until this many minutes before its time. */
  visitChangeLimitMinutes: number;
  /** Least level of the log lines written ("silent": none). */
  logLevel: LogLevel;
  /** Names this instance in its log lines, among several behind one proxy. */
  instanceName: string;
}

const repoRoot = path.resolve(__dirname, '..');

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function logLevel(value: string | undefined, nodeEnv: string | undefined): LogLevel {
  // Test runs keep quiet but for trouble unless asked for more.
  if (value === undefined || value === '') return nodeEnv === 'test' ? 'warn' : 'info';
  const level = logLevels.find((known) => known === value.toLowerCase());
  if (!level)
    throw new Error(`LUNARA_LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${value}"`);
  return level;
}

function databaseUrl(value: string | undefined): string {
  const url = (value || '').trim();
  // The address may carry a password: it is never repeated in a message.
  if (url && !/^postgres(?:ql)?:\/\/./i.test(url)) {
    throw new Error('LUNARA_DATABASE_URL must be a postgres:// address');
  }
  return url;
}

const list = (value: string | undefined) =>
  (value || '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env.PORT, 8080, 'PORT'),
    dataDir: path.resolve(env.LUNARA_DATA_DIR || path.join(repoRoot, '.data')),
    databaseUrl: databaseUrl(env.LUNARA_DATABASE_URL),
    databasePool: Math.max(1, integer(env.LUNARA_DATABASE_POOL, 10, 'LUNARA_DATABASE_POOL')),
    webDir: path.resolve(env.LUNARA_WEB_DIR || path.join(repoRoot, 'dist')),
    demoEmail: 'demo@lunarasalon.example',
    demoPassword: env.LUNARA_DEMO_PASSWORD || 'lunara-demo',
    qrText: env.LUNARA_QR_TEXT || 'LUNARA-SALON-STORE-SIGNIN',
    rewardMinUse: integer(env.LUNARA_REWARD_MINUSE, 50, 'LUNARA_REWARD_MINUSE'),
    rewardMaxUse: integer(env.LUNARA_REWARD_MAXUSE, 200, 'LUNARA_REWARD_MAXUSE'),
    rewardPerRedeem: integer(env.LUNARA_REWARD_PER_REDEEM, 5, 'LUNARA_REWARD_PER_REDEEM'),
    demoWallet: integer(env.LUNARA_DEMO_WALLET, 250, 'LUNARA_DEMO_WALLET'),
    publicUrl: (env.LUNARA_PUBLIC_URL || '').replace(/\/+$/, ''),
    allowedOrigins: (env.LUNARA_ALLOWED_ORIGINS || '')
      .split(',')
      .map((origin: string) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    allowedHosts: (env.LUNARA_ALLOWED_HOSTS || '')
      .split(',')
      .map((host: string) => host.trim().toLowerCase())
      .filter(Boolean),
    requestTimeoutMs: integer(env.LUNARA_REQUEST_TIMEOUT_MS, 30000, 'LUNARA_REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: integer(env.LUNARA_HEADERS_TIMEOUT_MS, 10000, 'LUNARA_HEADERS_TIMEOUT_MS'),
    trustedProxies: list(env.LUNARA_TRUSTED_PROXIES),
    tlsCert: env.LUNARA_TLS_CERT || '',
    tlsKey: env.LUNARA_TLS_KEY || '',
    photoUploads: Math.max(1, integer(env.LUNARA_PHOTO_UPLOADS, 2, 'LUNARA_PHOTO_UPLOADS')),
    photoUploadsWaiting: integer(
      env.LUNARA_PHOTO_UPLOADS_WAITING,
      4,
      'LUNARA_PHOTO_UPLOADS_WAITING',
    ),
    connectionsPerAddress: integer(
      env.LUNARA_CONNECTIONS_PER_ADDRESS,
      32,
      'LUNARA_CONNECTIONS_PER_ADDRESS',
    ),
    maxConnections: integer(env.LUNARA_CONNECTIONS, 4096, 'LUNARA_CONNECTIONS'),
    hashingThreads: Math.max(1, integer(env.LUNARA_HASHING_THREADS, 2, 'LUNARA_HASHING_THREADS')),
    hashingQueue: integer(env.LUNARA_HASHING_QUEUE, 64, 'LUNARA_HASHING_QUEUE'),
    wrongPasswordsPerAccount: integer(
      env.LUNARA_WRONG_PASSWORDS_PER_ACCOUNT,
      5,
      'LUNARA_WRONG_PASSWORDS_PER_ACCOUNT',
    ),
    wrongPasswordsPerAddress: integer(
      env.LUNARA_WRONG_PASSWORDS_PER_ADDRESS,
      30,
      'LUNARA_WRONG_PASSWORDS_PER_ADDRESS',
    ),
    wrongPasswordsPerAccountAllAddresses: integer(
      env.LUNARA_WRONG_PASSWORDS_PER_ACCOUNT_ALL_ADDRESSES,
      100,
      'LUNARA_WRONG_PASSWORDS_PER_ACCOUNT_ALL_ADDRESSES',
    ),
    throttleDelayMs: integer(env.LUNARA_THROTTLE_DELAY_MS, 1000, 'LUNARA_THROTTLE_DELAY_MS'),
    resetMailsPerAccount: integer(
      env.LUNARA_RESET_MAILS_PER_ACCOUNT,
      3,
      'LUNARA_RESET_MAILS_PER_ACCOUNT',
    ),
    resetMailsPerAddress: integer(
      env.LUNARA_RESET_MAILS_PER_ADDRESS,
      10,
      'LUNARA_RESET_MAILS_PER_ADDRESS',
    ),
    signupsPerAddress: integer(env.LUNARA_SIGNUPS_PER_ADDRESS, 20, 'LUNARA_SIGNUPS_PER_ADDRESS'),
    limitRecords: Math.max(1, integer(env.LUNARA_LIMIT_RECORDS, 100000, 'LUNARA_LIMIT_RECORDS')),
    signInsPerDay: integer(env.LUNARA_SIGNINS_PER_DAY, 2, 'LUNARA_SIGNINS_PER_DAY'),
    idempotencyKeyHours: integer(
      env.LUNARA_IDEMPOTENCY_KEY_HOURS,
      24,
      'LUNARA_IDEMPOTENCY_KEY_HOURS',
    ),
    passwordMin: Math.max(1, integer(env.LUNARA_PASSWORD_MIN, 8, 'LUNARA_PASSWORD_MIN')),
    sessionDays: Math.max(1, integer(env.LUNARA_SESSION_DAYS, 30, 'LUNARA_SESSION_DAYS')),
    wrongSessionsPerAddress: integer(
      env.LUNARA_WRONG_SESSIONS_PER_ADDRESS,
      30,
      'LUNARA_WRONG_SESSIONS_PER_ADDRESS',
    ),
    slotStepMinutes: Math.max(1, integer(env.LUNARA_SLOT_MINUTES, 15, 'LUNARA_SLOT_MINUTES')),
    visitChangeLimitMinutes: integer(
      env.LUNARA_VISIT_CHANGE_LIMIT_MINUTES,
      120,
      'LUNARA_VISIT_CHANGE_LIMIT_MINUTES',
    ),
    logLevel: logLevel(env.LUNARA_LOG_LEVEL, env.NODE_ENV),
    instanceName: env.LUNARA_INSTANCE || `${os.hostname()}-${process.pid}`,
  };
}
