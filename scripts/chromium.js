// The system's Chromium for the browser tests: CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on PATH. Run as a script (`npm test` does, before anything else), it makes
// sure there is one: as root it installs Debian's with apt-get, otherwise it stops with one line
// saying how to get it. Nothing here downloads a browser of its own.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const HOW_TO_GET =
  "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";

/** Flags that keep the browser quiet and off the network. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findOnPath(names, env) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * The browser's path, or undefined when there is none.
 * @param {Record<string, string | undefined>} [env]
 */
function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : undefined;
  return findOnPath(['chromium', 'chromium-browser'], env);
}

/** Runs a command with the terminal attached; resolves to its exit code. */
function runCommand(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

const isRootUser = () => process.getuid?.() === 0;

/**
 * The browser's path, installing Debian's Chromium first when there is none and we may (root,
 * apt-get on PATH). Otherwise, or when the install fails, logs one line saying what to do and
 * gives undefined. A CHROMIUM_PATH that names no program is reported, never replaced.
 * @typedef {Record<string, string | undefined>} Env
 * @param {{ env?: Env, isRoot?: boolean, log?: (line: string) => void,
 *   run?: (command: string, args: string[], env: Env) => number }} [options]
 */
function ensureChromium({
  env = process.env,
  isRoot = isRootUser(),
  run = runCommand,
  log = console.error,
} = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    log(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not a program: fix or unset it`);
    return undefined;
  }
  const aptGet = isRoot ? findOnPath(['apt-get'], env) : undefined;
  if (!aptGet) {
    log(HOW_TO_GET);
    return undefined;
  }
  log("Chromium not found: installing Debian's chromium (apt-get install chromium)...");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const code =
    run(aptGet, ['update'], aptEnv) || run(aptGet, ['install', '-y', 'chromium'], aptEnv);
  const installed = code === 0 ? findChromium(env) : undefined;
  if (!installed) log(`${HOW_TO_GET} (apt-get did not give one, exit ${code})`);
  return installed;
}

if (require.main === module) process.exit(ensureChromium() ? 0 : 1);

module.exports = { findChromium, ensureChromium, CHROMIUM_ARGS, HOW_TO_GET };
