// Finds the system's Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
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

/** The browser's path, or undefined when there is none. */
function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

module.exports = { findChromium, CHROMIUM_ARGS, HOW_TO_GET };
