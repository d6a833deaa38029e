/*
 * Compares how two screens arrive: the history screen must carry a 0.2 s animation, the re-order
 * screen opened from it none, and browser back must leave them one at a time. The order to
 * re-order is prepared through the API, and the store that login returns is handed to the app, so
 * the test starts signed in without using the login form.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  expectMainScreen,
  logInByRequest,
  openAppWithStore,
  openTab,
  registerCustomer,
  type SignedInStore,
} from './helpers';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The running CSS animation (duration) on the element or one of its parents, or null. */
function fadeAround(locator: Locator): Promise<string | null> {
  // The walk goes upward because the animation may sit on a container around the heading; the
  // nearest animated element decides. Computed style keeps the animation name after the animation
  // has ended, so a slow check still reads the same duration.
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.animationName !== 'none') return style.animationDuration;
    }
    return null;
  });
}

/** A new customer with one booked order (Women's Haircut at Denver), signed in through the API. */
async function customerWithOrder(request: APIRequestContext): Promise<SignedInStore> {
  const customer = await registerCustomer(request, {
    firstname: 'Pia',
    lastname: 'Plain',
    tag: 'plain',
    password: 'plain-Pass 1',
  });
  const { store, session } = await logInByRequest(request, customer.email, customer.password);
  const id = store.id;
  // The booking request below names no service, so this one has to be in the cart first.
  const added = await request.post('/api/insert/services', {
    form: { sid: '1', u_id: id, id: '[101]' },
    headers: session,
  });
  expect(await added.json()).toMatchObject({ status: true });
  // Counting from tomorrow keeps the booking in the future. On a Monday the loop stops at once, at
  // tomorrow; on a Tuesday it starts from Wednesday and ends a week ahead.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  // Local date parts match the loop's getDay, while toISOString could give the neighbouring UTC
  // day. Months count from 0, hence the + 1.
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const booked = await request.post('/api/appBook', {
    form: { u_id: id, book_date: date, book_time: '10:00 AM', store_id: '2' },
    headers: session,
  });
  expect(await booked.json()).toMatchObject({ status: true });
  return store;
}

test('a plain page (Reorder) appears without the fade a normal push has; browser back pops it', async ({
  page,
  request,
}) => {
  await openAppWithStore(page, await customerWithOrder(request));
  await openTab(page, 'Profile');

  await page.getByRole('button', { name: 'Services History' }).click();
  const historyHeading = page.getByRole('heading', { name: 'Favourites Services' });
  await expect(historyHeading).toBeVisible();
  expect(await fadeAround(historyHeading)).toBe('0.2s');
  await expect(page.getByText('1 Services')).toBeVisible();

  await page.getByRole('button', { name: 'Reorder' }).click();
  const reorderHeading = page.getByRole('heading', { name: 'Rebook Appointment or Walk-In' });
  await expect(reorderHeading).toBeVisible();
  expect(pathOf(page)).toBe('/history/reorder');
  await expect(page.getByText("Women's Haircut", { exact: true })).toBeVisible();
  expect(await fadeAround(reorderHeading)).toBeNull();

  await page.goBack();
  await expect(reorderHeading).toHaveCount(0);
  await expect(historyHeading).toBeVisible();
  expect(pathOf(page)).toBe('/history');

  await page.goBack();
  await expectMainScreen(page, 'Profile');
});
