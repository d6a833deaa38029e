/*
 * Covers state that outlives one screen: two tabs sharing a customer, browser history that spans a
 * logout, and a picker left open when its screen is popped. Pages made from one browser context
 * share storage, which is how a login, logout or booking in one tab can reach the other; separate
 * contexts keep the tests apart. The helpers create customers, open the tabs or prepare a past
 * order, and one service with a fixed clock, started before the tests, answers them all.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { nextTuesdayAt11, startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStore,
  expectMainScreen,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
  type SignUp,
} from './helpers';

const DENVER = 'Lunara Denver - Larimer Square';

let service: ClockedService;
// A Tuesday at 11:00 by the service's clock and the pages', so Denver takes walk-ins.
const opening = nextTuesdayAt11();

test.beforeAll(async () => {
  service = await startClockedService(opening, 'tabs');
});
test.afterAll(async () => {
  // A failed start leaves service unset, and the optional call then does nothing.
  await service?.stop();
});

/** One browser with two tabs of the app, the customer logged in through the first. */
async function twoTabs(
  context: BrowserContext,
  customer: SignUp,
): Promise<{ a: Page; b: Page; uid: string }> {
  // Set on the context rather than on a page, so both tabs get the same clock before either loads.
  await context.clock.install({ time: opening });
  const a = await context.newPage();
  const b = await context.newPage();
  await a.goto('/');
  await logIn(a, customer.email, customer.password);
  await expectMainScreen(a);
  // Opened only after the login in the first tab has finished, so this one must start from the
  // shared store and reach the main screen without a login of its own.
  await b.goto('/');
  await expectMainScreen(b);
  return { a, b, uid: String((await savedUserStore(a))?.id) };
}

/**
 * The tag differs from call to call, which tells apart the customers that one test or several
 * create on the shared service.
 */
const customer = (request: APIRequestContext, tag: string, firstname: string) =>
  registerCustomer(
    request,
    { firstname, lastname: 'Tabs', tag, password: 'tabs-Pass 1' },
    service.url,
  );

const loginScreen = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

/**
 * Works from a screen that shows the tabs, and returns only once the login screen is up, so a
 * caller can log in right away.
 */
async function logOut(page: Page) {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

test('a walk-in in one tab survives a photo removal in the other; a logout logs out both', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const context = await browser.newContext({ baseURL: service.url });
  const ann = await customer(request, 'tabs-walkin', 'Ann');
  const { a, b, uid } = await twoTabs(context, ann);

  // A walk-in takes what is in the cart, so the service is added before the Appointment tab is
  // opened.
  const added = await context.request.post('/api/insert/services', {
    form: { sid: '1', u_id: uid, id: '[101]' },
    headers: await sessionOfPage(a),
  });
  expect(await added.json()).toMatchObject({ status: true });
  await openTab(a, 'Appointment');
  await chooseStore(a, DENVER);
  await a.getByRole('radio', { name: 'Walk-In' }).click();
  await a.getByRole('button', { name: 'Sign In' }).click();
  await expect(a.getByText('Walk-In Successfully')).toBeVisible();
  // The message may appear before the store is saved. Waiting here makes sure the walk-in is
  // stored before the other tab writes its own change.
  await expect.poll(async () => (await savedUserStore(a))?.storename).toBe(DENVER);

  await openTab(b, 'Profile');
  // The second tab was opened before the walk-in. If it saved the whole store as it knew it then,
  // the store name would be lost; the check after the removal looks for exactly that.
  await b.getByLabel('Profile photo').click();
  await b.getByText('Remove Profile Picture').click();
  await expect(b.getByText('Updated', { exact: true })).toBeVisible();
  await expect.poll(async () => (await savedUserStore(a))?.profilephoto).toBe('');
  // Read once, without polling: the photo change has already arrived, so the walk-in's data must
  // be there beside it.
  expect(await savedUserStore(a)).toMatchObject({ id: uid, storename: DENVER });

  // The walk-in is the other tab's too: its Sign-In tab knows the reservation.
  await openTab(b, 'Sign-In');
  await b.getByRole('button', { name: 'Scan' }).click();
  await b.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
  await b.getByLabel('Enter store code').press('Enter');
  await expect(b.getByText('SIGNING IN')).toBeVisible();
  await expect(b.getByText(/Haircut/).first()).toBeVisible();
  await b.getByRole('button', { name: 'Back' }).click();

  await logOut(b);
  // Nothing has been clicked in the first tab: the logout has to reach it from the other one.
  await expect(loginScreen(a)).toBeVisible();
  // A reload starts the app from storage again, which shows that the customer is gone there too
  // and not just from the screen.
  await a.reload();
  await expect(loginScreen(a)).toBeVisible();
  expect(await savedUserStore(a)).toEqual({});
  await context.close();
});

test("another customer's login in one tab brings the other to that customer's main screen", async ({
  browser,
  request,
}) => {
  const context = await browser.newContext({ baseURL: service.url });
  // Two separate sign-ups that do not depend on each other, so they can run side by side.
  const [ann, bea] = await Promise.all([
    customer(request, 'tabs-first', 'Ann'),
    customer(request, 'tabs-second', 'Bea'),
  ]);
  const { a, b } = await twoTabs(context, ann);
  // Puts the first tab on a screen above the main one, where no tabs are shown, so the later check
  // also proves that this screen is gone after the change of customer.
  await openTab(a, 'Profile');
  await a.getByText('Services History', { exact: true }).click();
  await expect(a.getByRole('tab')).toHaveCount(0);

  await logOut(b);
  // Waits for the logout to arrive before Bea logs in; otherwise the first tab might see both
  // changes at once and the step in between would go unchecked.
  await expect(loginScreen(a)).toBeVisible();
  await logIn(b, bea.email, bea.password);
  await expectMainScreen(b);

  await expectMainScreen(a);
  await openTab(a, 'Appointment');
  await expect(a.getByTestId('appointment-panel').getByText('Bea Tabs')).toBeVisible();
  // The new name is awaited first. Checked alone, the absence of the old one would also hold while
  // the panel is still empty.
  await expect(a.getByText('Ann Tabs')).toHaveCount(0);
  await openTab(a, 'Profile');
  await expect(a.getByText('Bea Tabs')).toBeVisible();
  expect((await savedUserStore(a))?.email).toBe(bea.email);
  await context.close();
});

/** Logs in on `page` with a visit made and signed in through the service: an order to re-order. */
async function logInWithPastOrder(page: Page, who: SignUp): Promise<void> {
  await page.goto('/');
  await logIn(page, who.email, who.password);
  await expectMainScreen(page);
  const uid = String((await savedUserStore(page))?.id);
  const headers = await sessionOfPage(page);
  // Each call carries the page's session, and the paths are relative, so the page's context must
  // have been made with the service as its base URL.
  const post = async (path: string, form: Record<string, string>) =>
    (await page.request.post(path, { form, headers })).json();
  await post('/api/insert/services', { sid: '1', u_id: uid, id: '[101]' });
  const walkIn = await post('/api/walkin', { user_id: uid, store_id: '1' });
  expect(walkIn).toMatchObject({ status: true });
  // The walk-in's answer carries the reservation's id, which this call needs. That fixes the
  // order: cart, walk-in, sign-in.
  const signIn = await post('/api/signin', {
    uid,
    resid: String(walkIn.data),
    store: '1',
    reward: '0',
  });
  expect(signIn).toMatchObject({ status: true });
}

test("browser history: the last customer's re-order screen does not come back for the next", async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const context = await browser.newContext({ baseURL: service.url });
  await context.clock.install({ time: opening });
  const [ann, bea] = await Promise.all([
    customer(request, 'history-first', 'Ann'),
    customer(request, 'history-second', 'Bea'),
  ]);
  const page = await context.newPage();
  await logInWithPastOrder(page, ann);
  await openTab(page, 'Profile');
  await page.getByText('Services History', { exact: true }).click();
  await page.getByRole('button', { name: 'Reorder' }).first().click();
  await expect(page.getByText('Rebook Appointment or Walk-In')).toBeVisible();
  // Two steps back, one for the re-order screen and one for the history screen. Both are then
  // still ahead in the browser's history when the next customer logs in.
  await page.goBack();
  await page.goBack();
  await expectMainScreen(page, 'Profile');
  await logOut(page);
  await logIn(page, bea.email, bea.password);
  await expectMainScreen(page);

  // Two steps forward could reach both of Ann's old entries, and the step back tries the other
  // direction. After each move Bea must still see the main screen.
  for (const move of ['forward', 'forward', 'back'] as const) {
    if (move === 'forward') await page.goForward();
    else await page.goBack();
    await expectMainScreen(page);
    // Counted in the page as a whole, so a re-order screen that lingers beneath the main one is
    // found too.
    await expect(page.getByText('Rebook Appointment or Walk-In')).toHaveCount(0);
  }
  await context.close();
});

test("the re-order screen's time picker closes when the screen does", async ({
  browser,
  request,
}) => {
  const context = await browser.newContext({ baseURL: service.url });
  await context.clock.install({ time: opening });
  const page = await context.newPage();
  await logInWithPastOrder(page, await customer(request, 'dialogs', 'Dee'));
  await openTab(page, 'Profile');
  await page.getByText('Services History', { exact: true }).click();

  // A double click on "Reorder" lands its second click on the screen the first one opened.
  await page.getByRole('button', { name: 'Reorder' }).first().click();
  await expect(page.getByText('Rebook Appointment or Walk-In')).toBeVisible();
  // The picker is opened on purpose and left open, so that going back has to deal with the screen
  // and its dialog together.
  await page.getByRole('button', { name: 'Enter Time' }).click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Rebook Appointment or Walk-In')).toHaveCount(0);
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  // A scrim left behind could cover the page and catch clicks even with the picker gone. The next
  // click on "Reorder" confirms that the history screen can be used again.
  await expect(page.getByTestId('overlay-scrim')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reorder' }).first().click();
  await expect(page.getByText('Rebook Appointment or Walk-In')).toBeVisible();
  await context.close();
});

/** What a tab sees when the customer comes back to it: the page visible again. */
async function showAgain(page: Page) {
  await page.evaluate(() => {
    // Replaces the document's own value for this page, since a test cannot rely on the browser to
    // report a tab as hidden and shown again. It stays configurable so that a second call can
    // define it anew, and the event is what tells listeners to look.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test("a category screen shown again takes in the other tab's additions before adding its own", async ({
  browser,
  request,
}) => {
  const context = await browser.newContext({ baseURL: service.url });
  const { a, b, uid } = await twoTabs(context, await customer(request, 'visible', 'Vi'));
  const category = /Haircuts & Styling/;
  // Both tabs open the category while the cart is empty, so the first one holds an outdated view
  // as soon as the second adds something.
  await a.getByRole('button', { name: category }).click();
  await b.getByRole('button', { name: category }).click();
  const [rowsA, rowsB] = [a.getByRole('checkbox'), b.getByRole('checkbox')];
  // Waits for the rows to be drawn; evaluateAll below does not wait and would return an empty list
  // from an unfinished screen.
  await expect(rowsA.first()).toHaveAttribute('aria-checked', 'false');
  const names = await rowsA.evaluateAll((boxes) =>
    boxes.slice(0, 2).map((box) => box.getAttribute('aria-label') ?? ''),
  );

  await rowsB.nth(0).click();
  await b.getByRole('button', { name: 'Add Services' }).click();
  await expect(b.getByText('Service Added Successfully')).toBeVisible();

  await showAgain(a);
  // The first row becomes checked without a click in this tab, so the addition came from the
  // service. Only then is the second row chosen, which would otherwise be added from the outdated
  // view.
  await expect(rowsA.nth(0)).toHaveAttribute('aria-checked', 'true');
  await rowsA.nth(1).click();
  await a.getByRole('button', { name: 'Add Services' }).click();
  await expect(a.getByText('Service Added Successfully')).toBeVisible();
  // Asks the service rather than the screen, since the question is whether the second addition
  // kept the first.
  const cart = await (
    await context.request.post('/api/appointment', {
      form: { uid },
      headers: await sessionOfPage(a),
    })
  ).json();
  const inCart = (cart.data as { title: string }[]).map((line) => line.title);
  // The row's label may hold more than the title, so each label is searched for a cart title
  // instead of being compared with it. One true per row means both tabs' additions are in the
  // cart; [false, true] would mean that the first was overwritten.
  expect(names.map((name) => inCart.some((title) => name.includes(title)))).toEqual([true, true]);
  await context.close();
});
