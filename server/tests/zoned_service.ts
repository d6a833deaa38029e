/**
 * The service in a process of its own, for tests that run it in another machine time zone (set
 * by TZ). It prints its address as one JSON line, then takes a line with a moment in
 * milliseconds since 1970 as its clock and answers "ok"; when its input ends it stops.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { startService } from '../app';
import { onPostgres } from './backend';
import { looseLimits } from './harness';
import { newTestDatabase } from './postgres_databases';

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-zoned-'));
  const clock = { now: new Date(0) };
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: onPostgres ? await newTestDatabase() : '',
    webDir: path.join(dataDir, 'no-web-export'),
    now: () => clock.now,
    log: () => undefined,
    ...looseLimits,
    signInsPerDay: 1000,
  });
  process.stdout.write(`${JSON.stringify({ url: service.url })}\n`);
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    clock.now = new Date(Number(line));
    process.stdout.write('ok\n');
  });
  lines.on('close', () => {
    void service.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void main();
