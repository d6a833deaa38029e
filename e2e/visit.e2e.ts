import path from 'node:path';

import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { fakeCameraArgs, writeQrClip } from './fake_camera';
import { startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStore,
  expectMainScreen,
  field,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
  pickFreeTime,
  USER_STORE_KEY,
} from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS } = require('../scripts/chromium') as { CHROMIUM_ARGS: string[] };

const DENVER = { id: '2', title: 'Lunara Denver - Larimer Square' };
const PLEASE_SCAN = 'Please visit the selected location and scan the QR Code to sign in.';
const MATCHED = 'QR Code Scanning Successful, Now you can Sign in.';

interface Customer {
  id: string;
  email: string;
  password: string;
  /** The header carrying the session of the login on the page. */
  session: Record<string, string>;
}

/** A new customer, registered and logged in through the login screen. */
async function newCustomer(page: Page, request: APIRequestContext): Promise<Customer> {
  const customer = await registerCustomer(request, {
    firstname: 'Vera',
    lastname: 'Visit',
    tag: 'visit',
    password: 'visit-Pass 1',
  });
  await page.goto('/');
  await logIn(page, customer.email, customer.password);
  await expectMainScreen(page);
  const saved = await savedUserStore(page);
  return {
    id: String(saved?.id),
    email: customer.email,
    password: customer.password,
    session: await sessionOfPage(page),
  };
}

/**
 * Books services as an appointment at Denver through the service, and puts the reservation in
 * the user store the way the Appointment tab's booking does, then reloads the app.
 */
async function bookAppointment(
  page: Page,
  request: APIRequestContext,
  customer: Customer,
  booking: { category: string; services: number[]; date: string; time: string },
): Promise<string> {
  const added = await request.post('/api/insert/services', {
    form: { sid: booking.category, u_id: customer.id, id: `[${booking.services.join(', ')}]` },
    headers: customer.session,
  });
  expect(await added.json()).toMatchObject({ status: true });
  const booked = await request.post('/api/appBook', {
    form: {
      u_id: customer.id,
      book_date: booking.date,
      book_time: booking.time,
      store_id: DENVER.id,
    },
    headers: customer.session,
  });
  const answer = (await booked.json()) as { status: boolean; data: unknown };
  expect(answer.status).toBe(true);
  const reservation = {
    storeid: DENVER.id,
    storename: DENVER.title,
    date: booking.date,
    time: booking.time,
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
  return String(answer.data);
}

/** Puts services of one category into the customer's cart, as "Add Services" does. */
async function addToCart(
  request: APIRequestContext,
  customer: Customer,
  sid: string,
  ids: number[],
) {
  const added = await request.post('/api/insert/services', {
    form: { sid, u_id: customer.id, id: `[${ids.join(', ')}]` },
    headers: customer.session,
  });
  expect(await added.json()).toMatchObject({ status: true });
}

/** Books the cart as a walk-in on the Appointment tab, at Denver, still chosen from before. */
async function walkIn(page: Page) {
  await openTab(page, 'Appointment');
  await expect(page.getByText('No Services found.')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Walk-In' }).click();
  await expect(page.getByRole('button', { name: DENVER.title })).toBeVisible();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Walk-In Successfully')).toBeVisible();
}

/** A row of the final sign-in screen, as a screen reader reads it. */
const row = (page: Page, label: string, value: string) => page.getByLabel(`${label}: ${value}`);

/** A local day a few days ahead, on a Tuesday, as "yyyy-MM-dd" (Denver opens at 9:00 AM). */
function nextTuesday(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  return day;
}
const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

test.describe('without a camera', () => {
  const tuesday = nextTuesday();

  // A visit signs in only on its own day: the page talks to a service of its own whose clock
  // starts on that Tuesday at 9:30. (Playwright reads a fixture's first parameter as an object
  // pattern, an empty one here.)
  test.use({
    // eslint-disable-next-line no-empty-pattern
    baseURL: async ({}, provide) => {
      const opening = new Date(tuesday.getFullYear(), tuesday.getMonth(), tuesday.getDate(), 9, 30);
      const service = await startClockedService(opening, 'typed-code');
      try {
        await provide(service.url);
      } finally {
        await service.stop();
      }
    },
  });

  test('a store code typed by hand signs in when the camera cannot start', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const customer = await newCustomer(page, request);
    await bookAppointment(page, request, customer, {
      category: '1',
      services: [101],
      date: dayText(tuesday),
      time: '10:00 AM',
    });

    await openTab(page, 'Sign-In');
    await expect(page.getByText(PLEASE_SCAN)).toBeVisible();
    await page.getByRole('button', { name: 'Scan' }).click();
    // This browser has no camera: the scanner says so and offers the code instead.
    await expect(
      page.getByText(/No camera was found|Camera access was refused|camera could not start/),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('scanner-without-camera.png') });
    const code = page.getByLabel('Enter store code');
    await code.fill('lunara-salon-store-signin');
    await page.getByRole('button', { name: 'Use code' }).click();
    await expect(page.getByText('Invalid QR Code')).toBeVisible();
    await expect(page.getByText(PLEASE_SCAN)).toBeVisible();

    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
    await page.getByLabel('Enter store code').press('Enter');
    await expect(page.getByText('SIGNING IN')).toBeVisible();
    await expect(page.getByText("Women's Haircut")).toBeVisible();
    await expect(page.getByText('Use Reward')).toHaveCount(0);
    await expect(row(page, 'TO PAY', '$ 45')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('final-signin.png') });

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('SignIn Successful')).toBeVisible();
    await expectMainScreen(page);
    const saved = await savedUserStore(page);
    expect(saved).toMatchObject({ storeid: '', storename: '', date: '', time: '' });
  });
});

test.describe('with the camera', () => {
  let service: ClockedService;
  let clip: string;
  const tuesday = nextTuesday();
  const opening = new Date(tuesday.getFullYear(), tuesday.getMonth(), tuesday.getDate(), 11, 0);

  test.beforeAll(async () => {
    // A service of its own whose clock starts on Tuesday at 11:00, so walk-ins find Denver open
    // at any hour of the run.
    service = await startClockedService(opening, 'visit');
    clip = path.join(service.dataDir, 'qr.y4m');
    const answer = await fetch(`${service.url}/api/qrcode`, { method: 'POST' });
    const { data } = (await answer.json()) as { data: { store1: string }[] };
    writeQrClip(data[0].store1, clip);
  });
  test.afterAll(async () => {
    await service?.stop();
  });

  test('scan the store QR, spend rewards, then mark the order and walk in again', async () => {
    test.setTimeout(120_000);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS, ...fakeCameraArgs(clip)],
    });
    try {
      const context = await browser.newContext({
        baseURL: service.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      // The browser's clock reads the same Tuesday morning as the service's.
      await page.clock.install({ time: opening });
      const request = context.request;
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`${name}.png`) });

      const customer = await newCustomer(page, request);
      const date = dayText(tuesday);
      // An appointment for the next opening hour: Root Touch-Up, All-Over Color and Balayage,
      // $ 295 and 59 reward points.
      await addToCart(request, customer, '2', [201, 202, 204]);
      await openTab(page, 'Appointment');
      await expect(page.getByText('Balayage')).toBeVisible();
      await chooseStore(page, DENVER.title);
      await field(page, 'Select Date').click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await pickFreeTime(page, '12:00 PM');
      await page.getByRole('button', { name: 'Book Appointment' }).click();
      await expect(
        page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
      ).toBeVisible();

      // First visit: the camera reads the store's QR code; a new customer has no points yet.
      await openTab(page, 'Sign-In');
      await expect(page.getByText(PLEASE_SCAN)).toBeVisible();
      await shot('signin-tab');
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect(page.getByText('SIGNING IN')).toBeVisible();
      await expect(row(page, 'Store', DENVER.title)).toBeVisible();
      // Shown as a customer reads it; the user store keeps the form the service was sent.
      const readable = tuesday.toLocaleDateString('en-US', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      });
      await expect(row(page, 'Apt. Date', readable)).toBeVisible();
      await expect(row(page, 'Apt. Time', '12:00 PM')).toBeVisible();
      await expect(page.getByText('Balayage')).toBeVisible();
      await expect(page.getByText('Use Reward')).toHaveCount(0);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('SignIn Successful')).toBeVisible();
      await expectMainScreen(page);

      // Second visit: 59 points, all of them usable (the cap is 200), 5 dollars per 100 points.
      // A walk-in for Partial Highlights ($ 95 less 10), Balayage and Gloss Treatment: $ 275 and
      // 57 points.
      await addToCart(request, customer, '2', [203, 204, 205]);
      await walkIn(page);
      await openTab(page, 'Sign-In');
      // The last scan still matches the store's code, so the tab leads straight on.
      await expect(page.getByText(MATCHED)).toBeVisible();
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Reward Balance: 59')).toBeVisible();
      await expect(row(page, 'Total Price', '$ 275')).toBeVisible();
      await expect(row(page, 'TO PAY', '$ 275')).toBeVisible();
      await page.getByRole('checkbox', { name: 'Use Reward' }).click();
      await expect(row(page, 'Reward Discount', '$ 2.95')).toBeVisible();
      await expect(row(page, 'TO PAY', '$ 272.05')).toBeVisible();
      await shot('final-signin-reward');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('SignIn Successful')).toBeVisible();

      // Next visit: the 59 points are spent and the second visit earned 57.
      await addToCart(request, customer, '1', [102]);
      await walkIn(page);
      await openTab(page, 'Sign-In');
      await expect(page.getByText(MATCHED)).toBeVisible();
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText("Men's Haircut")).toBeVisible();
      await expect(page.getByText('Reward Balance: 57')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();

      // The history: every order is listed; mark the first visit's as a favourite.
      await openTab(page, 'Profile');
      await page.getByText('Services History').click();
      await expect(page.getByText("No Favourite's found.")).toBeVisible();
      await expect(page.getByText('3 Services')).toHaveCount(2);
      await expect(page.getByText('1 Services')).toHaveCount(1);
      await shot('history');
      const firstOrderTitles = page.getByText('Root Touch-Up, All-Over Color, Balayage,');
      await expect(firstOrderTitles).toHaveCount(1);
      await firstOrderTitles
        .locator('..')
        .getByRole('button', { name: 'Mark as favourite' })
        .click();
      await expect(page.getByText('We have saved this service for you.')).toBeVisible();
      await expect(firstOrderTitles).toHaveCount(2);

      // Book the favourite again as a walk-in and land on the Sign-In screen.
      await page.getByRole('button', { name: 'Reorder' }).first().click();
      await expect(page.getByText('Rebook Appointment or Walk-In')).toBeVisible();
      await expect(page.getByText('Root Touch-Up', { exact: true })).toBeVisible();
      await page.getByRole('radio', { name: 'Walk-In' }).click();
      await chooseStore(page, DENVER.title);
      await shot('reorder');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Walk-In Successfully')).toBeVisible();
      await page.getByRole('button', { name: 'Okay' }).click();
      // The last scan still matches, so the pushed Sign-In screen leads straight on.
      await expect(page.getByText(MATCHED)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      expect(await savedUserStore(page)).toMatchObject({
        storeid: DENVER.id,
        storename: DENVER.title,
        date,
      });
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('SIGNING IN')).toBeVisible();
      await expect(page.getByText('Balayage', { exact: true }).last()).toBeVisible();
      await shot('final-signin-walk-in');
    } finally {
      await browser.close();
    }
  });
});
