/*
 * Checks service lists of 300 rows, of which only those near the view are mounted. The service's
 * answer is replaced by a generated one, so row numbers, prices and ticks are known in advance.
 * The replacement has to be in place before the category is opened. Signed-in customers get rows
 * with checkboxes and guests a price list, and the two load from different paths.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openAppWithStore, signedInStore } from './helpers';

const ROWS = 300;
const title = (n: number) => `Long list service ${n}`;

/** The category's answer, whatever the service holds, is a list of `ROWS` services. */
async function longCategory(page: Page, path: '/api/select/subcat' | '/api/subservices') {
  // Counting starts at 0 but titles at 1, so the single ticked entry, `n === 1`, is row 2. Rates
  // run from 20 to 26 and then repeat, which gives neighbouring rows different prices.
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      json: {
        status: true,
        data: Array.from({ length: ROWS }, (_, n) => ({
          id: 5000 + n,
          title: title(n + 1),
          rate: String(20 + (n % 7)),
          discount: '0',
          status: n === 1 ? 1 : 0,
          reward_point: '5',
        })),
      },
    }),
  );
}

/** Wheels the list down, a screen and a half at a time, until `last` is in view. */
async function wheelUntilInView(page: Page, last: Locator) {
  // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
  await page.mouse.move(195, 600);
  // The last row may not be mounted yet. `evaluateAll` then gets an empty list and answers false
  // at once, where `evaluate` would wait for the element.
  const inView = () =>
    last.evaluateAll((nodes) =>
      nodes.some((node) => {
        const box = node.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }),
    );
  // At most 40 turns of 1200 pixels, 48,000 in all, so a list that never gets there ends in the
  // failing check below and not in an endless loop.
  for (let step = 0; step < 40 && !(await inView()); step++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
  }
  await expect(last).toBeInViewport();
}

/** A signed-in customer opens a category of `ROWS` services: its list. */
async function openLongList(page: Page) {
  await longCategory(page, '/api/select/subcat');
  await openAppWithStore(page, await signedInStore(page));
  await page
    .getByRole('button', { name: / SERVICES$/ })
    .first()
    .click();
  return page.getByRole('list', { name: / SERVICES$/ });
}

/** The label of the element holding the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('a long list mounts the rows near the view in list order and keyboard focus walks into the rows scrolling in', async ({
  page,
}) => {
  const list = await openLongList(page);
  const rows = list.getByRole('checkbox');
  await expect(rows.first()).toHaveAccessibleName(title(1));
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');

  // Reads the position and total that the mounted rows report to assistive technology. The total
  // must be 300 although far fewer rows exist in the page.
  const mounted = () =>
    list
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          item.getAttribute('aria-posinset'),
          item.getAttribute('aria-setsize'),
        ]),
      );
  const atTop = await mounted();
  expect(atTop.length).toBeLessThan(60);
  expect(atTop.every(([, size]) => size === String(ROWS))).toBe(true);
  // Positions are compared as numbers, since as text "10" would sort before "9". They must
  // strictly rise, so a duplicate fails too.
  const inOrder = (items: (string | null)[][]) =>
    items.every(([at], i) => i === 0 || Number(at) > Number(items[i - 1][0]));
  expect(inOrder(atTop)).toBe(true);

  // Tab goes row by row, past the rows mounted at first; Enter ticks the focused one.
  await rows.first().focus();
  // Waits for focus to arrive before the next Tab: the following row may have to be mounted first,
  // and a quicker press could leave the list.
  for (let n = 2; n <= 45; n++) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe(title(n));
  }
  await page.keyboard.press('Enter');
  await expect(list.getByRole('checkbox', { name: title(45) })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Wheeled to the end, the last row shows; the slots of rows left behind were reused, in order.
  await wheelUntilInView(page, list.getByRole('checkbox', { name: title(ROWS) }));
  const atEnd = await mounted();
  expect(atEnd.length).toBeLessThan(80);
  expect(inOrder(atEnd)).toBe(true);
  await expect(list.getByRole('checkbox', { name: title(ROWS - 1) })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('a long guest price list reaches its last row and shows each row its own price', async ({
  page,
}) => {
  await longCategory(page, '/api/subservices');
  // An empty store means nobody is signed in, so the login screen with its skip link comes up.
  await openAppWithStore(page, {});
  await page.getByText('SKIP LOGIN').click();
  await page
    .getByRole('button', { name: / SERVICES$/ })
    .first()
    .click();
  const list = page.getByRole('list', { name: / SERVICES$/ });
  await expect(list.getByText(title(1), { exact: true })).toBeVisible();
  await wheelUntilInView(page, list.getByText(title(ROWS), { exact: true }));
  // Row 300 is n = 299: its rate is 20 + 299 % 7.
  const lastItem = list.getByRole('listitem').filter({ hasText: title(ROWS) });
  await expect(lastItem).toContainText(`$ ${20 + (299 % 7)}`);
  await expect(lastItem).toHaveAttribute('aria-posinset', String(ROWS));
});

test('a row flips once with a click, Enter or Space, Space leaves the list where it is, and an Alt-click flips nothing', async ({
  page,
}) => {
  const list = await openLongList(page);
  // The exact name is needed: "Long list service 3" is also the start of rows 30 to 39 and of row
  // 300.
  const row = (n: number) => list.getByRole('checkbox', { name: title(n), exact: true });
  await expect(row(1)).toBeVisible();
  // Climbs from the list to the nearest element that is scrolled or has more content than fits,
  // because the list itself need not be the scrolling box. With none found the offset counts as 0.
  const scrolled = () =>
    list.evaluate((node) => {
      let box: HTMLElement | null = node as HTMLElement;
      while (box && box.scrollTop === 0 && box.scrollHeight <= box.clientHeight)
        box = box.parentElement;
      return box?.scrollTop ?? 0;
    });

  // Rows 3 to 6 start unticked (only row 2 comes ticked).
  const cases: [string, (target: Locator) => Promise<void>, 'true' | 'false'][] = [
    ['a click', (target) => target.click(), 'true'],
    ['Enter', (target) => target.press('Enter'), 'true'],
    ['Space', (target) => target.press('Space'), 'true'],
    ['an Alt-click', (target) => target.click({ modifiers: ['Alt'] }), 'false'],
  ];
  // The index runs from 0 to 3, so the cases use rows 3 to 6 and none depends on what another one
  // flipped.
  for (const [at, [how, act, checked]] of cases.entries()) {
    const target = row(at + 3);
    await target.focus();
    // Measured after focusing, which can itself scroll the row into view. The browser's usual
    // reaction to Space is to scroll, so the offset must stay the same.
    const before = await scrolled();
    await act(target);
    await expect(target, how).toHaveAttribute('aria-checked', checked);
    if (how === 'Space') expect(await scrolled()).toBe(before);
  }
});
