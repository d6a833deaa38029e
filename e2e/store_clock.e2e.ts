/*
 * Sets the phone's time zone or clock apart from the salon's and checks that dates and times on
 * offer follow the salon. The service runs at one fixed instant for both tests, and
 * onAppointmentTab builds a phone with its own zone and clock, signs up a customer, fills the cart
 * and selects the Denver store. From there each test opens the pickers and looks at what they
 * allow.
 */
import { expect, test, type Browser, type APIRequestContext, type Page } from '@playwright/test';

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
} from './helpers';

const DENVER = 'Lunara Denver - Larimer Square'; // Tuesdays 9:00 AM to 8:00 PM, America/Denver
/** The salon service's clock: 18:00 UTC on Tuesday 5 January 2027, 11:00 in Denver. */
const AT_SERVICE = new Date(Date.UTC(2027, 0, 5, 18, 0));

let service: ClockedService;
test.beforeAll(async () => {
  service = await startClockedService(AT_SERVICE, 'clock');
});
test.afterAll(async () => {
  // When the start fails, service stays unset and there is nothing to stop.
  await service?.stop();
});

/** A customer with a service in the cart, on the Appointment tab of a phone set as given. */
async function onAppointmentTab(
  browser: Browser,
  request: APIRequestContext,
  phone: { timezoneId: string; clock: Date },
): Promise<Page> {
  const customer = await registerCustomer(
    request,
    { firstname: 'Tia', lastname: 'Zone', tag: 'clock', password: 'zone-Pass 1' },
    service.url,
  );
  // The zone changes how the phone reads an instant, the clock which instant it believes in.
  // Keeping them separate lets one test shift only the zone and the other only the clock.
  const context = await browser.newContext({ baseURL: service.url, timezoneId: phone.timezoneId });
  // Has to come before the page loads, or the app could first read the real time.
  await context.clock.install({ time: phone.clock });
  const page = await context.newPage();
  await page.goto('/');
  await logIn(page, customer.email, customer.password);
  await expectMainScreen(page);
  // Needs the login above: both the customer's id and the session headers come from the page's
  // saved state.
  const added = await page.request.post('/api/insert/services', {
    form: { sid: '1', u_id: String((await savedUserStore(page))?.id), id: '[101]' },
    headers: await sessionOfPage(page),
  });
  expect(await added.json()).toMatchObject({ status: true });
  await openTab(page, 'Appointment');
  // The service was added behind the app's back, so this waits until the tab has loaded the cart.
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await chooseStore(page, DENVER);
  return page;
}

test("a phone in a zone ahead of the store offers the store's today and books it", async ({
  browser,
  request,
}) => {
  // Kiritimati, 14 hours ahead of UTC: there it is already Wednesday, 08:00.
  const page = await onAppointmentTab(browser, request, {
    timezoneId: 'Pacific/Kiritimati',
    clock: AT_SERVICE,
  });
  await field(page, 'Select Date').click();
  // Checks both sides of the boundary: the salon's yesterday is closed and its today is open,
  // although the phone's own calendar already says January 6.
  await expect(page.getByRole('button', { name: 'Monday, January 4, 2027' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Tuesday, January 5, 2027' })).toBeEnabled();
  await page.getByRole('button', { name: 'Tuesday, January 5, 2027' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Select Date')).toContainText('January 5, 2027');
  await pickFreeTime(page, '1:30 PM');
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();
  // The saved date is the salon's day. A date taken from the phone's calendar would have been
  // 2027-01-06.
  expect(await savedUserStore(page)).toMatchObject({ date: '2027-01-05', time: '1:30 PM' });
  await page.context().close();
});

test("a phone whose clock is behind the service's holds back the store's past hours", async ({
  browser,
  request,
}) => {
  // In Denver's zone, but three hours slow: the phone thinks it is 08:00.
  const page = await onAppointmentTab(browser, request, {
    timezoneId: 'America/Denver',
    clock: new Date(AT_SERVICE.getTime() - 3 * 60 * 60 * 1000),
  });
  await field(page, 'Select Date').click();
  // Confirmed without choosing a day, so the date checked next is the one the picker proposes.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Select Date')).toContainText('January 5, 2027');
  // The salon's free times start at its own clock's present, whatever the phone's says.
  await field(page, 'Select Time').click();
  const picker = page.getByTestId('free-times');
  // The salon's 11:00 makes 11:45 a time still to come. Seeing it also proves that the list has
  // loaded, without which the absence of 9:30 would mean nothing.
  await expect(picker.getByRole('button', { name: '11:45 AM', exact: true })).toBeVisible();
  // 9:30 tells the clocks apart: it lies ahead of the phone's 08:00 but behind the salon's 11:00,
  // and the store opens at 9:00.
  await expect(picker.getByRole('button', { name: '9:30 AM', exact: true })).toHaveCount(0);
  await page.context().close();
});
