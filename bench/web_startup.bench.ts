/**
 * Web start-up of the app's production export beside a bare Expo web app (bench/bare/: one screen
 * with one text), both built in this run and served gzipped as static files on 127.0.0.1:
 *  - the JavaScript the page loaded before its first screen showed, in bytes sent (gzip);
 *  - cold start to the interactive first screen in headless Chromium: from navigation to the first
 *    task the page runs once the screen's text is shown; a fresh context each run;
 *  - the same for a signed-in user, whose first screen is the main screen, and to the Services
 *    tab's category cells painted (the page is given a fixed list of categories).
 * Runs alternate between the subjects, so a busy moment of the machine weighs on all of them. A
 * cold start's ratio is the median of each round's ratio to the bare run of the same round: the
 * machine's pace drifts during a run by more than the differences being measured: two copies of one
 * build, measured side by side, had medians up to 13 % apart and paired ratios within 3 %.
 */
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium, HOW_TO_GET } from '../scripts/chromium';
import { serveStatic } from '../scripts/static_server';
import { exportWeb } from '../scripts/web_export';

const RUNS = 21;
const root = path.join(__dirname, '..');
/** Where the app keeps its user store on web. */
const USER_STORE_KEY = 'store:userbox';

interface Subject {
  name: string;
  project: 'app' | 'bare';
  /** A text of the first screen. */
  marker: string;
  /** The user store the page starts with, if any. */
  store?: Record<string, string>;
}

/** A customer's web user store: the id and the session a login leaves beside it. */
const SIGNED_IN_STORE = { id: '7', token: 'bench-session' };

const app: Subject = { name: 'login screen (empty store)', project: 'app', marker: 'SKIP LOGIN' };
const signedIn: Subject = {
  name: 'main screen (signed in)',
  project: 'app',
  marker: 'Appointment',
  store: SIGNED_IN_STORE,
};
const CATEGORIES = ['Hair Styling', 'Nail Care', 'Skin Care', 'Massage'];
const servicesAnswer = {
  status: true,
  data: CATEGORIES.map((title, i) => ({
    id: i + 1,
    image: '/favicon.png',
    title,
    slider_img_1: '/favicon.png',
  })),
};
const servicesCells: Subject = {
  name: 'Services cells (signed in)',
  project: 'app',
  marker: CATEGORIES[CATEGORIES.length - 1],
  store: SIGNED_IN_STORE,
};
const bare: Subject = { name: 'bare Expo', project: 'bare', marker: 'Bare Expo app' };

/**
 * Installed before the page's own scripts: notes when the marker shows, when input could be
 * handled, and the scripts whose download had ended by the time the screen showed, whether a
 * script tag or the page's own preload asked for them.
 */
function watchFirstScreen({ marker, store }: { marker: string; store?: [string, string] }) {
  if (store && window.localStorage.getItem(store[0]) === null) {
    window.localStorage.setItem(store[0], store[1]);
  }
  const seen = window as unknown as {
    __shownAt?: number;
    __interactiveAt?: number;
    __scriptBytes?: number;
  };
  const observer = new MutationObserver(() => {
    if (seen.__shownAt !== undefined || !document.body?.innerText.includes(marker)) return;
    const shownAt = performance.now();
    seen.__shownAt = shownAt;
    observer.disconnect();
    seen.__scriptBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= shownAt)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    setTimeout(() => (seen.__interactiveAt = performance.now()), 0);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(browser: Browser, url: string, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const store = subject.store
    ? ([USER_STORE_KEY, JSON.stringify(subject.store)] as [string, string])
    : undefined;
  await page.addInitScript(watchFirstScreen, { marker: subject.marker, store });
  await page.goto(url);
  const handle = await page.waitForFunction(() => {
    const seen = window as unknown as { __interactiveAt?: number; __scriptBytes?: number };
    return seen.__interactiveAt && { at: seen.__interactiveAt, bytes: seen.__scriptBytes ?? 0 };
  });
  const { at, bytes } = (await handle.jsonValue()) as { at: number; bytes: number };
  await context.close();
  return { interactiveAt: at, scriptBytes: bytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET);
  const dirs = {
    app: fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-web-')),
    bare: fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-bare-')),
  };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const servers: { url: string; close(): Promise<void> }[] = [];
  try {
    console.log('building the app and the bare app (expo export --platform web)...');
    exportWeb(root, dirs.app, { quiet: true });
    exportWeb(path.join(__dirname, 'bare'), dirs.bare, { quiet: true });
    const urls = {
      app: (servers[0] = await serveStatic(dirs.app, {
        answers: { '/api/services': servicesAnswer },
      })).url,
      bare: (servers[1] = await serveStatic(dirs.bare)).url,
    };
    const subjects = [app, bare, signedIn, servicesCells];
    const runs = new Map(
      subjects.map((subject) => [subject, [] as { interactiveAt: number; scriptBytes: number }[]]),
    );
    for (let i = 0; i < RUNS; i++) {
      for (const subject of subjects) {
        runs.get(subject)!.push(await coldStart(browser, urls[subject.project], subject));
      }
    }
    const bareRuns = runs.get(bare)!;
    const figures = (subject: Subject) => {
      const list = runs.get(subject)!;
      return {
        scriptBytes: median(list.map((run) => run.scriptBytes)),
        coldStartMs: median(list.map((run) => run.interactiveAt)),
        /** Median over the rounds of this subject's cold start over the bare app's. */
        coldStartRatio: median(list.map((run, i) => run.interactiveAt / bareRuns[i].interactiveAt)),
      };
    };
    const [a, b, s, c] = [figures(app), figures(bare), figures(signedIn), figures(servicesCells)];
    const row = (label: string, x: string, y: string, ratio: number) =>
      console.log(
        `${label.padEnd(58)} ${x.padStart(10)} ${y.padStart(10)} ${ratio.toFixed(2).padStart(7)}`,
      );
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `${'web start-up'.padEnd(58)} ${'app'.padStart(10)} ${'bare'.padStart(10)} ${'ratio'.padStart(7)}`,
    );
    row(
      'gzipped JS sent before the first screen',
      kb(a.scriptBytes),
      kb(b.scriptBytes),
      a.scriptBytes / b.scriptBytes,
    );
    row(
      `cold start to interactive login screen (median of ${RUNS})`,
      ms(a.coldStartMs),
      ms(b.coldStartMs),
      a.coldStartRatio,
    );
    row(
      'gzipped JS sent before the main screen (signed in)',
      kb(s.scriptBytes),
      kb(b.scriptBytes),
      s.scriptBytes / b.scriptBytes,
    );
    row(
      `cold start to interactive main screen (median of ${RUNS})`,
      ms(s.coldStartMs),
      ms(b.coldStartMs),
      s.coldStartRatio,
    );
    row(
      `cold start to the Services cells painted (median of ${RUNS})`,
      ms(c.coldStartMs),
      ms(b.coldStartMs),
      c.coldStartRatio,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
