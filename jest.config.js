// The app runs under the Expo preset; the local salon service and the npm scripts are plain Node.
const fs = require('node:fs');
const path = require('node:path');

const app = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.ts'],
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite))',
  ],
};

const androidTests = [
  'app/widgets/overlays/platform_pickers.test.tsx',
  'app/widgets/overlays/qr_scanner_screen.test.tsx',
  'app/navigation/navigation.test.tsx',
  'test/start.test.ts',
  'app/pages/services/catalogue_screens.test.tsx',
  'app/unauth/guest_screens.test.tsx',
  'app/db/session_token.test.ts',
];
// A moved or renamed test would otherwise drop out of the Android run without a word.
const missing = androidTests.filter((file) => !fs.existsSync(path.join(__dirname, file)));
if (missing.length > 0) throw new Error(`Android tests not found: ${missing.join(', ')}`);

/**
 * The modules with a phone fork of their own (pickers, scanner, safe area at the root, navigation,
 * the catalogue lists) run once more as Android; the app project runs them as iOS.
 */
const android = {
  ...app,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: androidTests.map((file) => `<rootDir>/${file}`),
};

/** Several instances on one database: only PostgreSQL takes them. */
const postgresOnly = ['server/tests/two_instances.test.ts', 'server/tests/postgres_schema.test.ts'];

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', ...postgresOnly.map((file) => `<rootDir>/${file}$`)],
};

/**
 * The server suites once more on PostgreSQL (a private server for the run, a database per test
 * service), but for those about a data folder or the service's own start-up and the plain rules,
 * which touch no database, and the chain set-up's own, which start a PostgreSQL of their own or none.
 */
const sqliteOnly = [
  'server/ops/private_postgres.test.ts',
  'server/ops/proxy.test.ts',
  'server/ops/cluster.test.ts',
  'server/tests/build_app.test.ts',
  'server/tests/health_and_stop.test.ts',
  'server/tests/instance_lock.test.ts',
  'server/tests/migrations.test.ts',
  'server/tests/tls.test.ts',
  'server/tests/web_export.test.ts',
  'server/tests/account_rules.test.ts',
  'server/tests/booking_rules.test.ts',
  'server/tests/catalogue_rules.test.ts',
  'server/tests/chairs_rules.test.ts',
  'server/tests/visit_rules.test.ts',
];
const notFound = [...sqliteOnly, ...postgresOnly].filter(
  (file) => !fs.existsSync(path.join(__dirname, file)),
);
if (notFound.length > 0) throw new Error(`Tests of one back end not found: ${notFound.join(', ')}`);

const serverPostgres = {
  ...server,
  displayName: 'server-postgres',
  testPathIgnorePatterns: ['/node_modules/', ...sqliteOnly.map((file) => `<rootDir>/${file}$`)],
  globalSetup: '<rootDir>/server/tests/postgres_setup.ts',
  globalTeardown: '<rootDir>/server/tests/postgres_teardown.ts',
  setupFiles: ['<rootDir>/server/tests/on_postgres.ts'],
};

const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts'],
};

/**
 * A worker left holding some 800 MB took 0.2-0.5 s to exit at the end of a run, and Jest kills
 * (and warns about) one that takes over 0.5 s; workers over 512 MB after a test file start afresh,
 * and half the cores' worth of workers leaves fewer of them to end at once.
 */
module.exports = {
  projects: [app, android, server, serverPostgres, scripts],
  testTimeout: 30000,
  workerIdleMemoryLimit: '512MB',
  maxWorkers: '50%',
};
