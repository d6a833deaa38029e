import { expect, test, type Page } from '@playwright/test';

import {
  expectMainScreen,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
  SIZES,
  USER_STORE_KEY,
} from './helpers';

/*
 * Every screen at the sizes customers use: no two controls or texts of a screen overlap, and every
 * control can be scrolled into view, uncovered. 1280 × 800 at 200 % zoom lays out as 640 × 400.
 */

// Screens with an app bar or the tab bar, whose content stands in the column on wide windows.
const COLUMN_SCREENS = [
  'Appointment',
  'Sign-In',
  'SIGNING IN',
  'Profile',
  'Services History',
  'Reorder',
  'About us',
  'Contact us',
];
const DEMO_STORE = 'Lunara Demo Store - Open 24 Hours';
const STORE_CODE = 'LUNARA-SALON-STORE-SIGNIN';
// Long enough to need more than a line on every size.
const FIRST = 'Maximiliana-Alexandrina';
const LAST = 'Featherstonehaugh-Montgomery';

/** What breaks the layout of the screen on show: overlaps and controls that cannot be reached. */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role=button], [role=link], [role=checkbox], ' +
      '[role=radio], [role=switch], [role=tab], [role=menuitem], [role=combobox]';
    const floating = (el: Element) => el.closest('[data-testid="snackbar-layer"]') !== null;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 1 &&
        box.height > 1 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.closest('[aria-hidden="true"], [inert]') === null &&
        !floating(el)
      );
    };
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) => shown(el) && !el.parentElement?.closest(CONTROLS),
    );
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        el.closest(CONTROLS) === null &&
        shown(el),
    );
    const scroller = (el: Element): Element | null => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/(auto|scroll|hidden)/.test(overflowX + overflowY)) return up;
      }
      return null;
    };
    /** The part of the element its clipping ancestors let show. */
    const clipped = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = scroller(el); up; up = scroller(up)) {
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const problems: string[] = [];

    const items = [...controls, ...texts];
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const [a, b] = [items[i], items[j]];
        if (a.contains(b) || b.contains(a)) continue;
        // Within one scrolling box both move together; across boxes, only what shows counts.
        const same = scroller(a) === scroller(b);
        const ra = same ? a.getBoundingClientRect() : clipped(a);
        const rb = same ? b.getBoundingClientRect() : clipped(b);
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (across > 1 && down > 1) problems.push(`"${name(a)}" overlaps "${name(b)}"`);
      }
    }

    // A short text (a label, a price) squeezed onto several lines by a long neighbour.
    for (const text of texts) {
      const words = (text.textContent ?? '').trim();
      if (words.length > 12) continue;
      // The lines its characters are set on, whatever the height of its box.
      const range = document.createRange();
      range.selectNodeContents(text);
      const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
      if (tops.size > 1) problems.push(`"${words}" is squeezed onto several lines`);
    }

    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hit = document.elementFromPoint(x, y);
      const inView = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
      const reached = hit !== null && (control.contains(hit) || hit.contains(control));
      if (!inView || (!reached && !floating(hit!)))
        problems.push(`"${name(control)}" cannot be scrolled into view`);
    }
    return problems;
  });
}

/**
 * On a wide window the screen's texts and controls stand in a centred column of at most 640 px,
 * while the app bar and the tab bar span the window.
 */
async function expectColumn(page: Page, screen: string) {
  const { left, right, bars } = await page.evaluate(() => {
    const outside = '[data-testid="app-bar"], [role="tablist"], [data-testid="snackbar-layer"]';
    const boxes = [...document.querySelectorAll('body *')]
      .filter(
        (el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
          el.closest(outside) === null &&
          el.checkVisibility(),
      )
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 1 && box.height > 1);
    const widths = [...document.querySelectorAll('[data-testid="app-bar"], [role="tablist"]')]
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .map((box) => Math.round(box.width));
    return {
      left: Math.min(...boxes.map((box) => box.left)),
      right: Math.max(...boxes.map((box) => box.right)),
      bars: widths,
    };
  });
  const width = page.viewportSize()!.width;
  expect(right - left, `${screen}: the column's width`).toBeLessThanOrEqual(640);
  // Centred: as much room on the left as on the right, give or take the content's own margins.
  expect(Math.abs(left - (width - right)), `${screen}: centred`).toBeLessThan(80);
  expect(bars.length, `${screen}: bars shown`).toBeGreaterThan(0);
  for (const bar of bars) expect(bar, `${screen}: a bar spans the window`).toBe(width);
}

async function expectLaidOut(page: Page, screen: string) {
  // Notices float over the screen on purpose; the check waits for the screen's own settling.
  await page.waitForTimeout(150);
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  expect(await layoutProblems(page), screen).toEqual([]);
  if (page.viewportSize()!.width >= 1280 && COLUMN_SCREENS.includes(screen))
    await expectColumn(page, screen);
}

/** A customer with a long name, a booked visit at the all-day store and two lines in the cart. */
async function customerWithVisit(page: Page, daysAhead: number) {
  const customer = await registerCustomer(page.request, {
    firstname: FIRST,
    lastname: LAST,
    tag: 'layout',
    password: 'layout-Pass 1',
  });
  await page.goto('/');
  await logIn(page, customer.email, customer.password);
  await expectMainScreen(page);
  const id = String((await savedUserStore(page))?.id);
  const headers = await sessionOfPage(page);
  const stores = (await (await page.request.post('/api/store')).json()) as {
    data: { id: number; title: string }[];
  };
  const store = stores.data.find((s) => s.title === DEMO_STORE)!;
  const addTwo = async () => {
    const added = await page.request.post('/api/insert/services', {
      form: { sid: '1', u_id: id, id: '[101, 104]' },
      headers,
    });
    expect(await added.json()).toMatchObject({ status: true });
  };
  await addTwo();
  const day = new Date();
  // A day of its own for each size: the sizes run at once, and the store has few chairs.
  day.setDate(day.getDate() + daysAhead);
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const booked = await page.request.post('/api/appBook', {
    form: { u_id: id, book_date: date, book_time: '12:00 PM', store_id: String(store.id) },
    headers,
  });
  const answer = (await booked.json()) as { status: boolean; data: unknown };
  expect(answer.status).toBe(true);
  await addTwo();
  const reservation = {
    storeid: String(store.id),
    storename: store.title + LONGER,
    date,
    time: '12:00 PM',
    resid: answer.data,
  };
  await page.evaluate(
    ([key, values]) => {
      const saved = JSON.parse(window.localStorage.getItem(key) ?? '{}') as object;
      window.localStorage.setItem(key, JSON.stringify({ ...saved, ...values }));
    },
    [USER_STORE_KEY, reservation] as const,
  );
  await page.reload();
  await expectMainScreen(page);
}

const LONGER = ' with a name long enough to need several lines on any window';

/** Every title the page is sent (stores, categories, services, lines) made very long. */
async function longTitles(page: Page) {
  const paths = ['store', 'services', 'select/subcat', 'subservices', 'appointment', 'signin/cart'];
  for (const path of paths) {
    await page.route(`**/api/${path}`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data?: unknown };
      if (Array.isArray(body.data))
        for (const item of body.data as { title?: unknown }[])
          if (typeof item.title === 'string') item.title += LONGER;
      await route.fulfill({ response: answer, json: body });
    });
  }
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

for (const [index, size] of SIZES.entries()) {
  test(`every screen lays out at ${size.name}`, async ({ browser }) => {
    test.setTimeout(120_000);
    const zoomed = size.name.includes('200');
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: zoomed ? 2 : 1,
    });
    const page = await context.newPage();
    await longTitles(page);
    await customerWithVisit(page, 3 + index);
    await expect(page.getByRole('button', { name: /^Haircuts & Styling/ })).toBeVisible();
    await expectLaidOut(page, 'Services');

    await page.getByRole('button', { name: /^Haircuts & Styling/ }).click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expectLaidOut(page, 'a category');
    await back(page);

    await openTab(page, 'Appointment');
    await expect(page.getByText('Blow-Dry & Style')).toBeVisible();
    await expectLaidOut(page, 'Appointment');

    await openTab(page, 'Sign-In');
    await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
    await expectLaidOut(page, 'Sign-In');
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByLabel('Enter store code').fill(STORE_CODE);
    await page.getByLabel('Enter store code').press('Enter');
    await expect(page.getByText('SIGNING IN')).toBeVisible();
    await expect(page.getByText('Blow-Dry & Style')).toBeVisible();
    await expectLaidOut(page, 'SIGNING IN');
    // A long name keeps its label whole: "Name" stays on one line.
    const label = await page.getByText('Name', { exact: true }).boundingBox();
    expect(label!.height).toBeLessThan(30);
    await page.getByRole('link', { name: 'Terms and Conditions' }).click();
    await expect(page.getByText('Terms & Conditions')).toBeVisible();
    await expectLaidOut(page, 'Terms');
    await back(page);
    await back(page);

    await openTab(page, 'Profile');
    await expectLaidOut(page, 'Profile');
    for (const [row, shows] of [
      ['About us', 'ABOUT US'],
      ['Contact us', 'CONTACT US'],
      ['Change Password', 'Change Password'],
      ['Services History', 'All Services'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      if (row === 'Contact us') await page.getByRole('button', { name: /Austin/ }).click();
      if (row === 'Services History') await expect(page.getByText('2 Services')).toBeVisible();
      await expectLaidOut(page, row);
      if (row === 'Services History') {
        await page.getByRole('button', { name: 'Reorder' }).first().click();
        await expect(page.getByText('Rebook Appointment or Walk-In')).toBeVisible();
        await expectLaidOut(page, 'Reorder');
        await back(page);
      }
      await back(page);
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('SKIP LOGIN')).toBeVisible();
    await expectLaidOut(page, 'login');
    await page.getByText('Register', { exact: true }).click();
    await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
    await expectLaidOut(page, 'register');
    await page.getByText('SKIP LOGIN').click();
    await expect(page.getByRole('button', { name: /^Haircuts & Styling/ })).toBeVisible();
    await expectLaidOut(page, 'guest categories');
    await page.getByRole('button', { name: /^Haircuts & Styling/ }).click();
    await expect(page.getByText('Blow-Dry & Style')).toBeVisible();
    await expectLaidOut(page, 'guest category');
    await context.close();
  });
}
