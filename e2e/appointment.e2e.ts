import { expect, test, type Page } from '@playwright/test';

import { startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStore,
  chooseStoreByKeyboard,
  consoleLines,
  field,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
  pickFreeTime,
} from './helpers';

/*
 * Bookings depend on the hour: these journeys run against a salon service of their own whose
 * clock, like the browser's, starts on a Tuesday at 11:00, when every store is open.
 */
const OPENING = new Date(2027, 0, 5, 11, 0);
const DENVER = 'Lunara Denver - Larimer Square'; // Tuesdays 9:00 AM to 8:00 PM
const AUSTIN = 'Lunara Austin - South Congress'; // Tuesdays 9:00 AM to 7:00 PM

let service: ClockedService;

test.beforeAll(async () => {
  service = await startClockedService(OPENING, 'booking');
});

test.afterAll(async () => {
  await service?.stop();
});

/** A new customer: registered, then logged in through the login screen. */
async function newCustomer(page: Page) {
  const customer = await registerCustomer(
    page.request,
    { firstname: 'Bea', lastname: 'Booker', tag: 'booking', password: 'book-Pass 1' },
    service.url,
  );

  await page.clock.install({ time: OPENING });
  await page.goto(service.url);
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Login Successful')).toBeVisible();
  return {
    ...customer,
    id: String((await savedUserStore(page))?.id),
    session: await sessionOfPage(page),
  };
}

const TWO_SERVICES = ["Women's Haircut", 'Blow-Dry & Style']; // of "Haircuts & Styling"

/** A new customer with the two services put in the cart through the salon service. */
async function newCustomerWithTwoServices(page: Page) {
  const customer = await newCustomer(page);
  const added = await page.request.post(`${service.url}/api/insert/services`, {
    form: { sid: '1', u_id: customer.id, id: '[101, 104]' },
    headers: customer.session,
  });
  expect(await added.json()).toMatchObject({ status: true });
  return customer;
}

async function cartOnService(page: Page, id: string): Promise<string[]> {
  const answer = await page.request.post(`${service.url}/api/appointment`, {
    form: { uid: id },
    headers: await sessionOfPage(page),
  });
  return ((await answer.json()) as { data: { title: string }[] }).data.map((line) => line.title);
}

/** Drags a cart line from right to left with the mouse, as a finger would swipe it. */
async function swipeAway(page: Page, title: string) {
  const box = await page.getByText(title, { exact: true }).boundingBox();
  if (!box) throw new Error(`${title} is not shown`);
  const y = box.y + box.height / 2;
  await page.mouse.move(350, y);
  await page.mouse.down();
  for (let x = 340; x >= 100; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('a new customer ticks two services, swipes one away and books an appointment', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const lines = consoleLines(page);
  const customer = await newCustomer(page);
  await page.getByRole('button', { name: 'Haircuts & Styling SERVICES' }).click();
  for (const title of TWO_SERVICES) await page.getByRole('checkbox', { name: title }).click();
  await page.getByRole('button', { name: 'Add Services' }).click();
  await expect(page.getByText('Service Added Successfully')).toBeVisible();
  await openTab(page, 'Appointment');
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await expect(page.getByText('Blow-Dry & Style')).toBeVisible();
  await expect(page.getByText('$ 45')).toBeVisible();
  await expect(page.getByText('Bea Booker')).toBeVisible();

  await swipeAway(page, 'Blow-Dry & Style');
  await expect(page.getByText('Blow-Dry & Style')).toHaveCount(0);
  await expect(page.getByText('Successfully Deleted')).toBeVisible();
  expect(await cartOnService(page, customer.id)).toEqual(["Women's Haircut"]);

  await chooseStore(page, DENVER);
  expect(lines).toContain('store id is 2');

  // The calendar starts on the opening day: the day before cannot be picked.
  await field(page, 'Select Date').click();
  await expect(page.getByText('January 2027')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Monday, January 4, 2027' })).toBeDisabled();
  await page.getByRole('button', { name: 'Wednesday, January 6, 2027' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Select Date')).toContainText('Wednesday, January 6, 2027');
  await pickFreeTime(page, '5:30 PM');
  await expect(field(page, 'Select Time')).toContainText('5:30 PM');
  expect(lines).toContain('formated date: 2027-01-06');
  expect(lines).toContain('final time 5:30 PM');

  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();
  await expect(page.getByText('No Services found.')).toBeVisible();
  // The fields show their hints again (the icon's glyph is part of their text).
  await expect(field(page, 'Select Date')).not.toContainText('2027');
  await expect(field(page, 'Select Date')).toContainText('Select Date');
  await expect(field(page, 'Select Time')).toContainText('Select Time');
  expect(await cartOnService(page, customer.id)).toEqual([]);
  expect(await savedUserStore(page)).toMatchObject({
    storeid: '2',
    storename: DENVER,
    date: '2027-01-06',
    time: '5:30 PM',
    resid: expect.any(Number),
  });
});

test('a walk-in at an open store takes the date and time the service gives', async ({ page }) => {
  const customer = await newCustomerWithTwoServices(page);
  await openTab(page, 'Appointment');
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  // From the keyboard a focused line goes with the Delete key.
  await page.getByLabel('Blow-Dry & Style, $ 35').focus();
  await page.keyboard.press('Delete');
  await expect(page.getByText('Blow-Dry & Style')).toHaveCount(0);
  await expect(page.getByText('Successfully Deleted')).toBeVisible();
  expect(await cartOnService(page, customer.id)).toEqual(["Women's Haircut"]);

  await page.getByRole('radio', { name: 'Walk-In' }).click();
  await expect(field(page, 'Select Date')).toHaveCount(0);
  await chooseStore(page, AUSTIN);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Walk-In Successfully')).toBeVisible();
  await expect(page.getByText('No Services found.')).toBeVisible();
  expect(await cartOnService(page, customer.id)).toEqual([]);
  const stored = await savedUserStore(page);
  expect(stored).toMatchObject({ storeid: '1', storename: AUSTIN, date: '2027-01-05' });
  // Austin's own clock, an hour ahead of Denver's 11:00.
  expect(String(stored?.time)).toMatch(/^12:0\d PM$/);
  expect(String(stored?.resid)).toMatch(/^\d+$/);
});

test("the time picker offers only times at which the whole visit fits the store's hours", async ({
  page,
}) => {
  await newCustomerWithTwoServices(page);
  await openTab(page, 'Appointment');
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await chooseStoreByKeyboard(page, AUSTIN);
  // From the keyboard: the arrow keys move the choice (and the focus) from the opening day.
  await field(page, 'Select Date').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Tuesday, January 5, 2027' }).focus();
  await page.keyboard.press('ArrowLeft'); // the day before the opening day is not offered
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Wednesday, January 6, 2027' })).toBeFocused();
  await page.getByRole('button', { name: 'OK', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(field(page, 'Select Date')).toContainText('Wednesday, January 6, 2027');

  // Austin is open 9:00 AM to 7:00 PM; the two services take an hour and a half.
  await field(page, 'Select Time').click();
  const times = page.getByTestId('free-times').getByRole('button');
  await expect(times.first()).toHaveAccessibleName('9:00 AM');
  await expect(page.getByRole('button', { name: '5:30 PM', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '5:45 PM', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '9:30 PM', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(field(page, 'Select Time')).toContainText('Select Time');
});

test('"OK" on the time the picker opens with chooses that time', async ({ page }) => {
  await newCustomer(page);
  await openTab(page, 'Appointment');
  await field(page, 'Select Time').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  // The page's clock opened the tab at 11:00 on a Tuesday.
  await expect(field(page, 'Select Time')).toContainText('11:00 AM');
  await expect(field(page, 'Select Time')).not.toContainText('Select Time');
});

test('"Sign In" pressed while a swiped-away line is still being deleted books without it', async ({
  page,
}) => {
  const customer = await newCustomerWithTwoServices(page);
  await openTab(page, 'Appointment');
  await expect(page.getByText('Blow-Dry & Style')).toBeVisible();
  await chooseStore(page, DENVER);
  await page.getByRole('radio', { name: 'Walk-In' }).click();
  // A slow network: the deletion's answer is held until the walk-in has been pressed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/appt/delete', async (route) => {
    await held;
    await route.continue();
  });
  const sent: string[] = [];
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));

  await swipeAway(page, 'Blow-Dry & Style');
  await expect.poll(() => sent).toContain('/api/appt/delete');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveAttribute('aria-busy', 'true');
  expect(sent).not.toContain('/api/walkin');
  release();

  await expect(page.getByText('Walk-In Successfully')).toBeVisible();
  // The cart's change also asks again how long a walk-in waits ("/api/slots").
  expect(sent.filter((path) => path !== '/api/appointment' && path !== '/api/slots')).toEqual([
    '/api/appt/delete',
    '/api/walkin',
  ]);
  await expect(page.getByText('Failed to delete the service. Please try again later.')).toHaveCount(
    0,
  );
  const stored = await savedUserStore(page);
  const lines = await page.request.post(`${service.url}/api/signin/cart`, {
    form: { uid: customer.id, resid: String(stored?.resid) },
    headers: customer.session,
  });
  const booked = ((await lines.json()) as { data: { title: string }[] }).data;
  expect(booked.map((line) => line.title)).toEqual(["Women's Haircut"]);
});
