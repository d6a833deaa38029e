/*
 * Checks the ground the screens stand on: which screen a start opens, how the tab bar reacts to
 * pointer and keyboard, how uncaught errors and notices are handled, and which files a start
 * fetches and when. Most starts are prepared by writing the user store instead of using the login
 * form. The fetch tests write it before the page's scripts run, because they measure the very
 * first load. They combine two sources: the browser's own resource timings, and requests recorded
 * or aborted by Playwright.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  consoleLines,
  CRIMSON,
  expectMainScreen,
  openApp,
  openAppWithStore,
  openTab,
  savedUserStore,
  SLATE,
  tab,
  TAB_LABELS,
  saveStoreBeforeStart,
  tabScreenElement,
  signedInStore,
} from './helpers';

test('an empty store shows the login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveCount(0);
  await expect(page).toHaveTitle('Log in · Lunara Salon');
});

test('"id" holding the empty text opens the main screen, and survives a reload', async ({
  page,
}) => {
  // Only the token is kept from the real login; the id is replaced in the store written next.
  const { token } = await signedInStore(page);
  await openAppWithStore(page, { id: '', token });
  await expectMainScreen(page);
  await page.reload();
  await expectMainScreen(page);
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toHaveCount(0);
  // Neither the start nor the reload may rewrite or drop the stored values.
  expect(await savedUserStore(page)).toEqual({ id: '', token });
});

test('the main screen shows four labelled tab icons drawn with the icon font', async ({ page }) => {
  await openAppWithStore(page, await signedInStore(page));
  await expect(page.getByRole('tab')).toHaveCount(4);

  for (const [index, label] of TAB_LABELS.entries()) {
    const item = tab(page, label);
    // Index 0 is Services, the tab a start selects, so it alone is crimson and the other three are
    // slate.
    await expect(item.getByText(label, { exact: true })).toHaveCSS(
      'color',
      index === 0 ? CRIMSON : SLATE,
    );
    // The icon is one private-use glyph set in the icon font; without the font it would be a box.
    const icon = item.locator('div', { hasText: /^[\uE000-\uF8FF]$/ });
    await expect(icon).toHaveCount(1);
    await expect(icon).toHaveCSS('font-family', /material/);
  }
  // `document.fonts` also lists fonts that are declared but not loaded. The expected single
  // "loaded" means exactly one icon font is declared and it has arrived.
  const iconFonts = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.includes('material')).map((f) => f.status),
  );
  expect(iconFonts).toEqual(['loaded']);
  await page.screenshot({ path: test.info().outputPath('main-screen.png') });
});

const tabPresses: {
  how: string;
  /** Acts on the Appointment tab. */
  press: (appointment: Locator, page: Page) => Promise<void>;
  /**
   * The tab selected after the press. Every case begins on Services, so "Services" here means the
   * press must change nothing.
   */
  chosen: 'Services' | 'Appointment' | 'Sign-In';
  focused?: 'Sign-In';
}[] = [
  { how: 'a click', press: (appointment) => appointment.click(), chosen: 'Appointment' },
  { how: 'Enter', press: (appointment) => appointment.press('Enter'), chosen: 'Appointment' },
  { how: 'Space', press: (appointment) => appointment.press(' '), chosen: 'Appointment' },
  {
    how: 'ArrowRight',
    press: (appointment) => appointment.press('ArrowRight'),
    chosen: 'Sign-In',
    focused: 'Sign-In',
  },
  {
    how: 'an Alt-click',
    press: (appointment) => appointment.click({ modifiers: ['Alt'] }),
    chosen: 'Services',
  },
  {
    how: 'Enter let go on another tab',
    // The key goes down on one tab and up on another, so neither tab has received a whole key
    // press and neither may open.
    press: async (appointment, page) => {
      await appointment.focus();
      await page.keyboard.down('Enter');
      await tab(page, 'Sign-In').focus();
      await page.keyboard.up('Enter');
    },
    chosen: 'Services',
  },
];

for (const { how, press, chosen, focused } of tabPresses) {
  test(`${how} on the Appointment tab leaves ${chosen} chosen`, async ({ page }) => {
    await openAppWithStore(page, await signedInStore(page));
    await expectMainScreen(page);
    await press(tab(page, 'Appointment'), page);
    // Services is selected before the press, so the check below would pass immediately; the pause
    // gives a wrong change of tab time to show.
    if (chosen === 'Services') await page.waitForTimeout(300);
    await expectMainScreen(page, chosen);
    await expect(page).toHaveTitle(`${chosen} · Lunara Salon`);
    if (focused) await expect(tab(page, focused)).toBeFocused();
  });
}

test('tapping a tab builds its screen anew; the selected tab does nothing; a reload starts on Services', async ({
  page,
}) => {
  await openAppWithStore(page, await signedInStore(page));
  // Holds on to the current screen's element. Once the app replaces it, the old element is no
  // longer connected to the document, which is how a rebuild is told from an update in place.
  const services = await tabScreenElement(page);
  await openTab(page, 'Appointment');
  expect(await services.evaluate((element) => element.isConnected)).toBe(false);
  await expect(tab(page, 'Services')).toHaveAttribute('aria-selected', 'false');
  await expect(tab(page, 'Appointment').getByText('Appointment', { exact: true })).toHaveCSS(
    'color',
    CRIMSON,
  );

  const appointment = await tabScreenElement(page);
  await openTab(page, 'Appointment');
  // Still connected: tapping the tab that is already selected must not rebuild its screen.
  expect(await appointment.evaluate((element) => element.isConnected)).toBe(true);

  await openTab(page, 'Profile');
  await openTab(page, 'Appointment');
  // Coming back to Appointment after Profile builds a new screen, so the element held from the
  // earlier visit is gone.
  expect(await appointment.evaluate((element) => element.isConnected)).toBe(false);
  await expect(tab(page, 'Profile').getByText('Profile', { exact: true })).toHaveCSS(
    'color',
    SLATE,
  );

  await page.reload();
  await expectMainScreen(page, 'Services');
});

test('an uncaught error in a handler is printed and the app goes on', async ({ page }) => {
  const lines = consoleLines(page);
  const pageErrors: Error[] = [];
  // Playwright reports here what the page leaves uncaught. The list must stay empty, which shows
  // that the app took both errors itself.
  page.on('pageerror', (error) => pageErrors.push(error));
  await openAppWithStore(page, await signedInStore(page));

  // A handler on the tab that throws, and a promise nobody waits for that fails.
  await tab(page, 'Sign-In').evaluate((element) => {
    element.addEventListener('click', () => {
      // Created before the throw but printed after it: the thrown error is reported as soon as the
      // listener ends, an unhandled rejection only once the pending promise work is done. The
      // expected lines below follow that order.
      void Promise.reject(new Error('lost promise'));
      throw new Error('handler failed');
    });
  });
  await openTab(page, 'Sign-In');
  // Polls because console lines reach the test after the click has returned. Filtering by the
  // prefix leaves out other output.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Uncaught error: ')))
    .toEqual([
      expect.stringContaining('Error: handler failed'),
      expect.stringContaining('Error: lost promise'),
    ]);

  await openTab(page, 'Services');
  await expectMainScreen(page, 'Services');
  expect(pageErrors).toEqual([]);
});

test('a notice floats at the top, title over message, and a swipe takes it away', async ({
  page,
}) => {
  await openApp(page);
  await page.getByPlaceholder('Email Address').first().fill('demo@lunarasalon.example');
  await page.getByPlaceholder('Password').first().fill('not-the-password');
  await page.getByText('LOGIN', { exact: true }).click();

  const notice = page.getByTestId('snackbar');
  // Title and message are separate elements with no space between their texts, so they read as one
  // run: "Invalid PasswordCheck".
  await expect(notice).toHaveText(
    'Invalid PasswordCheck Login Credentials or Internet Connection.',
  );
  await expect(notice).toHaveCSS('background-color', 'rgb(244, 244, 248)');
  const title = notice.getByText('Invalid Password', { exact: true });
  await expect(title).toHaveCSS('font-weight', '700');
  await expect(title).toHaveCSS('color', CRIMSON);
  const box = (await notice.boundingBox())!;
  // Near the top, just below where the app bar and its back arrow sit on every other screen.
  expect(box.y).toBeGreaterThanOrEqual(56);
  // The top edge must lie from 56 up to, but not including, 80 pixels.
  expect(box.y).toBeLessThan(80);
  await page.screenshot({ path: test.info().outputPath('notice.png') });

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag starts at the centre and covers 60 pixels, then 100 more, in small steps, so the app
  // sees a moving pointer and not a jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + 160, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  // The short limit ties the disappearance to the swipe; a longer one would also accept a notice
  // that left by itself.
  await expect(notice).toHaveCount(0, { timeout: 1000 });
});

/** How the page fetched each of its files: who asked (a link of the page, a script) and when. */
async function fetchesOf(page: Page) {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // Gives plain objects because the result of `evaluate` has to be serialised on its way out of
    // the page. Without a first paint the comparison is with Infinity, so `afterFirstPaint` is
    // false for each file.
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => ({
        file: new URL(entry.name).pathname,
        by: entry.initiatorType,
        afterFirstPaint: entry.startTime >= (paint?.startTime ?? Infinity),
      }),
    );
    return { painted: paint !== undefined, files };
  });
}

/**
 * The name must end in a hexadecimal hash: "/deferred-3fa9.js" counts, "/deferred-main.js" does
 * not.
 */
const deferredChunk = (files: { file: string }[]) =>
  files.filter((f) => /\/deferred-[0-9a-f]+\.js$/.test(f.file));

test('a signed-in start fetches the deferred chunk with the page, and no login picture', async ({
  page,
}) => {
  // Written ahead of the first load. `openAppWithStore` would first open the app on an empty store
  // and so fetch the login screen's files.
  await saveStoreBeforeStart(page, await signedInStore(page));
  await page.goto('/');
  await expectMainScreen(page);
  const { files } = await fetchesOf(page);
  // "link" means that the page's own markup asked for the chunk, and the one-element list means
  // that it was fetched once.
  expect(deferredChunk(files)).toEqual([expect.objectContaining({ by: 'link' })]);
  // The catalogue draws the salon picture the login screen shares, as a plain picture; the page
  // itself fetches no picture ahead, and the login logo not at all.
  expect(files.filter((f) => f.by === 'link').map((f) => f.file)).toEqual(
    deferredChunk(files).map((f) => f.file),
  );
  expect(files.some((f) => f.file.includes('lunaralogo'))).toBe(false);
});

test('a signed-in start asks for the categories before its other start-up loads, and shows them', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens before the navigation, since the order of the first requests is what the test checks.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  await saveStoreBeforeStart(page, await signedInStore(page));
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.getByRole('button', { name: /SERVICES$/ }).first()).toBeVisible();
  // The start-up loads follow once the main screen has been drawn.
  await expect.poll(() => asked.includes('/api/store')).toBe(true);
  expect(asked[0]).toBe('/api/services');
  expect(asked.filter((path) => path === '/api/services')).toHaveLength(1);
  // Sorted because only the first place is fixed. Comparing whole lists also fails on a repeated
  // or an additional request.
  expect([...asked].sort()).toEqual(
    [
      '/api/appointment',
      '/api/profile/favlist',
      '/api/profile/select',
      '/api/qrcode',
      '/api/services',
      '/api/store',
    ].sort(),
  );
});

test('a signed-in start whose screens cannot be fetched offers to try again, which opens the main screen', async ({
  page,
}) => {
  // One constant serves both `route` and `unroute`, so the pattern lifted later is the one that
  // was set.
  const chunk = /\/deferred-[0-9a-f]+\.js$/;
  await page.route(chunk, (route) => route.abort('connectionrefused'));
  await saveStoreBeforeStart(page, await signedInStore(page));
  await page.goto('/');
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectMainScreen(page);
});

test('the login screen fetches its logo with the page and the deferred chunk after its first paint', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toBeVisible();
  // The chunk is requested only after the login screen is drawn, so the timings are read
  // repeatedly until it appears.
  await expect.poll(async () => deferredChunk((await fetchesOf(page)).files).length).toBe(1);
  const { painted, files } = await fetchesOf(page);
  expect(painted).toBe(true);
  // Here a running script asks for the chunk, and after the first paint, whereas a signed-in start
  // gets it through a link.
  expect(deferredChunk(files)).toEqual([
    { file: expect.any(String), by: 'script', afterFirstPaint: true },
  ]);
  const pictures = files.filter((f) => f.file.endsWith('.webp'));
  // The hash is cut off before comparing, so "backbg.0a1b.webp" becomes "backbg" and a changed
  // picture does not break the test. The logo comes from a link in the page, the background from
  // an image element.
  expect(pictures.map((f) => [f.file.replace(/\.[0-9a-f]+\.webp$/, ''), f.by]).sort()).toEqual([
    ['/assets/images/web/backbg', 'img'],
    ['/assets/images/web/lunaralogo', 'link'],
  ]);
});
