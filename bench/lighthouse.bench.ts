/**
 * The login screen on a phone's network: Lighthouse's mobile profile (simulated slow 4G, a 4×
 * slower CPU) on the app's production export beside the bare Expo app (bench/bare/), both built in
 * this run and served gzipped as static files on 127.0.0.1. Runs alternate between the two; each
 * figure is the median of RUNS. Printed: the performance score, first and largest contentful
 * paint, total blocking time, time to interactive, and the bytes the page transferred. Lighthouse
 * times those on its simulated network, where the bytes are not placed in time, so the bytes
 * printed are every request the load made, the deferred chunk and late fonts included: an upper
 * bound of what came before the screen was interactive.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium, HOW_TO_GET } from '../scripts/chromium';
import { serveStatic } from '../scripts/static_server';
import { exportWeb } from '../scripts/web_export';

const RUNS = 3;
const root = path.join(__dirname, '..');

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  bytes: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the system's Chromium with a debugging port Lighthouse drives it through. */
async function startChromium(executable: string, profileDir: string) {
  const port = await freePort();
  const flags = [
    '--headless=new',
    '--disable-gpu',
    // The sandbox cannot start under root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profileDir}`,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ];
  const child: ChildProcess = spawn(executable, flags, { stdio: 'ignore' });
  for (let tries = 0; tries < 100; tries++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return { port, stop: () => stopChild(child) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port');
}

/** Ends Chromium and waits until it has gone, so its profile folder is no longer written to. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

type Lighthouse = typeof import('lighthouse').default;

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories.performance.score ?? NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    bytes: value('total-byte-weight'),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const executable = process.env.CHROME_PATH ?? findChromium();
  if (!executable) throw new Error(HOW_TO_GET);
  const { default: lighthouse } = await import('lighthouse');
  const dirs = {
    app: fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-lighthouse-web-')),
    bare: fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-lighthouse-bare-')),
    profile: fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-lighthouse-profile-')),
  };
  const servers: { url: string; close(): Promise<void> }[] = [];
  let chromium: { port: number; stop(): Promise<void> } | undefined;
  try {
    console.log('building the app and the bare app (expo export --platform web)...');
    exportWeb(root, dirs.app, { quiet: true });
    exportWeb(path.join(__dirname, 'bare'), dirs.bare, { quiet: true });
    servers.push(await serveStatic(dirs.app), await serveStatic(dirs.bare));
    chromium = await startChromium(executable, dirs.profile);
    const runs = { app: [] as Figures[], bare: [] as Figures[] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await audit(lighthouse, chromium.port, servers[0].url));
      runs.bare.push(await audit(lighthouse, chromium.port, servers[1].url));
    }
    const of = (list: Figures[], key: keyof Figures) => median(list.map((run) => run[key]));
    const rows: [string, keyof Figures, (value: number) => string][] = [
      ['performance score', 'score', (v) => v.toFixed(0)],
      ['first contentful paint', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`],
      ['largest contentful paint', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`],
      ['total blocking time', 'tbt', (v) => `${v.toFixed(0)} ms`],
      ['time to interactive', 'tti', (v) => `${(v / 1000).toFixed(2)} s`],
      [
        'KB transferred by the whole load (bounds those before interactive)',
        'bytes',
        (v) => `${(v / 1024).toFixed(1)} KB`,
      ],
    ];
    const line = (label: string, app: string, bare: string) =>
      console.log(`${label.padEnd(68)} ${app.padStart(10)} ${bare.padStart(10)}`);
    line(`login screen, Lighthouse mobile (median of ${RUNS})`, 'app', 'bare');
    for (const [label, key, format] of rows) {
      line(label, format(of(runs.app, key)), format(of(runs.bare, key)));
    }
    line(
      'scores of each run',
      runs.app.map((r) => r.score.toFixed(0)).join('/'),
      runs.bare.map((r) => r.score.toFixed(0)).join('/'),
    );
  } finally {
    await chromium?.stop();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of Object.values(dirs)) {
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
