import os from 'node:os';
import path from 'node:path';

import { folder, list, text, whole, withoutEndSlashes, type Setting } from './config_kinds';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

const repoRoot = path.resolve(__dirname, '..');

/** Node's timers wait at most this long; a longer wait would fire at once. */
const longestWaitMs = 2 ** 31 - 1;

const logLevel: Setting<LogLevel> = {
  name: 'LUNARA_LOG_LEVEL',
  type: 'log level',
  defaultText: '`info` (`warn` in tests)',
  range: logLevels.map((level) => `\`${level}\``).join(', '),
  text: 'least level of the log lines on standard output (`info`: one line per request; `silent`: none)',
  read(value, env) {
    // Test runs keep quiet but for trouble unless asked for more.
    if (value === undefined || value === '') return env.NODE_ENV === 'test' ? 'warn' : 'info';
    const level = logLevels.find((known) => known === value.toLowerCase());
    if (!level)
      throw new Error(`LUNARA_LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${value}"`);
    return level;
  },
};

function serviceSecret(value: string): string {
  // The value itself is never repeated in a message.
  if (value !== '' && value.length < 32) {
    throw new Error('LUNARA_SERVICE_SECRET must be at least 32 characters long');
  }
  return value;
}

function postgresAddress(value: string): string {
  const url = value.trim();
  // The address may carry a password: it is never repeated in a message.
  if (url && !/^postgres(?:ql)?:\/\/./i.test(url)) {
    throw new Error('LUNARA_DATABASE_URL must be a postgres:// address');
  }
  return url;
}

/**
 * Every setting of the service, in the order of the README's settings table; the parser and that
 * table (`npm run readme:settings`) are made from it.
 */
export const serviceSettings = {
  host: text('HOST', '127.0.0.1', 'address to listen on', { type: 'address' }),
  port: whole('PORT', 8080, 'port; `0` picks a free one, so several copies can run side by side', {
    max: 65535,
  }),
  dataDir: folder(
    'LUNARA_DATA_DIR',
    repoRoot,
    '.data',
    'the database and uploaded photos (git-ignored)',
  ),
  photosDir: text(
    'LUNARA_PHOTOS_DIR',
    '',
    'uploaded profile photos; for several instances a folder they all reach (a shared mount)',
    {
      type: 'folder',
      defaultText: "the data folder's `photos/`",
      tidy: (value) => (value ? path.resolve(value) : ''),
    },
  ),
  mailDir: text(
    'LUNARA_MAIL_DIR',
    '',
    'where the service leaves the mails it sends (reset links), a file each, readable by its owner alone',
    {
      type: 'folder',
      defaultText: "the data folder's `mails/`",
      tidy: (value) => (value ? path.resolve(value) : ''),
    },
  ),
  databaseUrl: text(
    'LUNARA_DATABASE_URL',
    '',
    "a PostgreSQL database (`postgres://user:password@host:5432/name`) shared by several instances; unset, the data folder's SQLite",
    { type: 'address', tidy: postgresAddress },
  ),
  databasePool: whole(
    'LUNARA_DATABASE_POOL',
    10,
    'connections to PostgreSQL one instance opens at most',
    {
      min: 1,
    },
  ),
  webDir: folder('LUNARA_WEB_DIR', repoRoot, 'dist', 'the web export served at `/`'),
  demoPassword: text(
    'LUNARA_DEMO_PASSWORD',
    'lunara-demo',
    "the demo customer's password (used when the data folder is first made)",
  ),
  qrText: text('LUNARA_QR_TEXT', 'LUNARA-SALON-STORE-SIGNIN', 'the text the store QR code carries'),
  rewardMinUse: whole('LUNARA_REWARD_MINUSE', 50, 'least balance at which points may be spent'),
  rewardMaxUse: whole('LUNARA_REWARD_MAXUSE', 200, 'most points one visit may spend'),
  rewardPerRedeem: whole('LUNARA_REWARD_PER_REDEEM', 5, 'dollars off per 100 points'),
  demoWallet: whole('LUNARA_DEMO_WALLET', 250, "the demo customer's starting reward points"),
  publicUrl: text('LUNARA_PUBLIC_URL', '', 'put in front of the links in reset mails', {
    type: 'address',
    defaultText: 'the listening address',
    tidy: withoutEndSlashes,
  }),
  allowedOrigins: list(
    'LUNARA_ALLOWED_ORIGINS',
    'further page origins that may post to the service',
    withoutEndSlashes,
  ),
  allowedHosts: list(
    'LUNARA_ALLOWED_HOSTS',
    'further host names (such as a LAN name) that requests may be addressed to',
    (host) => host.toLowerCase(),
  ),
  requestTimeoutMs: whole(
    'LUNARA_REQUEST_TIMEOUT_MS',
    30000,
    'a request must arrive whole within this time; idle connections close after it',
    { max: longestWaitMs },
  ),
  headersTimeoutMs: whole(
    'LUNARA_HEADERS_TIMEOUT_MS',
    10000,
    'a connection whose request headers have not all arrived within this time is closed',
    { max: longestWaitMs },
  ),
  trustedProxies: list(
    'LUNARA_TRUSTED_PROXIES',
    'reverse proxies (addresses or networks such as `10.0.0.2`, `192.168.1.0/24`) whose `X-Forwarded-For` is read',
    (entry) => entry,
  ),
  tlsCert: text(
    'LUNARA_TLS_CERT',
    '',
    'PEM file of a certificate (with its chain): set it and `LUNARA_TLS_KEY` and the service speaks HTTPS itself',
    { type: 'file' },
  ),
  tlsKey: text('LUNARA_TLS_KEY', '', "PEM file of the certificate's key", { type: 'file' }),
  photoUploads: whole('LUNARA_PHOTO_UPLOADS', 2, 'photo uploads read and stored at once', {
    min: 1,
  }),
  photoUploadsWaiting: whole(
    'LUNARA_PHOTO_UPLOADS_WAITING',
    4,
    'photo uploads that may wait (bodies unread) beyond those; beyond that a 503',
  ),
  connectionsPerAddress: whole(
    'LUNARA_CONNECTIONS_PER_ADDRESS',
    32,
    'open connections one client address (an IPv6 /64) may hold (see below)',
  ),
  maxConnections: whole('LUNARA_CONNECTIONS', 4096, 'open connections of all clients together'),
  hashingThreads: whole('LUNARA_HASHING_THREADS', 2, 'password hashes computed at once', {
    min: 1,
  }),
  hashingQueue: whole(
    'LUNARA_HASHING_QUEUE',
    64,
    'password hashes that may wait beyond those; beyond that a 503',
  ),
  wrongPasswordsPerAccount: whole(
    'LUNARA_WRONG_PASSWORDS_PER_ACCOUNT',
    5,
    'wrong passwords for one account from one address before each further try waits',
  ),
  wrongPasswordsPerAddress: whole(
    'LUNARA_WRONG_PASSWORDS_PER_ADDRESS',
    30,
    'wrong passwords from one address in all before each further try waits',
  ),
  wrongPasswordsPerAccountAllAddresses: whole(
    'LUNARA_WRONG_PASSWORDS_PER_ACCOUNT_ALL_ADDRESSES',
    100,
    'wrong passwords for one account from all addresses together before each further try waits',
  ),
  throttleDelayMs: whole(
    'LUNARA_THROTTLE_DELAY_MS',
    1000,
    'the first wait; it doubles with each further wrong password, up to 15 minutes',
    { max: longestWaitMs },
  ),
  resetMailsPerAccount: whole(
    'LUNARA_RESET_MAILS_PER_ACCOUNT',
    3,
    'reset mails for one account within an hour',
  ),
  resetMailsPerAddress: whole(
    'LUNARA_RESET_MAILS_PER_ADDRESS',
    10,
    'reset mails asked from one client address within an hour',
  ),
  signupsPerAddress: whole(
    'LUNARA_SIGNUPS_PER_ADDRESS',
    20,
    'new accounts from one client address within an hour',
  ),
  limitRecords: whole(
    'LUNARA_LIMIT_RECORDS',
    100000,
    'limit records of each kind (per account or address) kept in the database; expired ones are dropped first, then the least recently changed',
    { min: 1 },
  ),
  signInsPerDay: whole(
    'LUNARA_SIGNINS_PER_DAY',
    2,
    'store sign-ins (each earning its reward points) one customer may make in a day',
  ),
  idempotencyKeyHours: whole(
    'LUNARA_IDEMPOTENCY_KEY_HOURS',
    24,
    'hours the answer to a changing request is kept for repeats of its `Idempotency-Key`',
  ),
  // Longer than a stopped instance's claim is kept (10 s), so a repeat after a crash is acted on.
  idempotencyWaitMs: whole(
    'LUNARA_IDEMPOTENCY_WAIT_MS',
    15000,
    'how long a repeat waits for the same request still being handled by another instance before it gets a 409 to try again',
    { max: longestWaitMs },
  ),
  catalogueCacheMs: whole(
    'LUNARA_CATALOGUE_CACHE_MS',
    5000,
    'how long an instance keeps the catalogue (services, prices) before reading it again; `0` reads it for every request',
    { max: longestWaitMs },
  ),
  passwordMin: whole(
    'LUNARA_PASSWORD_MIN',
    8,
    'fewest characters of a new password (sign-up, change, reset)',
    { min: 1 },
  ),
  sessionDays: whole(
    'LUNARA_SESSION_DAYS',
    30,
    'days a session may go unused before the customer must log in again',
    { min: 1 },
  ),
  wrongSessionsPerAddress: whole(
    'LUNARA_WRONG_SESSIONS_PER_ADDRESS',
    30,
    'requests with a wrong session token from one address before each further one waits (see below)',
  ),
  slotStepMinutes: whole(
    'LUNARA_SLOT_MINUTES',
    15,
    'minutes between the free start times `/api/slots` offers',
    { min: 1 },
  ),
  visitChangeLimitMinutes: whole(
    'LUNARA_VISIT_CHANGE_LIMIT_MINUTES',
    120,
    'a visit may be cancelled or moved until this many minutes before its time',
  ),
  logLevel,
  instanceName: text('LUNARA_INSTANCE', '', "the instance's name in its log lines", {
    defaultText: 'host name and process id',
    tidy: (value) => value || `${os.hostname()}-${process.pid}`,
  }),
  serviceSecret: text(
    'LUNARA_SERVICE_SECRET',
    '',
    'at least 32 characters, alike on every instance of one database and never logged: the keys sealing queued mails and hashing passwords in kept requests are made from it; unset, each process makes its own at random',
    { type: 'secret', tidy: serviceSecret },
  ),
} satisfies Record<string, Setting<unknown>>;

type FromEnvironment = {
  -readonly [Key in keyof typeof serviceSettings]: (typeof serviceSettings)[Key] extends Setting<
    infer Value
  >
    ? Value
    : never;
};

/** Every setting of the local salon service; the demo customer's address is fixed. */
export type ServiceConfig = FromEnvironment & { demoEmail: string };

/** A variable read elsewhere in the tree (the app's build, scripts, browser tests, benches). */
export interface OtherVariable {
  name: string;
  readBy: string;
  text: string;
}

/** Variables the service's settings do not hold; a `LUNARA_` one among them does not stop a start. */
export const otherVariables: OtherVariable[] = [
  {
    name: 'LUNARA_INSTANCES',
    readBy: '`npm run service:cluster`',
    text: 'service instances the local chain starts behind its proxy (`2` when unset)',
  },
  {
    name: 'LUNARA_PROXY_PROCESSES',
    readBy: '`npm run service:cluster`',
    text: "processes of the local chain's proxy, sharing its port (`2` when unset)",
  },
  {
    name: 'LUNARA_PROXY_OPTIONS',
    readBy: "each process of the local chain's proxy (set by its launcher)",
    text: 'the instances to forward to and where to listen, as JSON',
  },
  {
    name: 'LUNARA_TEST_BACKEND',
    readBy: 'the server tests (set by their PostgreSQL Jest project)',
    text: '`postgres`: the suites run on the private PostgreSQL server',
  },
  {
    name: 'LUNARA_TEST_POSTGRES_URL',
    readBy: 'the server tests (set by their PostgreSQL set-up)',
    text: "the private PostgreSQL server's address the suites copy their databases on",
  },
  {
    name: 'LUNARA_POSTGRES_BIN',
    readBy: 'the private PostgreSQL of tests and the local chain',
    text: "folder of PostgreSQL's programs; the newest system install when unset",
  },
  {
    name: 'NODE_ENV',
    readBy: 'the service',
    text: '`test` (as Jest sets it) makes `warn` the default log level',
  },
  {
    name: 'EXPO_PUBLIC_API_BASE_URL',
    readBy: 'the app, at build time',
    text: 'the service the app talks to; on the web its own origin when unset',
  },
  {
    name: 'EXPO_PUBLIC_WEB_APP_URL',
    readBy: 'the app, at build time',
    text: "the web app's address, in the share text on the web",
  },
  {
    name: 'EXPO_PUBLIC_CONTACT_EMAIL',
    readBy: 'the app, at build time',
    text: 'the contact address shown in the app',
  },
  {
    name: 'EXPO_PUBLIC_ANDROID_STORE_ID',
    readBy: 'the app, at build time',
    text: "the Android app's id in its store",
  },
  {
    name: 'EXPO_PUBLIC_IOS_STORE_ID',
    readBy: 'the app, at build time',
    text: "the iOS app's id in its store",
  },
  {
    name: 'EXPO_PUBLIC_ANDROID_STORE_LINK',
    readBy: 'the app, at build time',
    text: "the Android app's store page",
  },
  {
    name: 'EXPO_PUBLIC_IOS_STORE_LINK',
    readBy: 'the app, at build time',
    text: "the iOS app's store page",
  },
  {
    name: 'CHROMIUM_PATH',
    readBy: 'browser tests, `npm test`',
    text: "the browser to run instead of Debian's Chromium",
  },
  { name: 'CHROME_PATH', readBy: 'the Lighthouse bench', text: 'the browser Lighthouse drives' },
  { name: 'CI', readBy: 'browser tests', text: 'set: a test left marked `only` fails the run' },
  {
    name: 'E2E_BASE_URL',
    readBy: 'browser tests (set by `npm run e2e`)',
    text: 'the service under test',
  },
  {
    name: 'E2E_DATA_DIR',
    readBy: 'browser tests (set by `npm run e2e`)',
    text: "the service's data folder, where the tests read the mails it sent",
  },
];

const known = new Set(
  [...Object.values(serviceSettings), ...otherVariables].map((variable) => variable.name),
);

/**
 * The service's settings from the environment. A `LUNARA_` variable that is no setting (a
 * misspelt one would be ignored) or a value out of range stops the start, naming the variable.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const unknown = Object.keys(env).find((name) => name.startsWith('LUNARA_') && !known.has(name));
  if (unknown)
    throw new Error(`${unknown} is not a setting of the service (see the settings in README.md)`);
  const values = Object.fromEntries(
    Object.entries(serviceSettings).map(([key, setting]) => [
      key,
      setting.read(env[setting.name], env),
    ]),
  ) as unknown as FromEnvironment;
  return { ...values, demoEmail: 'demo@lunarasalon.example' };
}
