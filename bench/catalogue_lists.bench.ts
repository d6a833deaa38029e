/**
 * The sub-service list with 2,000 services, in headless Chromium at 390×844, beside a bare FlatList
 * (bench/bare_list/) fetching the same rows from the same service, in the same run:
 *  - from the tap that opens the list to its first rows painted (median of LIST_RUNS);
 *  - the longest main-thread task that runs script while the list is wheeled to its end in
 *    1,200 px steps: in how many runs none was over 16.7 ms, and the worst; whether the end was
 *    reached in every run.
 * Goal: first rows within 1.0× the bare list; no task over 16.7 ms in at least 9 of 10 runs and
 * none over 25 ms; every run reaches the last row.
 * Also the signed-in cold start: from navigation to the Services tab's cells painted (median of
 * RUNS, a fresh context each), beside the bare Expo app (bench/bare/) showing its one text.
 *
 * The category is seeded into a temporary salon service that also serves the app's web export.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium, HOW_TO_GET } from '../scripts/chromium';
import { serveStatic } from '../scripts/static_server';
import { ensureAppExport, exportWeb } from '../scripts/web_export';
import { startService, type RunningService } from '../server/app';

const RUNS = 7;
const LIST_RUNS = 10;
const FRAME_MS = 16.7;
const WORST_MS = 25;
const ROWS = 2000;
const CATEGORY = { id: 900, title: 'Bench', slug: 'bench' };
const VIEWPORT = { width: 390, height: 844 };
const USER_STORE_KEY = 'store:userbox';
const rowTitle = (n: number) => `Bench service ${String(n).padStart(4, '0')}`;

/** A fresh service with the big category added to its seeded catalogue (read once, at start). */
async function benchService(webDir: string, dataDir: string): Promise<RunningService> {
  const options = { host: '127.0.0.1', port: 0, dataDir, webDir, log: () => undefined };
  await (await startService(options)).close();
  const db = new Database(path.join(dataDir, 'lunara.sqlite'));
  db.transaction(() => {
    db.prepare('INSERT INTO categories (id, title, slug) VALUES (?, ?, ?)').run(
      CATEGORY.id,
      CATEGORY.title,
      CATEGORY.slug,
    );
    const insert = db.prepare(
      'INSERT INTO sub_services (category_id, title, rate, discount, reward_point) VALUES (?, ?, ?, 0, 5)',
    );
    for (let n = 1; n <= ROWS; n++) insert.run(CATEGORY.id, rowTitle(n), 20 + (n % 50));
  })();
  db.close();
  return startService(options);
}

async function post(url: string, route: string, fields?: Record<string, string>) {
  const response = await fetch(url + route, {
    method: 'POST',
    headers: fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await response.json()) as { status?: boolean; data?: unknown; token?: unknown };
}

/** The user store of the demo customer, as a login leaves it. */
async function signedInStore(service: RunningService) {
  const answer = await post(service.url, '/api/login', {
    u_emailid: service.config.demoEmail,
    u_password: service.config.demoPassword,
  });
  const [user] = answer.data as Record<string, string | number | null>[];
  // The web app keeps the session token in the user store beside the customer.
  return { ...user, profilephoto: user.profilephoto ?? '', token: String(answer.token) };
}

/**
 * Installed before the page's scripts: notes when an element with exactly `text` is painted, and
 * when the first tap began. (No named inner functions: the bundler of this file would wrap them.)
 */
function watchFor(text: string) {
  const seen = window as unknown as { __paintedAt?: number; __tapAt?: number };
  const observer = new MutationObserver(() => {
    if (seen.__paintedAt !== undefined) return;
    const leaves = [...document.querySelectorAll('div')];
    if (!leaves.some((node) => node.childElementCount === 0 && node.textContent === text)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.__paintedAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.addEventListener('pointerdown', () => (seen.__tapAt ??= performance.now()), true);
}

async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __paintedAt?: number }).__paintedAt,
    undefined,
    { timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** From the tap to the first row painted; the page must already show what is to be tapped. */
async function tapToFirstRows(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFor, rowTitle(1));
  await tap();
  const painted = await paintedAt(page);
  const tapped = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return painted - tapped;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'EvaluateScript',
  'RunMicrotasks',
  'v8.callFunction',
  'v8.run',
  'V8.Execute',
]);

/** The longest task of the page's main thread in which script ran, in ms. */
function longestScriptTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name.endsWith('::RunTask'));
  const scripts = onMain.filter((e) => SCRIPT_EVENTS.has(e.name));
  let longest = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const ranScript = scripts.some(
      (s) => s.pid === task.pid && s.tid === task.tid && s.ts >= task.ts && s.ts < end,
    );
    if (ranScript) longest = Math.max(longest, (task.dur ?? 0) / 1000);
  }
  return longest;
}

/** Wheels the list down until its last row is in view; gives the longest task and the outcome. */
async function scrollToEnd(browser: Browser, page: Page) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.7);
  const last = rowTitle(ROWS);
  const lastInView = () =>
    page.evaluate((text) => {
      const node = [...document.querySelectorAll('div')].find(
        (n) => n.childElementCount === 0 && n.textContent === text,
      );
      const rect = node?.getBoundingClientRect();
      return rect !== undefined && rect.bottom > 0 && rect.top < window.innerHeight;
    }, last);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8'],
  });
  let reached = false;
  for (let step = 0; step < 400 && !reached; step++) {
    await page.mouse.wheel(0, 1200);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    if (step % 5 === 4) reached = await lastInView();
  }
  // Let the list render what the last wheel brought into view.
  await page.waitForTimeout(300);
  reached = reached || (await lastInView());
  const trace = await browser.stopTracing();
  return { longestTaskMs: longestScriptTask(trace), reached };
}

async function appList(browser: Browser, service: RunningService, store: object) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(([key, json]) => window.localStorage.setItem(key, json), [
    USER_STORE_KEY,
    JSON.stringify(store),
  ] as const);
  const page = await context.newPage();
  await page.goto(service.url);
  const cell = page.getByRole('button', { name: `${CATEGORY.title} SERVICES` });
  await cell.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  const firstRowsMs = await tapToFirstRows(page, () => cell.click());
  const scroll = await scrollToEnd(browser, page);
  await context.close();
  return { firstRowsMs, ...scroll };
}

async function bareList(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  const open = page.getByRole('button', { name: 'Open list' });
  await open.waitFor();
  const firstRowsMs = await tapToFirstRows(page, () => open.click());
  const scroll = await scrollToEnd(browser, page);
  await context.close();
  return { firstRowsMs, ...scroll };
}

async function coldStart(browser: Browser, url: string, marker: string, store?: object) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (store) {
    await context.addInitScript(([key, json]) => window.localStorage.setItem(key, json), [
      USER_STORE_KEY,
      JSON.stringify(store),
    ] as const);
  }
  await context.addInitScript(watchFor, marker);
  const page = await context.newPage();
  await page.goto(url);
  const painted = await paintedAt(page);
  await context.close();
  return painted;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-bench-lists-'));
  const webDir = ensureAppExport();
  console.log('building the bare list and the bare Expo app (expo export --platform web)...');
  exportWeb(path.join(__dirname, 'bare_list'), path.join(temp, 'bare_list'), { quiet: true });
  exportWeb(path.join(__dirname, 'bare'), path.join(temp, 'bare'), { quiet: true });
  const service = await benchService(webDir, path.join(temp, 'data'));
  const bareListSite = await serveStatic(path.join(temp, 'bare_list'));
  const bareSite = await serveStatic(path.join(temp, 'bare'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const store = await signedInStore(service);
    const categories = (await post(service.url, '/api/services')).data as { title: string }[];
    const firstCell = `${categories[0].title} SERVICES`;
    const bareUrl = `${bareListSite.url}/?api=${encodeURIComponent(service.url)}&id=${CATEGORY.id}`;

    const app = [];
    const bare = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      app.push(await appList(browser, service, store));
      bare.push(await bareList(browser, bareUrl));
    }
    const appStarts = [];
    const bareStarts = [];
    for (let i = 0; i < RUNS; i++) {
      appStarts.push(await coldStart(browser, service.url, firstCell, store));
      bareStarts.push(await coldStart(browser, bareSite.url, 'Bare Expo app'));
    }

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const row = (label: string, a: string, b: string, ratio?: number) =>
      console.log(
        `${label.padEnd(58)} ${a.padStart(10)} ${b.padStart(10)} ${(ratio === undefined ? '' : ratio.toFixed(2)).padStart(7)}`,
      );
    row(`sub-service list, ${ROWS} rows (runs: ${LIST_RUNS})`, 'app', 'bare', undefined);
    const appFirst = median(app.map((r) => r.firstRowsMs));
    const bareFirst = median(bare.map((r) => r.firstRowsMs));
    row('tap to first rows painted (median)', ms(appFirst), ms(bareFirst), appFirst / bareFirst);
    const spread = (runs: { firstRowsMs: number }[]) => {
      const values = runs.map((r) => r.firstRowsMs);
      return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    };
    row('tap to first rows painted (range, ms)', spread(app), spread(bare));
    const withinFrame = (runs: { longestTaskMs: number }[]) =>
      runs.filter((r) => r.longestTaskMs <= FRAME_MS).length;
    const count = (n: number) => `${n}/${LIST_RUNS}`;
    row(
      `runs with no script task over ${FRAME_MS} ms while wheeling`,
      count(withinFrame(app)),
      count(withinFrame(bare)),
    );
    const appTask = Math.max(...app.map((r) => r.longestTaskMs));
    const bareTask = Math.max(...bare.map((r) => r.longestTaskMs));
    row('longest script task wheeling to the end (worst run)', ms(appTask), ms(bareTask));
    const appTaskMedian = median(app.map((r) => r.longestTaskMs));
    const bareTaskMedian = median(bare.map((r) => r.longestTaskMs));
    row(
      'longest script task wheeling to the end (median of runs)',
      ms(appTaskMedian),
      ms(bareTaskMedian),
    );
    const reached = (runs: { reached: boolean }[]) => runs.filter((r) => r.reached).length;
    row('runs that reached the last row', count(reached(app)), count(reached(bare)));
    const appStart = median(appStarts);
    const bareStart = median(bareStarts);
    row(
      'signed-in cold start to Services cells painted (median)',
      ms(appStart),
      ms(bareStart),
      appStart / bareStart,
    );
    const verdict = (met: boolean) => (met ? 'met' : 'missed');
    console.log(
      `goal: first rows ≤ 1.0× bare (${verdict(appFirst / bareFirst <= 1)}); ` +
        `no task over ${FRAME_MS} ms in ≥ 9 of ${LIST_RUNS} runs ` +
        `(${verdict(withinFrame(app) >= 9)}); none over ${WORST_MS} ms (${verdict(appTask <= WORST_MS)}); ` +
        `every run reaches the last row (${verdict(reached(app) === LIST_RUNS)})`,
    );
  } finally {
    await browser.close();
    await bareListSite.close();
    await bareSite.close();
    await service.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
