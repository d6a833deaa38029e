/*
 * Tests what the app shows when a page is loaded directly at a path, by reload or by typed
 * address, and where going back then leads. Signed-in cases start from a stored customer record;
 * removing that record turns the same browser into a visitor, who is sent to the login screen
 * unless the address is a guest one. Screen and path are both checked, since either could change
 * without the other.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectMainScreen,
  openApp,
  openAppWithStore,
  openTab,
  USER_STORE_KEY,
  signedInStore,
} from './helpers';

// Each test here loads the page at a screen's own address, as a reload or a shared link does.
const pathOf = (page: Page) => new URL(page.url()).pathname;
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'ABOUT US' });

test('a reload on About keeps About, and the back arrow still reaches the main screen', async ({
  page,
}) => {
  await openAppWithStore(page, await signedInStore(page));
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  await page.reload();
  await expect(aboutHeading(page)).toBeVisible();
  expect(pathOf(page)).toBe('/about');
  // The reload restarted the app, so the arrow has to work without the in-app steps that first led
  // here.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainScreen(page);
  expect(pathOf(page)).toBe('/');
});

test('an address typed in opens its screen over the main screen, and back reaches the main screen', async ({
  page,
}) => {
  await openAppWithStore(page, await signedInStore(page));
  await page.goto('/contact');
  await expect(page.getByRole('heading', { name: 'CONTACT US' })).toBeVisible();
  // This is the browser's own back, unlike the arrow in the test above, and must reach the same
  // screen.
  await page.goBack();
  await expectMainScreen(page);
  expect(pathOf(page)).toBe('/');
});

test('the start gate holds on reload: a visitor at a signed-in address gets the login screen', async ({
  page,
}) => {
  await openAppWithStore(page, await signedInStore(page));
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Services History' }).click();
  expect(pathOf(page)).toBe('/history');

  // Signs the customer out behind the app's back. The running page is not told, so the reload is
  // what makes the start gate read the storage again.
  await page.evaluate((key) => window.localStorage.removeItem(key), USER_STORE_KEY);
  await page.reload();
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toBeVisible();
  await expect(page.getByText('ServiceHistoryPage')).toHaveCount(0);
  // The address must be reset too, or it would still name the history while the login screen is
  // shown.
  expect(pathOf(page)).toBe('/');

  // The gate must also hold for an address with an id and a query; the image parameter decodes to
  // /x.png.
  await page.goto('/services/4?image=%2Fx.png&title=Hair');
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('guest screens open from their address for a visitor too', async ({ page }) => {
  await openApp(page);
  await page.goto('/guest');
  await expect(page.getByText(/You're not logged in/)).toBeVisible();
  // For a visitor, back leads to the login screen, not to the main screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('SKIP LOGIN', { exact: true })).toBeVisible();
});
