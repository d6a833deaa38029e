// `npm run e2e`: the browser tests, in the system's Chromium, against the production web export
// served by the local salon service (a fresh data directory each run).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');

const { ensureChromium } = require('./chromium');
const { ensureAppExport } = require('./web_export');

const root = path.join(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const READY = 'Lunara Salon service on ';
// The journeys' fixed hours ("a Tuesday at 11:00") are read on the stores' wall clocks, so the
// browser, the tests and the service run in the zone of the Denver store they mostly book.
const STORE_ZONE = 'America/Denver';
// The services of the run (this one's and those the suites start) log trouble only.
process.env.LUNARA_LOG_LEVEL = process.env.LUNARA_LOG_LEVEL || 'warn';

/** Starts server/main.ts on a free port; resolves once it prints its address. */
function startService(webDir, dataDir) {
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TZ: STORE_ZONE,
      HOST: '127.0.0.1',
      PORT: '0',
      LUNARA_DATA_DIR: dataDir,
      LUNARA_WEB_DIR: webDir,
      // The suites log in many times, wrong passwords included.
      LUNARA_WRONG_PASSWORDS_PER_ACCOUNT: '1000',
      LUNARA_WRONG_PASSWORDS_PER_ADDRESS: '1000',
      LUNARA_RESET_MAILS_PER_ACCOUNT: '1000',
      LUNARA_RESET_MAILS_PER_ADDRESS: '1000',
      LUNARA_SIGNUPS_PER_ADDRESS: '1000',
      // Every browser and test of the run is one client address.
      LUNARA_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const output = [];
    const timer = setTimeout(
      () => fail(new Error('the salon service did not start within 60 s')),
      60000,
    );
    const fail = (error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}\n${output.join('\n')}`));
    };
    child.on('exit', (code) => fail(new Error(`the salon service exited (${code})`)));
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      output.push(line);
      if (!line.startsWith(READY)) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      // Its log from now on is not needed: the mails it sends are files in the data folder.
      child.stdout.resume();
      resolve({
        url: line.slice(READY.length).trim(),
        close: async () => void child.kill(),
      });
    });
  });
}

async function main() {
  const chromium = ensureChromium();
  if (!chromium) return 1;
  const webDir = ensureAppExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-e2e-'));
  const server = await startService(webDir, dataDir);
  console.log(`Browser tests against ${server.url} with ${chromium}`);
  try {
    const child = spawn(bin('playwright'), ['test', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TZ: STORE_ZONE,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: server.url,
        // Tests read the service's data folder, the mails it sent (reset links) among them.
        E2E_DATA_DIR: dataDir,
      },
    });
    return await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
