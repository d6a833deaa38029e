/*
 * Follows what the app remembers or loses between steps: store choice, scan and reward points
 * across several visits, a list still loading, an address opened directly, and a salon service
 * that cannot be reached. Each test registers its own customer, so no cart or points carry over
 * between tests. The visits journey runs against its own clocked service in its own browser
 * context. The others use the default page and hold, abort or record its requests. Checks that
 * something is absent come after a visible sign that the screen has settled.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { nextTuesdayAt11, startClockedService, type ClockedService } from './clocked_service';
import {
  chooseStore,
  expectMainScreen,
  logIn,
  openTab,
  registerCustomer,
  savedUserStore,
  sessionOfPage,
} from './helpers';

const DENVER = 'Lunara Denver - Larimer Square';
const STORE_CODE = 'LUNARA-SALON-STORE-SIGNIN';
const PLEASE_SCAN = 'Please visit the selected location and scan the QR Code to sign in.';
const MATCHED = 'QR Code Scanning Successful, Now you can Sign in.';
const UNREACHABLE = "Couldn't reach the salon. Check your connection.";

/** A row of the final sign-in screen, as a screen reader reads it. */
const row = (page: Page, label: string, value: string) => page.getByLabel(`${label}: ${value}`);

/** A new customer, registered and logged in; gives the id the user store holds. */
async function newCustomer(page: Page, request: APIRequestContext, at = ''): Promise<string> {
  // `at` goes in front of the sign-up request only; the page finds its service through the base
  // URL of its own context.
  const customer = await registerCustomer(
    request,
    { firstname: 'Sol', lastname: 'State', tag: 'state', password: 'state-Pass 1' },
    at,
  );
  await page.goto('/');
  await logIn(page, customer.email, customer.password);
  await expectMainScreen(page);
  return String((await savedUserStore(page))?.id);
}

/** Scans by typing the store code, as the scanner offers when there is no camera. */
async function typeStoreCode(page: Page) {
  // Works only where the Scan button is shown, and leaves checking the outcome to the caller,
  // because the same code is expected to fail while the service is away.
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByLabel('Enter store code').fill(STORE_CODE);
  await page.getByLabel('Enter store code').press('Enter');
}

test.describe('visits in one run', () => {
  let service: ClockedService;
  // A Tuesday at 11:00 by the service's clock and the page's, so Denver takes walk-ins.
  const opening = nextTuesdayAt11();

  test.beforeAll(async () => {
    // Three sign-ins in one day: the service's daily limit is raised for this journey.
    service = await startClockedService(opening, 'state', { signInsPerDay: 3 });
  });
  test.afterAll(async () => {
    // `service` is still undefined if starting it failed, and the optional call keeps that first
    // error from being followed by a second one here.
    await service?.stop();
  });

  test('a second visit below the least balance signs in without spending points', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // The context's base URL points relative addresses, in the page and in `context.request`, at
    // this journey's own service.
    const context = await browser.newContext({ baseURL: service.url });
    const page = await context.newPage();
    // Installed before the first navigation, so the app's scripts see the opening time from their
    // start and agree with the service's clock.
    await page.clock.install({ time: opening });
    const request = context.request;
    const uid = await newCustomer(page, request, service.url);

    /** Puts services in the cart and walks in at Denver from the Appointment tab. */
    const walkIn = async (sid: string, ids: number[]) => {
      // The ids travel as one text field: `[201, 202, 204]` for the first visit. The request goes
      // past the catalogue screen, so it needs the page's session header.
      const added = await request.post('/api/insert/services', {
        form: { sid, u_id: uid, id: `[${ids.join(', ')}]` },
        headers: await sessionOfPage(page),
      });
      expect(await added.json()).toMatchObject({ status: true });
      await openTab(page, 'Appointment');
      // The field carries this name only until a store is chosen, so a visit that finds Denver
      // still selected skips the choice.
      if (await page.getByRole('button', { name: 'Please Select Store' }).isVisible()) {
        await chooseStore(page, DENVER);
      }
      await page.getByRole('radio', { name: 'Walk-In' }).click();
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Walk-In Successfully')).toBeVisible();
    };
    const submit = async () => {
      // Waits until the button can be pressed, then until the main screen is back, so the next
      // visit can start from its tabs.
      await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('SignIn Successful')).toBeVisible();
      await expectMainScreen(page);
    };

    // First visit: no points yet; it earns 59 (Root Touch-Up, All-Over Color, Balayage).
    await walkIn('2', [201, 202, 204]);
    await openTab(page, 'Sign-In');
    await typeStoreCode(page);
    await expect(page.getByText('SIGNING IN')).toBeVisible();
    await submit();

    // Second visit ($ 45, 9 points): all 59 points spent.
    await walkIn('1', [101]);
    await openTab(page, 'Sign-In');
    // The code is not typed again: the match from the first visit still counts in this run of the
    // app.
    await expect(page.getByText(MATCHED)).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Spending 59 points lowers $ 45 to $ 42.05, a cut of $ 2.95 or five cents a point. The 9
    // points earned by this visit are then the whole balance at the third.
    await page.getByRole('checkbox', { name: 'Use Reward' }).click();
    await expect(row(page, 'TO PAY', '$ 42.05')).toBeVisible();
    await submit();

    // Third visit: 9 points, below the least balance of 50. Nothing is ticked or spent.
    await walkIn('1', [102]);
    await openTab(page, 'Sign-In');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(row(page, 'Total Price', '$ 30')).toBeVisible();
    // Checked once the total is shown, so the missing reward box is not just a screen that has yet
    // to load.
    await expect(page.getByText('Use Reward')).toHaveCount(0);
    await expect(row(page, 'TO PAY', '$ 30')).toBeVisible();
    await submit();
    await expect(page.getByText('SignIn Failed')).toHaveCount(0);
    await context.close();
  });
});

test('"Add Services" pressed while the list loads sends nothing', async ({ page, request }) => {
  await newCustomer(page, request);
  let release!: () => void;
  // A promise's executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/select/subcat', async (route) => {
    // Holds the list's request until the test calls `release`, which keeps the screen in its
    // loading state for as long as the test needs.
    await held;
    await route.continue();
  });
  const additions: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/insert/services')) additions.push(sent.postData() ?? '');
  });
  await page.getByRole('button', { name: /Haircuts & Styling/ }).click();
  const add = page.getByRole('button', { name: 'Add Services' });
  await expect(add).toBeDisabled();
  // A normal click would wait for the button to become enabled; `force` presses it while it is
  // still disabled.
  await add.click({ force: true });
  release();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await expect(add).toBeEnabled();
  // Read after the list has loaded and the button is enabled, so a press kept back and sent on
  // loading would be caught too.
  expect(additions).toEqual([]);
  await expect(page.getByText('Service Added Successfully')).toHaveCount(0);
});

test("the final sign-in's address without a scan shows the Sign-In tab", async ({
  page,
  request,
}) => {
  await newCustomer(page, request);
  const asked: string[] = [];
  // Attached before the navigation, so requests from the very start of the load are recorded.
  page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
  await page.goto('/signin/final');
  await expect(page.getByText(PLEASE_SCAN)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
  await expect(page.getByText('SIGNING IN')).toHaveCount(0);
  expect(asked).not.toContain('/api/signin/cart');
});

test('the salon service away for the QR text and the categories, then back: "Try again"', async ({
  page,
  request,
}) => {
  // Set before the login, since the main screen asks for the categories as soon as it opens.
  // Registration uses the separate `request` fixture, which page routes do not touch.
  await page.route('**/api/services', (route) => route.abort('connectionrefused'));
  await page.route('**/api/qrcode', (route) => route.abort('connectionrefused'));
  await newCustomer(page, request);
  await expect(page.getByText(UNREACHABLE)).toBeVisible();

  await openTab(page, 'Sign-In');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await typeStoreCode(page);
  await expect(page.getByText("Couldn't reach server")).toBeVisible();
  // With no QR text to compare against, a correct code must be reported as a connection problem,
  // not as a wrong code.
  await expect(page.getByText('Invalid QR Code')).toHaveCount(0);
  // These are the raw messages of a failed fetch, which must not reach the customer.
  await expect(page.getByText(/Failed to fetch|fetch failed/)).toHaveCount(0);

  await page.unroute('**/api/qrcode');
  await page.unroute('**/api/services');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(PLEASE_SCAN)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  // The same code that failed above now matches, because "Try again" has fetched the QR text.
  await typeStoreCode(page);
  // The scan matched: the final sign-in opens (this customer has booked nothing yet).
  await expect(
    page.getByText('No Services selected. Please select services to signin.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Services');
  // Shown again, the tab asks for the categories by itself.
  await expect(page.getByRole('button', { name: /Haircuts & Styling/ })).toBeVisible();
});

test('the salon service away for the cart and the history: says so, and "Try again" loads them', async ({
  page,
  request,
}) => {
  const away = ['**/api/appointment', '**/api/profile/select', '**/api/profile/favlist'];
  for (const path of away) await page.route(path, (route) => route.abort('connectionrefused'));
  await newCustomer(page, request);
  await openTab(page, 'Appointment');
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  // A failed load must not look like an empty cart.
  await expect(page.getByText('No Services found.')).toHaveCount(0);

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Services History' }).click();
  // Two lists failed, services and favourites, and each shows its own message and its own "Try
  // again".
  await expect(page.getByText(UNREACHABLE)).toHaveCount(2);
  await expect(page.getByText("No Favourite's found.")).toHaveCount(0);

  for (const path of away) await page.unroute(path);
  await page.getByRole('button', { name: 'Try again' }).first().click();
  // No `first()` here: Playwright refuses to click a locator that matches two elements, so the
  // first list's button has to be gone by now.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText("No Favourite's found.")).toBeVisible();
  await expect(page.getByText('No Services found.')).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
});
