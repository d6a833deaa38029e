/**
 * The phone builds: each platform's Hermes bundle from `expo export --platform android|ios`, beside
 * the bare Expo app's (bench/bare/) built the same way in the same run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportPhones } from '../scripts/phone_export';

const root = path.join(__dirname, '..');

function main() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-phones-'));
  try {
    console.log('building the app and the bare Expo app for android and ios...');
    const app = exportPhones(root, path.join(temp, 'app'));
    const bare = exportPhones(path.join(__dirname, 'bare'), path.join(temp, 'bare'));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `${'Hermes bundle'.padEnd(24)} ${'app'.padStart(10)} ${'bare'.padStart(10)}   ratio`,
    );
    for (const platform of ['android', 'ios'] as const) {
      const ratio = (app[platform] / bare[platform]).toFixed(2);
      console.log(
        `${platform.padEnd(24)} ${kb(app[platform]).padStart(10)} ${kb(bare[platform]).padStart(10)} ${ratio.padStart(7)}`,
      );
    }
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main();
