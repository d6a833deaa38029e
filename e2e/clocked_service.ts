import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService, type StartOptions } from '../server/app';

export interface ClockedService {
  url: string;
  /** The service's own data folder, removed by `stop`. */
  dataDir: string;
  stop(): Promise<void>;
}

/** The next Tuesday at 11:00, local time: an hour at which the seeded stores take walk-ins. */
export function nextTuesdayAt11(): Date {
  const opening = new Date();
  opening.setDate(opening.getDate() + ((9 - opening.getDay()) % 7 || 7));
  opening.setHours(11, 0, 0, 0);
  return opening;
}

/**
 * A salon service of a test file's own, on a free port with a fresh data folder, whose clock
 * starts at `opening` and runs on from there, so opening hours do not depend on the hour of the run.
 */
export async function startClockedService(
  opening: Date,
  label: string,
  options: StartOptions = {},
): Promise<ClockedService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `lunara-${label}-`));
  const started = Date.now();
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(__dirname, '..', 'dist'),
    now: () => new Date(opening.getTime() + (Date.now() - started)),
    // The journeys sign up a customer each, all from this machine.
    signupsPerAddress: 1000,
    // Every browser and test of the run is one client address.
    connectionsPerAddress: 1000,
    ...options,
  });
  return {
    url: service.url,
    dataDir,
    async stop() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
