/*
 * Plays customers of the salon app in the browser against one running service, from booking a time
 * to signing in at the store. Customers are first set up by direct requests with a service already
 * in their cart; then the page logs in as one of them, picks a day and a time, and the tests check
 * both the screen and the saved user store. The service is started once and shared, so a booking
 * made by one test still takes up a chair in the next, and the times used must not collide.
 * Browser and service clocks both have to start at the same moment for "today" to mean the same
 * day on both sides.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { startClockedService, type ClockedService } from './clocked_service';
import {
  axeViolations,
  chooseStore,
  field,
  logIn,
  logInByRequest,
  openTab,
  pickFreeTime,
  registerCustomer,
  savedUserStore,
} from './helpers';

/*
 * Free times, upcoming visits, cancelling and moving, on the real salon service with a clock of
 * its own that starts, like the browser's, on Tuesday 2027-01-05 at 11:00 (Denver's time).
 */
const OPENING = new Date(2027, 0, 5, 11, 0);
/**
 * Must name the same day as OPENING, whose month counts from zero: month 0, day 5 is "2027-01-05".
 */
const TODAY = '2027-01-05';
const TOMORROW = '2027-01-06';
const DENVER = { id: '2', title: 'Lunara Denver - Larimer Square', chairs: 4 };
const TAKEN = 'This time is taken. Please choose another time.';

let service: ClockedService;
test.beforeAll(async () => {
  service = await startClockedService(OPENING, 'visits');
});
test.afterAll(async () => {
  await service?.stop();
});

/** A new customer, logged in through the salon service, with a Women's Haircut in the cart. */
async function customerWithHaircut(request: APIRequestContext, firstname: string) {
  // The password is returned along with the id and session, because appFor logs in again through
  // the screen while the tests send their own requests with the session.
  const password = 'visits-Pass 1';
  const who = { firstname, lastname: 'Visitor', tag: 'visits', password };
  const customer = await registerCustomer(request, who, service.url);
  const { store, session } = await logInByRequest(request, customer.email, password, service.url);
  const added = await request.post(`${service.url}/api/insert/services`, {
    form: { sid: '1', u_id: store.id, id: '[101]' },
    headers: session,
  });
  expect(await added.json()).toMatchObject({ status: true });
  return { ...customer, id: store.id, session };
}

/** The app on a page of its own, logged in as `customer`, on its Appointment tab. */
async function appFor(page: Page, customer: { email: string; password: string }) {
  // Installed before the page loads, so the app's first reading of the date already gives the
  // OPENING day.
  await page.clock.install({ time: OPENING });
  await page.goto(service.url);
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Login Successful')).toBeVisible();
  await openTab(page, 'Appointment');
  // Waits for the cart to be shown, so the customer must have been given the haircut before this
  // is called.
  await expect(page.getByText("Women's Haircut")).toBeVisible();
}

/** Chooses Denver (unless still chosen from before) and a day with the date picker. */
async function chooseDenverOn(page: Page, day: string) {
  // count() answers at once without retrying, so the Appointment tab must already be drawn; appFor
  // and the callers' own checks see to that.
  if ((await page.getByRole('button', { name: DENVER.title }).count()) === 0) {
    await chooseStore(page, DENVER.title);
  }
  await field(page, 'Select Date').click();
  // Built from its parts as a local date: "2027-01-06" gives 2027, 1, 6, then month index 0, and
  // the name "Wednesday, January 6, 2027". Passing the string to Date would read it as midnight
  // UTC, which is still the day before in American time zones.
  const [year, month, date] = day.split('-').map(Number);
  const name = new Intl.DateTimeFormat('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(year, month - 1, date));
  await page.getByRole('button', { name }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Select Date')).toContainText(name);
}

test('two customers race for the last chair of a time: the loser sees it gone and picks another', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // Three of Denver's four chairs are taken at 2:00 PM tomorrow.
  for (let i = 0; i < DENVER.chairs - 1; i++) {
    // With 4 chairs this runs for i = 0, 1 and 2, leaving one chair free. The count holds only
    // while no other test here books 2:00 PM on that day.
    const other = await customerWithHaircut(request, `Filler${i}`);
    const booked = await request.post(`${service.url}/api/appBook`, {
      form: { u_id: other.id, book_date: TOMORROW, book_time: '2:00 PM', store_id: DENVER.id },
      headers: other.session,
    });
    expect(await booked.json()).toMatchObject({ status: true });
  }
  const [ana, ben] = [
    await customerWithHaircut(request, 'Ana'),
    await customerWithHaircut(request, 'Ben'),
  ];
  // Each browser.newPage() gets a context of its own, so the two logins do not share local
  // storage.
  const pages = await Promise.all([browser.newPage(), browser.newPage()]);
  await appFor(pages[0], ana);
  await appFor(pages[1], ben);
  // Both customers hold 2:00 PM before either books, so the second one's choice is out of date by
  // the time it is sent.
  for (const page of pages) {
    await chooseDenverOn(page, TOMORROW);
    await pickFreeTime(page, '2:00 PM');
  }

  // The first booking is confirmed before the second is sent, which fixes who loses instead of
  // leaving it to timing.
  await pages[0].getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    pages[0].getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();
  const loser = pages[1];
  await loser.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(loser.getByText(TAKEN)).toBeVisible();
  // The times are read again: 2:00 PM is gone from the field and from the picker.
  await expect(field(loser, 'Select Time')).toContainText('Select Time');
  await field(loser, 'Select Time').click();
  const picker = loser.getByTestId('free-times');
  // Seeing 3:00 PM first proves the list has loaded; the count of zero below would also pass on an
  // empty list.
  await expect(picker.getByRole('button', { name: '3:00 PM', exact: true })).toBeVisible();
  // Without exact, "2:00 PM" would also match "12:00 PM".
  await expect(picker.getByRole('button', { name: '2:00 PM', exact: true })).toHaveCount(0);
  await picker.getByRole('button', { name: '3:00 PM', exact: true }).click();
  await loser.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    loser.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();
  expect(await savedUserStore(loser)).toMatchObject({ date: TOMORROW, time: '3:00 PM' });
  await Promise.all(pages.map((page) => page.close()));
});

test("a customer books two visits, cancels one, moves the other and signs in today's", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const cara = await customerWithHaircut(request, 'Cara');
  await appFor(page, cara);
  await chooseDenverOn(page, TODAY);
  await pickFreeTime(page, '3:00 PM');
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();

  // The second visit, tomorrow, is the one this device keeps.
  const again = await request.post(`${service.url}/api/insert/services`, {
    form: { sid: '1', u_id: cara.id, id: '[102]' },
    headers: cara.session,
  });
  expect(await again.json()).toMatchObject({ status: true });
  // The new service went into the cart by a direct request, so the tab is left and entered again
  // before the cart is checked.
  await openTab(page, 'Services');
  await openTab(page, 'Appointment');
  await expect(page.getByText("Men's Haircut")).toBeVisible();
  await chooseDenverOn(page, TOMORROW);
  await pickFreeTime(page, '10:00 AM');
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(
    page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();

  // Accessibility findings from three states of the screen are gathered here and checked at the
  // end, so one finding does not stop the booking flow from being tested.
  const found: string[] = [];
  await openTab(page, 'Sign-In');
  const visits = page.getByTestId('your-visits');
  await expect(visits.getByText('Your visits')).toBeVisible();
  const cards = visits.getByRole('group');
  await expect(cards).toHaveCount(2);
  // Order follows the day before the hour: 3:00 PM today comes ahead of 10:00 AM tomorrow.
  await expect(cards.nth(0)).toContainText('3:00 PM');
  await expect(cards.nth(1)).toContainText('10:00 AM');
  // Today's visit is the one the store sign-in takes, though tomorrow's was booked last.
  await expect.poll(async () => (await savedUserStore(page))?.date).toBe(TODAY);

  found.push(...(await axeViolations(page, 'Your visits')));
  await cards.nth(1).getByRole('button', { name: 'Cancel visit' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Cancel visit?' })).toBeVisible();
  found.push(...(await axeViolations(page, 'the cancel question')));
  // The confirming button has the same name as the ones on the cards, so the search is kept inside
  // the dialog.
  await page
    .getByRole('alertdialog', { name: 'Cancel visit?' })
    .getByRole('button', { name: 'Cancel visit' })
    .click();
  await expect(page.getByText('Your visit is cancelled.')).toBeVisible();
  // The locator is evaluated afresh on every use, so waiting for one card ensures that nth(0)
  // below is today's visit.
  await expect(cards).toHaveCount(1);

  await cards.nth(0).getByRole('button', { name: 'Change time' }).click();
  // Accepts the day the picker opens on, so only the time changes; the saved date is checked to be
  // TODAY afterwards.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('free-times').getByRole('button').first()).toBeVisible();
  found.push(...(await axeViolations(page, 'the free times')));
  await page
    .getByTestId('free-times')
    .getByRole('button', { name: '4:30 PM', exact: true })
    .click();
  await expect(page.getByText('Your visit has its new time.')).toBeVisible();
  await expect(cards.nth(0)).toContainText('4:30 PM');
  expect(await savedUserStore(page)).toMatchObject({ date: TODAY, time: '4:30 PM' });

  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
  await page.getByLabel('Enter store code').press('Enter');
  await expect(page.getByText('SIGNING IN')).toBeVisible();
  // The haircut tells the visits apart: today's holds this one, the cancelled one held the Men's
  // Haircut.
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('SignIn Successful')).toBeVisible();

  // Cancelled and signed in, neither is upcoming; the history keeps only the one signed in.
  const history = await request.post(`${service.url}/api/profile/select`, {
    form: { uid: cara.id },
    headers: cara.session,
  });
  const orders = ((await history.json()) as { data: { res_time: string }[] }).data;
  // Comparing the whole list rules out both a leftover 3:00 PM entry and the cancelled 10:00 AM
  // one.
  expect(orders.map((order) => order.res_time)).toEqual(['4:30 PM']);
  expect(found).toEqual([]);
});

test('the walk-in wait and the store facts pass the WCAG 2.1 AA rules, and work from the keyboard', async ({
  page,
  request,
}) => {
  const dora = await customerWithHaircut(request, 'Dora');
  await appFor(page, dora);
  await chooseDenverOn(page, TOMORROW);
  const facts = page.getByTestId('store-facts');
  // The hours follow the chosen day, and switch to today's once Walk-In is selected, although
  // tomorrow was picked.
  await expect(facts).toContainText('Wed, Jan 6: 9:00 AM - 8:00 PM');
  await page.getByRole('radio', { name: 'Walk-In' }).click();
  await expect(facts).toContainText('Today: 9:00 AM - 8:00 PM');
  await expect(page.getByTestId('walk-in-wait')).toContainText('No wait');
  expect(await axeViolations(page, 'walk-in with the store facts')).toEqual([]);
  // "Directions" is a link that Enter follows, to the store's address in a maps page (here a
  // stand-in page: the machine has no way out).
  await page.context().route(/google\.com\/maps/, (route) => route.fulfill({ body: 'maps' }));
  await page.getByRole('link', { name: 'Directions' }).focus();
  const [maps] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await maps.waitForLoadState();
  // Decoding turns %20 and %2C back into spaces and commas, but leaves a plus sign as it is.
  expect(decodeURIComponent(maps.url())).toContain('1430 Larimer Street, Denver, CO 80202');
});
