/*
 * Checks that one data folder serves one running service at a time. Each test gets a fresh folder
 * and starts services on it, either inside the test process through startService or as a separate
 * process through serviceProcess. A second start must be refused while the first runs, and must
 * succeed once the first has closed or been killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../app';

/**
 * Working directory of the child process, against which server/main.ts is resolved.
 */
const root = path.resolve(__dirname, '../..');
const inUse = /^The data folder .+ is in use by another Lunara Salon service/;

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-locked-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * A function, since dataDir changes with each test. Port 0 lets the system pick a free port, so
 * two services never collide there and a refusal comes from the folder.
 */
const options = () => ({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  webDir: path.join(dataDir, 'no-web-export'),
  log: () => undefined,
});

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its children, so none is handled again after the
  // next test.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * `npm run service` on the test's data folder as one process of its own (node with tsx's loader,
 * so a signal reaches the service itself); resolves its output once it listens or ends.
 */
function serviceProcess(): {
  child: ChildProcess;
  output: Promise<{ text: string; code: number | null }>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      LUNARA_DATA_DIR: dataDir,
      LUNARA_WEB_DIR: path.join(dataDir, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const output = new Promise<{ text: string; code: number | null }>((resolve) => {
    let text = '';
    // Output may arrive in pieces, so the search runs over the text gathered so far.
    const take = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Lunara Salon service on ')) resolve({ text, code: null });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    // A promise settles once: if the child has already reported that it listens, its later exit
    // changes nothing.
    child.on('exit', (code) => resolve({ text, code }));
  });
  return { child, output };
}

describe('a second service on a data folder in use', () => {
  it('refuses to start in the same process, and starts once the first has stopped', async () => {
    const first = await startService(options());
    await expect(startService(options())).rejects.toThrow(inUse);
    // The first goes on answering.
    expect((await fetch(`${first.url}/api/store`, { method: 'POST' })).status).toBe(200);
    await first.close();
    const second = await startService(options());
    await second.close();
  });

  it('refuses to start as another process with one line, and exits', async () => {
    const first = await startService(options());
    try {
      const { text, code } = await serviceProcess().output;
      expect(code).toBe(1);
      // Standard output and error are gathered together, so a stack trace on either would break
      // the count of one line.
      const lines = text.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Lunara Salon service could not start: The data folder .+ is in use/,
      );
    } finally {
      await first.close();
    }
  });

  it('is free again at once after the holder was killed with SIGKILL', async () => {
    const { child, output } = serviceProcess();
    expect((await output).text).toContain('Lunara Salon service on ');
    await expect(startService(options())).rejects.toThrow(inUse);
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    const after = await startService(options());
    await after.close();
  });
});
