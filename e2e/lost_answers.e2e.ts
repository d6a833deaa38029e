import { expect, test, type Page, type Route } from '@playwright/test';

import { startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStore,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
} from './helpers';

/*
 * A phone's network loses answers: here the browser's real request reaches the salon service,
 * which books, and its answer is then thrown away on the way back.
 */
const OPENING = new Date(2027, 0, 5, 11, 0);
const AUSTIN = 'Lunara Austin - South Congress'; // Tuesdays 9:00 AM to 7:00 PM

let service: ClockedService;

test.beforeAll(async () => {
  service = await startClockedService(OPENING, 'lost-answers');
});

test.afterAll(async () => {
  await service?.stop();
});

async function customerWithCart(page: Page): Promise<string> {
  const customer = await registerCustomer(
    page.request,
    { firstname: 'Liv', lastname: 'Lost', tag: 'lost', password: 'lost-Pass 1' },
    service.url,
  );
  await page.clock.install({ time: OPENING });
  await page.goto(service.url);
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Login Successful')).toBeVisible();
  const id = String((await savedUserStore(page))?.id);
  const added = await page.request.post(`${service.url}/api/insert/services`, {
    form: { sid: '1', u_id: id, id: '[101]' },
    headers: await sessionOfPage(page),
  });
  expect(await added.json()).toMatchObject({ status: true });
  return id;
}

/** The requests to `path` the browser sent, by their keys; the first `lose` answers are lost after the service acted. */
async function loseAnswers(page: Page, path: string, lose: number): Promise<string[]> {
  const keys: string[] = [];
  await page.route(`**${path}`, async (route: Route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length > lose) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

async function visitsOnService(page: Page, id: string): Promise<unknown[]> {
  const answer = await page.request.post(`${service.url}/api/profile/select`, {
    form: { uid: id },
    headers: await sessionOfPage(page),
  });
  return ((await answer.json()) as { data: unknown[] }).data;
}

async function walkInAtAustin(page: Page) {
  await openTab(page, 'Appointment');
  await expect(page.getByText("Women's Haircut")).toBeVisible();
  await page.getByRole('radio', { name: 'Walk-In' }).click();
  await chooseStore(page, AUSTIN);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('a walk-in whose answer is lost after the booking is sent again with its key and kept', async ({
  page,
}) => {
  const id = await customerWithCart(page);
  const keys = await loseAnswers(page, '/api/walkin', 1);
  await walkInAtAustin(page);
  await expect(page.getByText('Walk-In Successfully')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // Booked once, and the reservation that signs the visit in is kept.
  const visits = (await visitsOnService(page, id)) as { id: number }[];
  expect(visits).toHaveLength(1);
  expect(String((await savedUserStore(page))?.resid)).toBe(String(visits[0].id));
});

test("a walk-in that never gets an answer is told as not confirmed, and the cart is the service's", async ({
  page,
}) => {
  const id = await customerWithCart(page);
  const keys = await loseAnswers(page, '/api/walkin', Infinity);
  await walkInAtAustin(page);
  await expect(page.getByText('Booking Not Confirmed')).toBeVisible({ timeout: 20000 });
  await expect(
    page.getByText('We could not confirm your booking. Check your visits before booking again.'),
  ).toBeVisible();
  await expect(page.getByText('Booking Unsuccessful')).toHaveCount(0);
  // The booked cart is shown as the service holds it: empty.
  await expect(page.getByText('No Services found.')).toBeVisible();
  expect(keys).toHaveLength(4);
  expect(new Set(keys).size).toBe(1);
  expect(await visitsOnService(page, id)).toHaveLength(1);
});

test('a store sign-in whose answer is lost is sent again with its key: "SignIn Successful"', async ({
  page,
}) => {
  const id = await customerWithCart(page);
  await walkInAtAustin(page);
  await expect(page.getByText('Walk-In Successfully')).toBeVisible();
  const keys = await loseAnswers(page, '/api/signin', 1);

  await openTab(page, 'Sign-In');
  await page.getByRole('button', { name: 'Scan' }).click();
  // This browser has no camera: the store's code is typed instead.
  await page.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
  await page.getByRole('button', { name: 'Use code' }).click();
  await expect(page.getByText('SIGNING IN')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('SignIn Successful')).toBeVisible();
  await expect(page.getByText('SignIn Failed')).toHaveCount(0);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const [visit] = (await visitsOnService(page, id)) as { id: number }[];
  // The visit was signed in by the first request; one sent again without the key is refused.
  const again = await page.request.post(`${service.url}/api/signin`, {
    form: { uid: id, resid: String(visit.id), store: '1', reward: '0' },
    headers: await sessionOfPage(page),
  });
  expect(await again.json()).toEqual({
    status: false,
    data: 'This reservation is already signed in',
  });
});
