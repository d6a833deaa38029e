import { expect, test } from '@playwright/test';

import { startClockedService, type ClockedService } from './clocked_service';
import { chooseStore, expectMainScreen, logIn, openTab } from './helpers';

/*
 * The README's walk, at 3:00 AM in Denver on a Wednesday: every seeded store is closed then, and
 * the walk goes through all the same at the store that is open around the clock.
 */
const NIGHT = new Date('2027-01-06T10:00:00Z');
const DEMO_STORE = 'Lunara Demo Store - Open 24 Hours';
const AUSTIN = 'Lunara Austin - South Congress';

let service: ClockedService;
test.beforeAll(async () => {
  service = await startClockedService(NIGHT, 'readme');
});
test.afterAll(async () => {
  await service?.stop();
});

test('the README walk works at night, at the store open around the clock', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: NIGHT });
  await page.goto(service.url);
  await logIn(page, 'demo@lunarasalon.example', 'lunara-demo');
  await expectMainScreen(page);

  await page.getByRole('button', { name: 'Haircuts & Styling SERVICES' }).click();
  await page.getByRole('checkbox', { name: "Women's Haircut" }).click();
  await page.getByRole('button', { name: 'Add Services' }).click();
  await expect(page.getByText('Service Added Successfully')).toBeVisible();

  // A seeded store is closed at this hour, and says so for a walk-in.
  await openTab(page, 'Appointment');
  await page.getByRole('radio', { name: 'Walk-In' }).click();
  await chooseStore(page, AUSTIN);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('The store is closed now.')).toBeVisible();

  await page.getByRole('button', { name: AUSTIN }).click();
  await page.getByRole('menuitem', { name: DEMO_STORE }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Walk-In Successfully')).toBeVisible();

  await openTab(page, 'Sign-In');
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
  await page.getByLabel('Enter store code').press('Enter');
  await expect(page.getByText('SIGNING IN')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Use Reward' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('SignIn Successful')).toBeVisible();
});
