/**
 * Web start-up of the app's production export beside a bare Expo web app (bench/bare/: one screen
 * with one text), both built in this run and served as static files on 127.0.0.1:
 *  - the gzipped JavaScript loaded before the first screen shows;
 *  - cold start to the interactive first screen in headless Chromium: from navigation to the first
 *    task the page runs once the screen's text is shown; median of 15 runs, a fresh context each.
 */
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, findChromium, HOW_TO_GET } from '../scripts/chromium';
import { serveStatic } from '../scripts/static_server';
import { exportWeb } from '../scripts/web_export';

const RUNS = 15;
const root = path.join(__dirname, '..');

interface Subject {
  name: string;
  projectDir: string;
  /** A text of the first screen; the app starts on the login screen with an empty store. */
  marker: string;
}

const subjects: Subject[] = [
  { name: 'Lunara Salon', projectDir: root, marker: 'SKIP LOGIN' },
  { name: 'bare Expo', projectDir: path.join(__dirname, 'bare'), marker: 'Bare Expo app' },
];

/** Installed before the page's own scripts: notes when the marker shows and when input could be handled. */
function watchFirstScreen(marker: string) {
  const seen = window as unknown as { __shownAt?: number; __interactiveAt?: number };
  const observer = new MutationObserver(() => {
    if (seen.__shownAt !== undefined || !document.body?.innerText.includes(marker)) return;
    seen.__shownAt = performance.now();
    observer.disconnect();
    setTimeout(() => (seen.__interactiveAt = performance.now()), 0);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(browser: Browser, url: string, marker: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (!shown && response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  await page.addInitScript(watchFirstScreen, marker);
  await page.goto(url);
  const interactiveAt = await page
    .waitForFunction(() => (window as unknown as { __interactiveAt?: number }).__interactiveAt)
    .then((handle) => handle.jsonValue() as Promise<number>);
  shown = true;
  const gzippedJs = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { interactiveAt, gzippedJs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(browser: Browser, subject: Subject) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-web-'));
  try {
    console.log(`building ${subject.name} (expo export --platform web)...`);
    exportWeb(subject.projectDir, outDir, { quiet: true });
    const server = await serveStatic(outDir);
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await coldStart(browser, server.url, subject.marker));
      return {
        gzippedJs: runs[0].gzippedJs,
        coldStartMs: median(runs.map((run) => run.interactiveAt)),
      };
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const [app, bare] = [await measure(browser, subjects[0]), await measure(browser, subjects[1])];
    const row = (label: string, a: string, b: string, ratio: number) =>
      console.log(
        `${label.padEnd(54)} ${a.padStart(10)} ${b.padStart(10)} ${ratio.toFixed(2).padStart(7)}`,
      );
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `${'web start-up'.padEnd(54)} ${'app'.padStart(10)} ${'bare'.padStart(10)} ${'ratio'.padStart(7)}`,
    );
    row(
      'gzipped JS before the first screen',
      kb(app.gzippedJs),
      kb(bare.gzippedJs),
      app.gzippedJs / bare.gzippedJs,
    );
    row(
      `cold start to interactive first screen (median of ${RUNS})`,
      ms(app.coldStartMs),
      ms(bare.coldStartMs),
      app.coldStartMs / bare.coldStartMs,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
