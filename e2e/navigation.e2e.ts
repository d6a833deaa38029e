/*
 * Checks how screens relate to the browser's history: About and the guest screen get addresses of
 * their own, while switching tabs adds no entry. Going back must also show the earlier screen as
 * it was left, typed text included. The last test reads computed styles to tell a pushed screen,
 * which fades in, from the first one, which does not.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectMainScreen, openApp, openAppWithStore, openTab, signedInStore } from './helpers';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'ABOUT US' });

test('About: browser back returns to Profile, forward returns to About', async ({ page }) => {
  await openAppWithStore(page, await signedInStore(page, 'Ann', 'Lee'));
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  expect(pathOf(page)).toBe('/about');
  // The tab bar belongs to the main screen, so its absence shows that About replaced that screen
  // and was not drawn inside a tab.
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await page.goBack();
  await expectMainScreen(page, 'Profile');
  expect(pathOf(page)).toBe('/');
  await expect(page.getByText('Ann Lee')).toBeVisible();

  await page.goForward();
  await expect(aboutHeading(page)).toBeVisible();
  expect(pathOf(page)).toBe('/about');
});

test('"SKIP LOGIN" and browser back keep every typed text; forward shows the guest screen again', async ({
  page,
}) => {
  await openApp(page);
  await page.getByPlaceholder('Email Address').first().fill('ann@example.com');
  await page.getByPlaceholder('Password').first().fill('half-typed');

  await page.getByText('SKIP LOGIN', { exact: true }).click();
  await expect(page.getByText(/You're not logged in/)).toBeVisible();
  expect(pathOf(page)).toBe('/guest');
  // Nothing is typed again after this, so the values below can only come from what the login
  // screen kept.
  await page.goBack();
  await expect(page.getByPlaceholder('Email Address').first()).toHaveValue('ann@example.com');
  await expect(page.getByPlaceholder('Password').first()).toHaveValue('half-typed');

  await page.goForward();
  await expect(page.getByText(/You're not logged in/)).toBeVisible();
});

test('a push fades its screen in over 200 ms; the first screen and tabs are no history entries', async ({
  page,
}) => {
  await openAppWithStore(page, await signedInStore(page));
  // Taken after the app has opened, so that only the tab switches below could change it.
  const entries = await page.evaluate(() => window.history.length);
  await openTab(page, 'Profile');
  await openTab(page, 'Appointment');
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  const firstScreenFades = await page.getByRole('tablist').evaluate((element) => {
    // The animation may sit on a wrapper and not on the element itself, so the whole chain of
    // ancestors is searched.
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).animationName !== 'none') return true;
    }
    return false;
  });
  expect(firstScreenFades).toBe(false);

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'About us' }).click();
  await expect(aboutHeading(page)).toBeVisible();
  const fade = await aboutHeading(page).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.animationName !== 'none') return [style.animationDuration, style.animationName];
    }
    // With no animation found, `null` makes the check below fail on `undefined` and not throw.
    return null;
  });
  expect(fade?.[0]).toBe('0.2s');
});
