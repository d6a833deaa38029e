/*
 * Checks how environment variables become the service's configuration: the defaults, the parsing,
 * the refusals, and the agreement of the settings with the README and the source tree. The
 * in-process cases hand readConfig a small object built by `env` in place of process.env, so each
 * case states the variables it depends on. The last group instead spawns the real server with a
 * wrong setting and looks at its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { otherVariables, readConfig, serviceSettings } from '../config';
import { readmePath, readmeWithSettings } from '../config_readme';

/**
 * Two folders up from server/tests. The default data and web folders, the walk over the tree and
 * the spawned server are all taken from here.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('the settings', () => {
  it('are, unset, the defaults the README gives', () => {
    // The instance name holds the host name and process id, which differ from run to run, so it is
    // checked alone. The rest is compared whole: a setting added with a default fails here until
    // it is listed too.
    const { instanceName, ...config } = readConfig(env({}));
    expect(instanceName).toBe(`${os.hostname()}-${process.pid}`);
    expect(config).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(repoRoot, '.data'),
      photosDir: '',
      mailDir: '',
      databaseUrl: '',
      databasePool: 10,
      webDir: path.join(repoRoot, 'dist'),
      demoEmail: 'demo@lunarasalon.example',
      demoPassword: 'lunara-demo',
      qrText: 'LUNARA-SALON-STORE-SIGNIN',
      rewardMinUse: 50,
      rewardMaxUse: 200,
      rewardPerRedeem: 5,
      demoWallet: 250,
      publicUrl: '',
      allowedOrigins: [],
      allowedHosts: [],
      requestTimeoutMs: 30000,
      headersTimeoutMs: 10000,
      trustedProxies: [],
      tlsCert: '',
      tlsKey: '',
      photoUploads: 2,
      photoUploadsWaiting: 4,
      connectionsPerAddress: 32,
      maxConnections: 4096,
      hashingThreads: 2,
      hashingQueue: 64,
      wrongPasswordsPerAccount: 5,
      wrongPasswordsPerAddress: 30,
      wrongPasswordsPerAccountAllAddresses: 100,
      throttleDelayMs: 1000,
      resetMailsPerAccount: 3,
      resetMailsPerAddress: 10,
      signupsPerAddress: 20,
      limitRecords: 100000,
      signInsPerDay: 2,
      idempotencyKeyHours: 24,
      idempotencyWaitMs: 15000,
      catalogueCacheMs: 5000,
      passwordMin: 8,
      sessionDays: 30,
      wrongSessionsPerAddress: 30,
      slotStepMinutes: 15,
      visitChangeLimitMinutes: 120,
      logLevel: 'info',
      serviceSecret: '',
    });
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'an empty value as unset',
      { PORT: '', LUNARA_SLOT_MINUTES: '' },
      { port: 8080, slotStepMinutes: 15 },
    ],
    [
      'the ends of a range',
      { PORT: '0', LUNARA_SLOT_MINUTES: '1' },
      { port: 0, slotStepMinutes: 1 },
    ],
    [
      'the longest timer wait',
      { LUNARA_REQUEST_TIMEOUT_MS: '2147483647' },
      { requestTimeoutMs: 2147483647 },
    ],
    [
      'lists, trimmed, without end slashes or capitals',
      {
        LUNARA_ALLOWED_ORIGINS: ' https://salon.example/ ,,http://lan:8080//',
        LUNARA_ALLOWED_HOSTS: 'Salon.LAN, salon.example',
        LUNARA_TRUSTED_PROXIES: '10.0.0.2, 192.168.1.0/24',
      },
      {
        allowedOrigins: ['https://salon.example', 'http://lan:8080'],
        allowedHosts: ['salon.lan', 'salon.example'],
        trustedProxies: ['10.0.0.2', '192.168.1.0/24'],
      },
    ],
    [
      'the public address without end slashes',
      { LUNARA_PUBLIC_URL: 'https://salon.lan/' },
      { publicUrl: 'https://salon.lan' },
    ],
    [
      'folders from the working folder',
      { LUNARA_DATA_DIR: 'here', LUNARA_PHOTOS_DIR: 'shared/photos' },
      { dataDir: path.resolve('here'), photosDir: path.resolve('shared/photos') },
    ],
    [
      'a secret as it is',
      { LUNARA_SERVICE_SECRET: 'x'.repeat(32) },
      { serviceSecret: 'x'.repeat(32) },
    ],
  ])('read %s', (_case, values, expected) => {
    expect(readConfig(env(values))).toMatchObject(expected);
  });

  // Most refusals quote the value, but those for the secret and the database address leave it out,
  // since the message ends up in the output of a failed start. 2147483648 is one more than the
  // longest delay a Node timer can hold. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // would round to ...992.
  it.each<[string, Record<string, string>, string]>([
    [
      'a misspelt setting',
      { LUNARA_SLOT_MINUTE: '10' },
      'LUNARA_SLOT_MINUTE is not a setting of the service (see the settings in README.md)',
    ],
    [
      'a setting of no such name',
      { LUNARA_DATA_DIR: '/tmp/x', LUNARA_COLOUR: 'blue' },
      'LUNARA_COLOUR is not a setting of the service (see the settings in README.md)',
    ],
    ['a port beyond the last', { PORT: '65536' }, 'PORT must be 0 to 65535, got "65536"'],
    [
      'a secret too short to guess at, never repeated',
      { LUNARA_SERVICE_SECRET: 'short-secret' },
      'LUNARA_SERVICE_SECRET must be at least 32 characters long',
    ],
    [
      'a database that is no PostgreSQL address, its password never repeated',
      { LUNARA_DATABASE_URL: 'mysql://salon:secret@db/lunara' },
      'LUNARA_DATABASE_URL must be a postgres:// address',
    ],
    [
      'no photo upload at once',
      { LUNARA_PHOTO_UPLOADS: '0' },
      'LUNARA_PHOTO_UPLOADS must be 1 or more, got "0"',
    ],
    [
      'a session of no days',
      { LUNARA_SESSION_DAYS: '0' },
      'LUNARA_SESSION_DAYS must be 1 or more, got "0"',
    ],
    [
      'a wait longer than a timer holds',
      { LUNARA_THROTTLE_DELAY_MS: '2147483648' },
      'LUNARA_THROTTLE_DELAY_MS must be 0 to 2147483647, got "2147483648"',
    ],
    [
      'a number beyond exact whole numbers',
      { LUNARA_DEMO_WALLET: '9007199254740993' },
      'LUNARA_DEMO_WALLET must be 0 or more, got "9007199254740993"',
    ],
    [
      'a negative number',
      { LUNARA_HASHING_QUEUE: '-1' },
      'LUNARA_HASHING_QUEUE must be a whole number, got "-1"',
    ],
  ])('stop at %s, naming the variable', (_case, values, message) => {
    // Given an Error, toThrow compares the whole message; given a string it would accept any
    // message containing it, and a secret appended to the end would go unnoticed.
    expect(() => readConfig(env(values))).toThrow(new Error(message));
  });

  it('leave the variables read elsewhere alone', () => {
    // The first name carries the LUNARA_ prefix, under which an unknown name stops the start; the
    // second does not.
    const elsewhere = env({ LUNARA_POSTGRES_BIN: '/usr/lib/postgresql/17/bin', CI: '1' });
    expect(readConfig(elsewhere)).toEqual(readConfig(env({})));
  });

  it('are each named once', () => {
    const names = [...Object.values(serviceSettings), ...otherVariables].map(
      (variable) => variable.name,
    );
    // indexOf finds the first place of a name, so only later repeats are kept: A, B, A leaves [A],
    // and a failure prints the names given twice.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('are all the LUNARA_ variables the tree and the README name, so none of them stops a start', () => {
    const known = new Set(
      [...Object.values(serviceSettings), ...otherVariables].map((variable) => variable.name),
    );
    // Maps an unknown name to a file that uses it. A later file replaces an earlier one, so a
    // failure shows one place for each name, not all of them.
    const named = new Map<string, string>();
    const walk = (folder: string): string[] =>
      fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(full);
        // This test file is left out because it misspells settings on purpose, LUNARA_COLOUR for
        // one, and they would be reported as unknown.
        return /\.(ts|tsx|js|json)$/.test(entry.name) && full !== __filename ? [full] : [];
      });
    const files = ['app', 'server', 'scripts', 'e2e', 'test', 'bench']
      .flatMap((folder) => walk(path.join(repoRoot, folder)))
      .concat(
        ['README.md', 'package.json', 'playwright.config.ts'].map((file) =>
          path.join(repoRoot, file),
        ),
      );
    // A match has to end in a letter or digit, so the bare prefix LUNARA_ in a text does not count
    // as a name.
    for (const file of files)
      for (const [name] of fs.readFileSync(file, 'utf8').matchAll(/LUNARA_[A-Z0-9_]*[A-Z0-9]/g))
        if (!known.has(name)) named.set(name, path.relative(repoRoot, file));
    expect(Object.fromEntries(named)).toEqual({});
  });

  it('are the README table as `npm run readme:settings` writes it', () => {
    const readme = fs.readFileSync(readmePath, 'utf8');
    // Nothing is written here: the table is generated in memory and compared with the file, so a
    // changed setting fails this until the script has been run.
    expect(readme).toBe(readmeWithSettings(readme));
  });
});

describe('a start with a wrong setting', () => {
  it.each([
    [
      { LUNARA_SLOTS_MINUTES: '10' },
      'LUNARA_SLOTS_MINUTES is not a setting of the service (see the settings in README.md)',
    ],
    [{ LUNARA_SLOT_MINUTES: '0' }, 'LUNARA_SLOT_MINUTES must be 1 or more, got "0"'],
  ])('ends at once with one line naming it (%o)', (values, message) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-settings-'));
    try {
      // The case's values are spread last and so win over the inherited environment. Port 0 lets
      // the system pick a free port should the service start after all, and the timeout then kills
      // it, which leaves a null status and fails the comparison below.
      const run = spawnSync(
        path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
        ['server/main.ts'],
        {
          cwd: repoRoot,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: '0',
            LUNARA_DATA_DIR: dataDir,
            ...values,
          },
          encoding: 'utf8',
          timeout: 20000,
        },
      );
      // Compared together so that a failure shows the error output next to the status. The text
      // must match in full, so a stack trace or a second line fails it.
      expect([run.status, run.stdout, run.stderr]).toEqual([
        1,
        '',
        `Lunara Salon service could not start: ${message}\n`,
      ]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
