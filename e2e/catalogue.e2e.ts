/*
 * Runs the service catalogue in a real browser against the salon service, once as a newly
 * registered customer, once for each way of pressing a category cell, and once as a guest. The
 * first journey goes through the sign-up form and reads the cart back from the service, so it
 * checks what was stored as well as what the screen shows. The cell tests skip the forms by
 * putting a signed-in user store into the page. A category's name is read from its cell at run
 * time and then expected as the heading of the screen it opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  openApp,
  openAppWithStore,
  savedUserStore,
  sessionOfPage,
  tab,
  signedInStore,
} from './helpers';

/**
 * Matches on part of the alert's text, so a caller can find a notice by its title and then check
 * the message in the same element.
 */
function snackbar(page: Page, title: string) {
  return page.getByRole('alert').filter({ hasText: title });
}

/** Registers a new customer through the sign-up form, then logs in with the same details. */
async function registerAndLogIn(page: Page): Promise<void> {
  // The clock's milliseconds plus a random number below 1000 keep customers apart. The mobile
  // number is the last ten digits: 1700000000123 and 45 give "170000000012345", hence
  // "0000012345".
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const password = 'amber-comet-17';
  await openApp(page);
  await page.getByText('Register', { exact: true }).click();
  await page.getByPlaceholder('First Name').fill('Lena');
  await page.getByPlaceholder('Last Name').fill('Moss');
  // The login form has the same placeholder and comes first in the page, so the sign-up field is
  // the second match.
  await page.getByPlaceholder('Email Address').nth(1).fill(`lena.${unique}@example.com`);
  await page.getByPlaceholder('Mobile Number').fill(unique.slice(-10));
  await page.getByPlaceholder('Password').nth(1).fill(password);
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(snackbar(page, 'Registration Successful')).toBeVisible();
  // Only the password is typed before logging in, so this step relies on the login form already
  // holding the new e-mail address.
  await page.getByPlaceholder('Password').first().fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(tab(page, 'Services')).toHaveAttribute('aria-selected', 'true');
}

/** The titles of the customer's cart lines, as the salon service holds them. */
async function cartTitles(page: Page): Promise<string[]> {
  const store = await savedUserStore(page);
  const answer = await page.request.post('/api/appointment', {
    form: { uid: String(store?.id) },
    headers: await sessionOfPage(page),
  });
  const { data } = (await answer.json()) as { data: { title: string }[] };
  return data.map((line) => line.title);
}

test('a new customer opens a category, ticks two services and adds them to the cart', async ({
  page,
}) => {
  await registerAndLogIn(page);
  const cells = page.getByRole('button', { name: / SERVICES$/ });
  await expect(cells.first()).toBeVisible();
  const category = (await cells.first().getAttribute('aria-label'))!;

  // The cell's picture travels into the header on web too.
  const flew = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // The flight element may exist only briefly, so each change to the page's tree triggers a
        // look for it.
        const seen = () => document.querySelector('[data-testid="hero-flight"]') !== null;
        new MutationObserver(() => seen() && resolve(true)).observe(document.body, {
          childList: true,
          subtree: true,
        });
        // Ends the wait after five seconds with one last look, so a missing flight gives false
        // instead of hanging the test.
        setTimeout(() => resolve(seen()), 5000);
      }),
  );
  // The observer's promise is left pending until after this click; awaiting it earlier would use
  // up the five seconds before anything could fly.
  await cells.first().click();
  expect(await flew).toBe(true);
  await expect(page.getByRole('heading', { name: category })).toBeVisible();
  const rows = page.getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  const titles = await rows.evaluateAll((boxes) =>
    boxes.map((box) => box.getAttribute('aria-label') ?? ''),
  );
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'false');

  await rows.nth(0).click();
  await rows.nth(2).click();
  // Row 1 is ticked and then unticked, so only rows 0 and 2 may reach the cart.
  await rows.nth(1).click();
  await rows.nth(1).click();
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  const add = page.getByRole('button', { name: 'Add Services' });
  const width = (await add.boundingBox())!.width;
  // 390 / 1.7 is about 229.4, so widths between roughly 228.4 and 230.4 pass.
  expect(Math.abs(width - 390 / 1.7)).toBeLessThan(1);
  await add.click();

  await expect(snackbar(page, 'Service Added Successfully')).toContainText(
    'Book your Appointment Now',
  );
  await expect(tab(page, 'Services')).toBeVisible();
  // Both sides are sorted because the order of cart lines does not matter. The customer is new, so
  // a line beyond these two is a failure.
  expect((await cartTitles(page)).sort()).toEqual([titles[0], titles[2]].sort());

  // Opening the category again reloads it: the two services come back ticked.
  await page.getByRole('button', { name: category }).click();
  // A locator is looked up again on each use, so `rows` now finds the checkboxes of the reopened
  // screen.
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: category })).toBeVisible();
});

const cellPresses: { how: string; press: (cell: Locator) => Promise<void>; opens: boolean }[] = [
  { how: 'a click', press: (cell) => cell.click(), opens: true },
  { how: 'Enter', press: (cell) => cell.press('Enter'), opens: true },
  { how: 'Space', press: (cell) => cell.press(' '), opens: true },
  { how: 'an Alt-click', press: (cell) => cell.click({ modifiers: ['Alt'] }), opens: false },
];

for (const { how, press, opens } of cellPresses) {
  test(`a category cell ${opens ? 'opens' : 'leaves closed'} its services on ${how}`, async ({
    page,
  }) => {
    await openAppWithStore(page, await signedInStore(page));
    const cell = page.getByRole('button', { name: / SERVICES$/ }).first();
    const category = (await cell.getAttribute('aria-label'))!;
    await press(cell);
    if (opens) {
      await expect(page.getByRole('heading', { name: category })).toBeVisible();
      return;
    }
    // The heading is absent from the start, so checking at once would pass even if the cell opened
    // a moment later.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: category })).toHaveCount(0);
    await expect(page).toHaveTitle('Services · Lunara Salon');
  });
}

test('a guest browses a category with its prices and goes to a fresh login screen', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('SKIP LOGIN').click();
  await expect(
    page.getByText(
      "You're not logged in. Please login to select services and book your appointment.",
    ),
  ).toBeVisible();
  const cell = page.getByRole('button', { name: / SERVICES$/ }).first();
  const category = (await cell.getAttribute('aria-label'))!;
  await cell.click();

  await expect(page.getByRole('heading', { name: category })).toBeVisible();
  const prices = page.getByText(/^\$ \d/);
  await expect(prices.first()).toBeVisible();
  // `count()` does not wait, which is why the first price is awaited before it.
  expect(await prices.count()).toBeGreaterThan(1);
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('SKIP LOGIN')).toBeVisible();
  // Nothing is left under the new login screen: it shows no back arrow.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
