import { expect, test, type Page } from '@playwright/test';

import { startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStoreByKeyboard,
  field,
  logInByRequest,
  pickFreeTime,
  registerCustomer,
  savedUserStore,
  tab,
  SIZES,
} from './helpers';

/*
 * The whole visit from the keyboard alone: every control is reached by focus and worked with
 * Enter, Space and the arrow keys, and each state is read back as assistive technology gets it.
 * The service's clock, like the browser's, starts on a Tuesday at 11:00, when every store is open.
 */
const OPENING = new Date(2027, 0, 5, 11, 0);
const DENVER = 'Lunara Denver - Larimer Square';

// A service for each journey: the journeys of all sizes book the same store at the same hours,
// more than its chairs, and may run one after another on one worker.
let service: ClockedService;
test.beforeEach(async () => {
  service = await startClockedService(OPENING, 'keyboard');
});
test.afterEach(async () => {
  await service?.stop();
});

/** Focuses the control and presses the key on it. */
async function press(page: Page, control: ReturnType<Page['getByRole']>, key: string) {
  await control.focus();
  await page.keyboard.press(key);
}

/** A customer with 59 reward points from an earlier visit (three colour services). */
async function customerWithPoints(page: Page) {
  const customer = await registerCustomer(
    page.request,
    { firstname: 'Kay', lastname: 'Board', tag: 'keyboard', password: 'keys-Pass 1' },
    service.url,
  );
  const { store, session } = await logInByRequest(
    page.request,
    customer.email,
    customer.password,
    service.url,
  );
  const post = async (path: string, form: Record<string, string>) =>
    (await (
      await page.request.post(`${service.url}${path}`, { form, headers: session })
    ).json()) as {
      status: boolean;
      data: unknown;
    };
  const id = store.id;
  await post('/api/insert/services', { sid: '2', u_id: id, id: '[201, 202, 204]' });
  const booked = await post('/api/appBook', {
    u_id: id,
    book_date: '2027-01-05',
    book_time: '12:00 PM',
    store_id: '2',
  });
  expect(booked.status).toBe(true);
  const visit = { uid: id, resid: String(booked.data), store: '2', reward: '0' };
  expect(await post('/api/signin', visit)).toMatchObject({ status: true });
  await post('/api/insert/services', { sid: '1', u_id: id, id: '[101]' });
  return customer;
}

async function keyboardJourney(page: Page) {
  test.setTimeout(90_000);
  const customer = await customerWithPoints(page);
  await page.clock.install({ time: OPENING });
  await page.goto(service.url);
  await expect(page).toHaveTitle('Log in · Lunara Salon');

  // The forgotten-password dialog opens with Enter, named, with its field focused; Escape closes
  // it and gives the focus back to the link.
  const forgot = page.getByRole('link', { name: 'Forgot Password?' });
  await press(page, forgot, 'Enter');
  const dialog = page.getByRole('dialog', { name: 'Forgot password' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByPlaceholder('Email Address')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(forgot).toBeFocused();

  // The Login and Register tabs follow the arrow keys.
  const loginTab = page.getByRole('tab', { name: 'Login' });
  await expect(loginTab).toHaveAttribute('aria-selected', 'true');
  await press(page, loginTab, 'ArrowRight');
  await expect(page.getByRole('tab', { name: 'Register' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Register', selected: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Login', selected: true })).toBeVisible();

  await page.getByPlaceholder('Email Address', { exact: true }).first().focus();
  await page.keyboard.type(customer.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(customer.password);
  await press(page, page.getByRole('button', { name: 'LOGIN', exact: true }), 'Enter');
  await expect(page.getByText('Login Successful')).toBeVisible();
  await expect(page).toHaveTitle('Services · Lunara Salon');

  // A category opens with Enter; a service is ticked with Space and added with Enter.
  const category = page.getByRole('button', { name: 'Haircuts & Styling SERVICES' });
  await press(page, category, 'Enter');
  await expect(page).toHaveTitle('Haircuts & Styling · Lunara Salon');
  const mens = page.getByRole('checkbox', { name: "Men's Haircut", exact: true });
  await expect(mens).toHaveAttribute('aria-checked', 'false');
  await press(page, mens, ' ');
  await expect(
    page.getByRole('checkbox', { name: "Men's Haircut", exact: true, checked: true }),
  ).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Add Services' }), 'Enter');
  await expect(page).toHaveTitle('Services · Lunara Salon');
  await expect(category).toBeFocused();

  // Book the cart at Denver: the tab bar moves with the arrow keys, a free time with Enter.
  await press(page, tab(page, 'Services'), 'ArrowRight');
  await expect(tab(page, 'Appointment')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Appointment · Lunara Salon');
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await chooseStoreByKeyboard(page, DENVER);
  await press(page, field(page, 'Select Date'), 'Enter');
  const calendar = page.getByRole('dialog', { name: 'Select Date' });
  await expect(calendar).toBeVisible();
  // The calendar opens on the chosen day, which the arrow keys move.
  await expect(calendar.locator('[aria-pressed="true"]')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await press(page, page.getByRole('button', { name: 'OK', exact: true }), 'Enter');
  // The store and the day are chosen: the picker offers the salon's free times.
  await pickFreeTime(page, '1:30 PM', 'keyboard');
  await expect(field(page, 'Select Time')).toContainText('1:30 PM');
  await press(page, page.getByRole('button', { name: 'Book Appointment' }), 'Enter');
  await expect(
    page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
  ).toBeVisible();

  // At the store: the code typed into the scanner, then rewards ticked with Space.
  await press(page, tab(page, 'Appointment'), 'ArrowRight');
  await expect(tab(page, 'Sign-In')).toHaveAttribute('aria-selected', 'true');
  await press(page, page.getByRole('button', { name: 'Scan' }), 'Enter');
  await page.getByLabel('Enter store code').focus();
  await page.keyboard.type('LUNARA-SALON-STORE-SIGNIN');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Signing in · Lunara Salon');
  const reward = page.getByRole('checkbox', { name: 'Use Reward' });
  await expect(reward).toHaveAttribute('aria-checked', 'false');
  await press(page, reward, ' ');
  await expect(page.getByRole('checkbox', { name: 'Use Reward', checked: true })).toBeVisible();
  await expect(page.getByLabel('Reward Discount: $ 2.95')).toBeVisible();

  // The terms open with Enter, their heading focused; back gives the focus to the link again.
  const terms = page.getByRole('link', { name: 'Terms and Conditions' });
  await press(page, terms, 'Enter');
  await expect(page).toHaveTitle('Terms & Conditions · Lunara Salon');
  await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeFocused();
  await press(page, page.getByRole('button', { name: 'Back' }), 'Enter');
  await expect(terms).toBeFocused();
  await expect(page.getByRole('checkbox', { name: 'Use Reward', checked: true })).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Submit' }), 'Enter');
  await expect(page.getByText('SignIn Successful')).toBeVisible();
  await expect(tab(page, 'Services')).toHaveAttribute('aria-selected', 'true');

  // Re-order the visit from the history, as an appointment: the booking radios follow the arrows.
  await press(page, tab(page, 'Services'), 'ArrowLeft');
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await press(page, page.getByRole('button', { name: 'Services History' }), 'Enter');
  await expect(page).toHaveTitle('Service history · Lunara Salon');
  await press(page, page.getByRole('button', { name: 'Reorder' }).first(), 'Enter');
  await expect(page).toHaveTitle('Reorder · Lunara Salon');
  await expect(page.getByRole('heading', { name: 'Rebook Appointment or Walk-In' })).toBeFocused();
  await press(page, page.getByRole('radio', { name: 'Appointment' }), 'ArrowRight');
  await expect(page.getByRole('radio', { name: 'Walk-In', checked: true })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Appointment', checked: true })).toBeFocused();
  await chooseStoreByKeyboard(page, DENVER);
  await press(page, page.getByRole('button', { name: 'Enter Date' }), 'Enter');
  await press(page, page.getByRole('button', { name: 'OK', exact: true }), 'Enter');
  await press(page, page.getByRole('button', { name: 'Enter Time' }), 'Enter');
  // The re-order's free times at the store, one chosen with Enter.
  const freeTime = page
    .getByTestId('free-times')
    .getByRole('button', { name: '3:00 PM', exact: true });
  await press(page, freeTime, 'Enter');
  await expect(page.getByTestId('free-times')).toHaveCount(0);
  await press(page, page.getByRole('button', { name: 'Book Appointment' }), 'Enter');
  // The alert opens on its action, and Enter runs it.
  const okay = page.getByRole('button', { name: 'Okay' });
  await expect(okay).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(okay).toHaveCount(0);
  await expect(page).toHaveTitle('Service history · Lunara Salon');

  await press(page, page.getByRole('button', { name: 'Back' }), 'Enter');
  await expect(page).toHaveTitle('Profile · Lunara Salon');
  await press(page, page.getByRole('button', { name: 'Logout' }), 'Enter');
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect((await savedUserStore(page))?.id).toBeUndefined();
}

// At every size of the layout sweep, from a small phone to a desktop at 200 % zoom.
for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    test('log in, book, sign in at the store, re-order and log out with the keyboard alone', ({
      page,
    }) => keyboardJourney(page));
  });
}
