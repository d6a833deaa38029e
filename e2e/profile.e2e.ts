/*
 * Drives the profile screen in two ways. One journey signs up a customer, changes photo and
 * password and logs out, checking the saved store along the way; its steps build on each other,
 * since the last logins depend on the password changed before. The other test skips the login form
 * by opening the app with a made-up store, and measures whether extreme texts stay within the
 * header.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  logIn,
  openApp,
  openAppWithStore,
  openTab,
  registerCustomer,
  savedUserStore,
  signedInStore,
} from './helpers';

const PHOTO = path.join(__dirname, '..', 'images', 'lunaralogo.png');

/**
 * Waiting for the grabber means the sheet is open before a caller clicks one of its entries.
 */
async function openPhotoSheet(page: Page) {
  await page.getByLabel('Profile photo').click();
  await expect(page.getByTestId('sheet-grabber')).toBeVisible();
}

test('profile: photo upload and removal, password change, logout and login again', async ({
  page,
}) => {
  // One long journey, with several snackbars shown one after another.
  test.setTimeout(60_000);
  // A customer of its own, so this journey can change a password while others run.
  const customer = await registerCustomer(page.request, {
    firstname: 'Paula',
    lastname: 'Profile',
    tag: 'profile',
    password: 'first-Pass 1',
  });
  await openApp(page);
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Login Successful')).toBeVisible();
  await openTab(page, 'Profile');

  await expect(page.getByText('Paula Profile')).toBeVisible();
  await expect(page.getByText(`${customer.email} • ${customer.mobile}`)).toBeVisible();
  await expect(page.getByTestId('photo-avatar')).toBeVisible();

  // Upload: the gallery is the browser's file chooser.
  await openPhotoSheet(page);
  // The wait is started before the click and awaited after it: a chooser that opens before anyone
  // listens would be missed, and awaiting here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Change Profile Picture').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText('Your Profile Picture Has Been Updated Successfully')).toBeVisible();
  await expect(page.getByTestId('photo-picked')).toBeVisible();
  // A missing store or photo becomes the text "undefined", which fails the match below with a
  // readable message. The address is then fetched, so a stored link that leads nowhere fails too.
  const uploaded = String((await savedUserStore(page))?.profilephoto);
  expect(uploaded).toMatch(/^http/);
  expect((await page.request.get(uploaded)).status()).toBe(200);

  // Removal empties the stored address; the file picked in this run stays on show.
  await openPhotoSheet(page);
  await page.getByText('Remove Profile Picture').click();
  await expect(page.getByText('Updated', { exact: true })).toBeVisible();
  // The message and the saved store need not change at the same moment, so the store is read
  // repeatedly until it matches.
  await expect.poll(async () => (await savedUserStore(page))?.profilephoto).toBe('');
  await expect(page.getByTestId('photo-picked')).toBeVisible();

  await page.getByText('Change Password', { exact: true }).click();
  await page.getByPlaceholder('Current Password', { exact: true }).fill(customer.password);
  await page.getByPlaceholder('New Password', { exact: true }).fill('second-Pass 2');
  await page.getByPlaceholder('Confirm New Password', { exact: true }).fill('second-Pass 2');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await page.getByText('Okay').click();
  // Leaves the password screen, so that the profile's Logout entry can be reached.
  await page.getByLabel('Back').click();

  await page.getByText('Logout').click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveCount(0);
  expect(await savedUserStore(page)).toEqual({});

  // The old password must be refused first. The refused attempt stays on the login screen, so the
  // next logIn can use the same form.
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Invalid Password')).toBeVisible();
  await logIn(page, customer.email, 'second-Pass 2');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('Login Successful')).toBeVisible();
});

test('a long name and address without blanks stay inside the profile header', async ({ page }) => {
  // Without a blank there is no ordinary place to wrap, so the text has to be broken inside a word
  // to stay within the header.
  const name = 'Maximilianalexandrinagwendolynrosalindevangelinebartholom';
  const email = `${'x'.repeat(60)}@lunarasalon.example`;
  // The later keys override those of the spread store, so the session stays valid while the shown
  // name and contact data are replaced.
  await openAppWithStore(page, {
    ...(await signedInStore(page)),
    firstname: name,
    lastname: 'Lee',
    email,
    mobile: '5550100',
  });
  await openTab(page, 'Profile');
  const head = await page.getByTestId('profile-head').boundingBox();
  const lines: [string, number][] = [
    [`${name} Lee`, 22],
    [`${email} • 5550100`, 14],
  ];
  // The font size turns height into a line count: one line is expected to stay below 1.8 times the
  // size, so the name must be taller than 39.6 px (22 × 1.8) and the contact line taller than 25.2
  // px (14 × 1.8).
  for (const [text, fontSize] of lines) {
    const box = await page.getByText(text, { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible; this fails plainly before the
    // assertions below read the boxes.
    expect(box && head).toBeTruthy();
    expect(box!.x).toBeGreaterThanOrEqual(head!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(head!.x + head!.width);
    // It takes more than one line to fit.
    expect(box!.height).toBeGreaterThan(1.8 * fontSize);
  }
});
