/*
 * Checks what a session token may reach and what happens in the app once it is no longer accepted.
 * Customers log in through real, separate browser contexts, and browserOf hands back each one's id
 * and token; poster then sends requests that can pair one customer's id with another's token.
 * Everything runs against one service with a fixed clock, started before the tests and shared by
 * them. The later tests look at the login screen that follows an ended or absent session.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { nextTuesdayAt11, startClockedService, type ClockedService } from './clocked_service';
import {
  expectMainScreen,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
  USER_STORE_KEY,
} from './helpers';

const DENVER = '2';
let service: ClockedService;
// A Tuesday at 11:00 by the service's clock and the pages', so Denver takes walk-ins.
const opening = nextTuesdayAt11();

test.beforeAll(async () => {
  // The demo customer (250 points) is the second customer here: a service of this file's own.
  service = await startClockedService(opening, 'sessions');
});
test.afterAll(async () => {
  // The optional call matters when the start failed: service is then still unset, and a second
  // error here would only add noise.
  await service?.stop();
});

type Session = Record<string, string>;

/** A browser of its own, logged in through the login screen; gives its page, id and session. */
async function browserOf(
  browser: import('@playwright/test').Browser,
  email: string,
  password: string,
): Promise<{ page: Page; id: string; session: Session }> {
  // A separate context has its own storage and cookies, so two customers can be logged in at the
  // same time without replacing each other's session.
  const context = await browser.newContext({ baseURL: service.url });
  // Installed before the first page loads, so the app's earliest reading of the time already
  // agrees with the service's clock.
  await context.clock.install({ time: opening });
  const page = await context.newPage();
  await page.goto('/');
  await logIn(page, email, password);
  await expectMainScreen(page);
  return {
    page,
    id: String((await savedUserStore(page))?.id),
    session: await sessionOfPage(page),
  };
}

/**
 * The token is passed with each call instead of being bound here, which is what lets a test send
 * Dana's id under Ann's session.
 */
function poster(request: APIRequestContext) {
  return async (path: string, form: Record<string, string>, headers: Session) => {
    const answer = await request.post(`${service.url}${path}`, { form, headers });
    return { status: answer.status(), body: (await answer.json()) as Record<string, unknown> };
  };
}

test("one customer's session reaches neither the other's cart, history nor wallet; logout ends it", async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const post = poster(request);
  const annSignUp = await registerCustomer(
    request,
    { firstname: 'Ann', lastname: 'Other', tag: 'sessions', password: 'sessions-Pass 1' },
    service.url,
  );
  const ann = await browserOf(browser, annSignUp.email, annSignUp.password);
  const dana = await browserOf(browser, 'demo@lunarasalon.example', 'lunara-demo');

  // Dana's own session: a visit booked, and a service left in the cart.
  await post('/api/insert/services', { sid: '1', u_id: dana.id, id: '[101]' }, dana.session);
  // The first service has to be in the cart before the walk-in, and the second is added after it,
  // so that a visit and a filled cart exist together.
  const walkIn = await post('/api/walkin', { user_id: dana.id, store_id: DENVER }, dana.session);
  expect(walkIn.body.status).toBe(true);
  const resid = String(walkIn.body.data);
  await post('/api/insert/services', { sid: '1', u_id: dana.id, id: '[102]' }, dana.session);
  // A function, not a value, so that the same three readings can be taken before and after Ann's
  // attempts and compared as a whole.
  const danas = async () => ({
    cart: (await post('/api/appointment', { uid: dana.id }, dana.session)).body.data,
    history: (await post('/api/profile/select', { uid: dana.id }, dana.session)).body.data,
    wallet: (await post('/api/signin/cart', { uid: dana.id, resid }, dana.session)).body.wallet,
  });
  const before = await danas();
  // Pins the starting balance: if the wallet were missing from the answer, before and after would
  // both be undefined and still compare equal.
  expect(before.wallet).toBe(250);
  // The id of this cart line is needed for the delete attempt below; an empty cart would leave
  // line undefined and stop the test there.
  const [line] = before.cart as { cartID: number }[];

  // Ann's session, naming Dana.
  const asDana: [string, Record<string, string>][] = [
    ['/api/appointment', { uid: dana.id }],
    ['/api/profile/select', { uid: dana.id }],
    ['/api/profile/favlist', { userid: dana.id }],
    ['/api/signin/cart', { uid: dana.id, resid }],
    ['/api/insert/services', { sid: '1', u_id: dana.id, id: '[]' }],
    ['/api/walkin', { user_id: dana.id, store_id: DENVER }],
    ['/api/signin', { uid: dana.id, resid, store: DENVER, reward: '200' }],
  ];
  // Status and body are compared together, so an answer that refuses in words but carries another
  // status code fails as well.
  for (const [path, form] of asDana) {
    expect(await post(path, form, ann.session)).toEqual({
      status: 401,
      body: { status: false, data: 'Please log in again.' },
    });
  }
  // This request carries a cart line's id and no customer id, so there is no mismatch of names to
  // refuse. Ownership shows in the answer instead: under Ann's session the line is reported as not
  // found.
  expect((await post('/api/appt/delete', { id: String(line.cartID) }, ann.session)).body).toEqual({
    status: false,
    data: 'Not Found',
  });
  // Refusals alone would not show that nothing was written, so Dana's cart, history and wallet are
  // read again and must be unchanged.
  expect(await danas()).toEqual(before);

  // Ann logs out in her browser: her token is refused from then on.
  await openTab(ann.page, 'Profile');
  await ann.page.getByRole('button', { name: 'Logout' }).click();
  await expect(ann.page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  // The login screen does not tell whether the service has already handled the logout, so the old
  // token is tried until it gets 401.
  await expect
    .poll(async () => (await post('/api/appointment', { uid: ann.id }, ann.session)).status)
    .toBe(401);

  // Dana's browser goes on as before.
  await openTab(dana.page, 'Appointment');
  // The service added after the walk-in is still in Dana's cart, and her session outlives Ann's
  // logout.
  await expect(dana.page.getByText("Men's Haircut")).toBeVisible();
});

test('a session the service has ended brings the login screen with "Please log in again"', async ({
  browser,
  request,
}) => {
  const signUp = await registerCustomer(
    request,
    { firstname: 'Eve', lastname: 'Ended', tag: 'ended', password: 'ended-Pass 1' },
    service.url,
  );
  const eve = await browserOf(browser, signUp.email, signUp.password);
  // Ended elsewhere, as a logout on another device or a reset of the password would end it.
  const ended = await poster(request)('/api/logout', { uid: eve.id }, eve.session);
  expect(ended.status).toBe(200);
  // The next start loads the cart and the history: the service refuses them.
  await eve.page.reload();
  await expect(eve.page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(
    eve.page.getByRole('alert').filter({ hasText: 'Please log in again' }),
  ).toBeVisible();
  expect(await savedUserStore(eve.page)).toEqual({});
});

test('a store from before sessions opens on the login screen once, with "Please log in again"', async ({
  page,
}) => {
  await page.goto(service.url);
  // Local storage belongs to an origin, so the page has to be loaded before the entry can be
  // written. The entry holds an id and a name but no session, and takes effect at the reload.
  await page.evaluate(([key, json]) => window.localStorage.setItem(key, json), [
    USER_STORE_KEY,
    JSON.stringify({ id: '1', firstname: 'Dana', lastname: 'Demo' }),
  ] as const);
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Please log in again' })).toBeVisible();
  expect(await savedUserStore(page)).toEqual({});
  // By now the old store has been emptied, so this start is an ordinary one without a customer.
  await page.reload();
  // Waiting for the login button first matters: a count of zero would also hold on a page that has
  // not drawn anything yet.
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Please log in again' })).toHaveCount(0);
});
