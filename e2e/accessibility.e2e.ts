/*
 * Runs axe over the salon app's screens and dialogs, signed out and signed in, at the sizes in
 * SIZES, and tests two behaviours besides: how long a notice stays, and whether dialogs keep their
 * buttons reachable at 320 px. A sweep is a list of labelled steps on one page; many steps start
 * from the state the one before left, so their order matters. Violations are gathered and compared
 * with an empty list only at the end. The signed-in tests first build a customer through the
 * service's API, then open the app with that customer's record and a browser clock set to the same
 * opening moment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  axeViolations,
  expectMainScreen,
  field,
  logIn,
  openApp,
  logInByRequest,
  openAppWithStore,
  openTab,
  registerCustomer,
  SIZES,
} from './helpers';
import { startClockedService } from './clocked_service';

/*
 * A visit signs in only on its own day: the signed-in screens talk to a service of their own whose
 * clock, like the browser's, starts on a Tuesday at 11:00, when every store is open.
 */
const OPENING = new Date(2027, 0, 5, 11, 0);
/**
 * The same day as OPENING, whose month 0 is January. Change the two together, or the bookings no
 * longer fall on the day the clocks show and cannot be signed in.
 */
const OPENING_DAY = '2027-01-05';

/**
 * A customer with one past order (signed in at Denver), a booking waiting for its sign-in and one
 * service in the cart.
 */
async function customerWithHistory(request: APIRequestContext) {
  const customer = await registerCustomer(request, {
    firstname: 'Axel',
    lastname: 'Access',
    tag: 'axe',
    password: 'axe-Pass 1',
  });
  // The session headers go with the later posts; the store record supplies the customer's id and
  // is the base of the returned object.
  const { store, session } = await logInByRequest(request, customer.email, customer.password);
  const id = store.id;
  // Paths are relative, so they go to the request context's baseURL, which the signed-in tests
  // point at their own service. The HTTP status is not looked at: callers check the status field
  // of the body, and turn data into a string because its type is unknown.
  const post = async (path: string, form: Record<string, string>) => {
    const answer = await request.post(path, { form, headers: session });
    return (await answer.json()) as { status: boolean; data: unknown };
  };
  const date = OPENING_DAY;
  // A booking takes what the cart holds and empties it, so the order of these calls decides where
  // a service ends up: 101 goes into the first booking, 102 into the second, and 103, added last,
  // stays in the cart. The sweep later looks for them by name: Women's Haircut in the history,
  // Men's Haircut at the final sign-in, Kids' Haircut in the Appointment tab.
  expect(await post('/api/insert/services', { sid: '1', u_id: id, id: '[101]' })).toMatchObject({
    status: true,
  });
  const booked = await post('/api/appBook', {
    u_id: id,
    book_date: date,
    book_time: '12:00 PM',
    store_id: '2',
  });
  expect(booked.status).toBe(true);
  // A booking's answer carries its id in data. Signing in this first one makes it the past order
  // and leaves the second as the one still waiting.
  expect(
    await post('/api/signin', { uid: id, resid: String(booked.data), store: '2', reward: '0' }),
  ).toMatchObject({ status: true });
  expect(await post('/api/insert/services', { sid: '1', u_id: id, id: '[102]' })).toMatchObject({
    status: true,
  });
  const again = await post('/api/appBook', {
    u_id: id,
    book_date: date,
    book_time: '1:00 PM',
    store_id: '2',
  });
  expect(again.status).toBe(true);
  expect(await post('/api/insert/services', { sid: '1', u_id: id, id: '[103]' })).toMatchObject({
    status: true,
  });
  // Has the fields the app itself saves after a booking: store, date, time and booking id beside
  // the login's own. The resid has to be the second booking's, as the first is already signed in.
  return {
    ...store,
    storeid: '2',
    storename: 'Lunara Denver - Larimer Square',
    date,
    time: '1:00 PM',
    resid: String(again.data),
  };
}

/** Walks the given steps, each showing a screen or a dialog, and gathers what axe finds. */
async function sweep(page: Page, steps: [string, () => Promise<void>][]): Promise<string[]> {
  const found: string[] = [];
  // Steps run one after another because they share the page. A failed expectation inside a step
  // throws and ends the sweep, while axe findings pile up under the step's label and let it go on.
  for (const [where, show] of steps) {
    // A step has to wait until its screen is visible, since axe examines whatever the page holds
    // when the step resolves.
    await show();
    found.push(...(await axeViolations(page, where)));
  }
  return found;
}

/**
 * Steps leave their dialog open so that axe can examine it; the following step closes it with this
 * before moving on.
 */
const closeDialog = (page: Page) => page.keyboard.press('Escape');

async function signedOutSweep(page: Page) {
  // Called inside a running test, this sets the limit for that test alone; eight screens with an
  // axe run apiece share the 90 seconds.
  test.setTimeout(90_000);
  const found = await sweep(page, [
    [
      'login',
      async () => {
        await openApp(page);
        await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
      },
    ],
    [
      'forgotten password',
      async () => {
        await page.getByRole('link', { name: 'Forgot Password?' }).click();
        await expect(page.getByText('FORGOT PASSWORD ?')).toBeVisible();
      },
    ],
    [
      'sign-up',
      async () => {
        await closeDialog(page);
        await page.getByRole('tab', { name: 'Register' }).click();
        // The form has slid in; on a low window its button is reached by scrolling.
        const signUp = page.getByRole('button', { name: 'SIGN UP', exact: true });
        await signUp.scrollIntoViewIfNeeded();
        await expect(signUp).toBeInViewport();
      },
    ],
    [
      'guest catalogue',
      async () => {
        await page.getByRole('button', { name: 'SKIP LOGIN' }).click();
        await expect(page.getByText('Haircuts & Styling')).toBeVisible();
      },
    ],
    [
      'guest prices',
      async () => {
        await page.getByText('Haircuts & Styling').click();
        await expect(page.getByText("Women's Haircut")).toBeVisible();
      },
    ],
    [
      'about',
      () => page.goto('/about').then(() => expect(page.getByText('ABOUT US')).toBeVisible()),
    ],
    [
      'terms',
      () =>
        page.goto('/terms').then(() => expect(page.getByText('Terms & Conditions')).toBeVisible()),
    ],
    [
      'contact',
      async () => {
        await page.goto('/contact');
        // Opens the first collapsed section, so axe also sees its contents; Business Hours
        // appearing proves that it unfolded.
        await page.getByRole('button', { expanded: false }).first().click();
        await expect(page.getByText('Business Hours')).toBeVisible();
      },
    ],
  ]);
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(found).toEqual([]);
}

// Every size the layout sweep checks, from a small phone to a desktop at 200 % zoom.
for (const size of SIZES) {
  // The viewport is set with test.use, which works on a group and not inside a test, so a size
  // gets its own group. The size in the group's name also keeps the repeated test titles distinct.
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    test('signed out, every screen and dialog passes the WCAG 2.1 AA rules', ({ page }) =>
      signedOutSweep(page));
  });
}

test('a notice stays while hovered or focused and Escape dismisses it', async ({
  page,
  request,
}) => {
  // The account really exists, so the login is refused for its password and not for an unknown
  // address.
  const customer = await registerCustomer(request, {
    firstname: 'Nora',
    lastname: 'Notice',
    tag: 'notice',
    password: 'notice-Pass 1',
  });
  // Installed before the app loads, so the notice's timer is created on the controlled clock and
  // runFor can move it without real waiting.
  await page.clock.install();
  await openApp(page);
  // A locator is looked up anew at each use, so this one serves both the first notice and the
  // second.
  const notice = page.getByTestId('snackbar');
  const wrongLogin = async () => {
    await logIn(page, customer.email, 'not-the-password');
    await expect(notice).toContainText('Invalid Password');
  };

  await wrongLogin();
  await expect(notice).toHaveAttribute('role', 'alert');
  // Ten seconds under the pointer must not hide the notice. Once the pointer leaves, the full
  // delay starts over: still shown after 3,900 ms, gone after 200 more, which puts the delay at
  // about four seconds.
  await notice.hover();
  await page.clock.runFor(10_000);
  await expect(notice).toBeVisible();
  await page.mouse.move(5, 400);
  await page.clock.runFor(3_900);
  await expect(notice).toBeVisible();
  await page.clock.runFor(200);
  await expect(notice).toHaveCount(0);

  await wrongLogin();
  // Focus must hold the notice just as hovering does. The clock is not moved again before Escape,
  // so the key and not the timer has to remove it.
  await notice.focus();
  await page.clock.runFor(10_000);
  await expect(notice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
});

test.describe('on the day of a booking', () => {
  // (Playwright reads a fixture's first parameter as an object pattern, an empty one here.)
  test.use({
    // eslint-disable-next-line no-empty-pattern
    baseURL: async ({}, provide) => {
      // Runs for each test that uses baseURL: the service starts before the test, provide returns
      // when the test is over, and the finally block then stops it. Both page and request resolve
      // relative addresses against this URL.
      const service = await startClockedService(OPENING, 'axe');
      try {
        await provide(service.url);
      } finally {
        await service.stop();
      }
    },
  });

  async function signedInSweep(page: Page, request: APIRequestContext) {
    test.setTimeout(120_000);
    const customer = await customerWithHistory(request);
    // Has to come before the first page load, so the app starts at the service's hour and sees the
    // 1:00 PM booking as today's.
    await page.clock.install({ time: OPENING });
    const found = await sweep(page, [
      [
        'Services tab',
        async () => {
          await openAppWithStore(page, customer);
          await expectMainScreen(page);
          await expect(page.getByText('Haircuts & Styling')).toBeVisible();
        },
      ],
      [
        'category',
        async () => {
          await page.getByText('Haircuts & Styling').click();
          await expect(page.getByRole('checkbox').first()).toBeVisible();
        },
      ],
      [
        'Appointment tab',
        async () => {
          // Leaves the category screen, as the tabs belong to the main screen.
          await page.goBack();
          await openTab(page, 'Appointment');
          await expect(page.getByText("Kids' Haircut")).toBeVisible();
        },
      ],
      [
        'store drop-down',
        async () => {
          await page.getByRole('button', { name: 'Please Select Store' }).click();
          await expect(page.getByRole('menuitem').first()).toBeVisible();
        },
      ],
      [
        'date picker',
        async () => {
          await closeDialog(page);
          await field(page, 'Select Date').click();
          await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
        },
      ],
      [
        'time picker',
        async () => {
          await closeDialog(page);
          await field(page, 'Select Time').click();
          await expect(page.getByTestId('time-picker')).toBeVisible();
        },
      ],
      [
        'walk-in',
        async () => {
          await closeDialog(page);
          await page.getByRole('radio', { name: 'Walk-In' }).click();
          await expect(page.getByRole('radio', { name: 'Walk-In' })).toHaveAttribute(
            'aria-checked',
            'true',
          );
        },
      ],
      [
        'Sign-In tab',
        async () => {
          await openTab(page, 'Sign-In');
          await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
        },
      ],
      [
        'scanner',
        async () => {
          await page.getByRole('button', { name: 'Scan' }).click();
          await expect(page.getByLabel('Enter store code')).toBeVisible();
        },
      ],
      [
        'final sign-in',
        async () => {
          // Typing the code replaces the camera. An accepted code leads to the final sign-in of
          // the booking named by the stored resid, hence Men's Haircut.
          await page.getByLabel('Enter store code').fill('LUNARA-SALON-STORE-SIGNIN');
          await page.getByRole('button', { name: 'Use code' }).click();
          await expect(page.getByText('SIGNING IN')).toBeVisible();
          await expect(page.getByText("Men's Haircut")).toBeVisible();
        },
      ],
      [
        'terms from the final sign-in',
        async () => {
          await page.getByRole('link', { name: 'Terms and Conditions' }).click();
          await expect(page.getByText('Terms & Conditions')).toBeVisible();
        },
      ],
      [
        'Profile tab',
        async () => {
          // A fresh load leaves the terms and the sign-in behind; the stored record keeps the
          // customer signed in.
          await page.goto('/');
          await openTab(page, 'Profile');
          await expect(page.getByText(`${customer.firstname} ${customer.lastname}`)).toBeVisible();
        },
      ],
      [
        'photo sheet',
        async () => {
          await page.getByLabel('Profile photo').click();
          await expect(page.getByTestId('sheet-grabber')).toBeVisible();
        },
      ],
      [
        'change of password',
        async () => {
          await closeDialog(page);
          await page.getByText('Change Password', { exact: true }).click();
          await expect(page.getByPlaceholder('Current Password', { exact: true })).toBeVisible();
        },
      ],
      [
        'alert',
        async () => {
          // The password fields are still empty, so submitting brings up the alert instead of
          // changing anything.
          await page.getByRole('button', { name: 'Change Password' }).click();
          await expect(page.getByTestId('alert-dialog')).toBeVisible();
        },
      ],
      [
        'history',
        async () => {
          // Loading the address also gets rid of the open alert. Women's Haircut comes from the
          // booking signed in during the setup.
          await page.goto('/history');
          await expect(page.getByText("Women's Haircut").first()).toBeVisible();
        },
      ],
      [
        're-order',
        async () => {
          await page.getByRole('button', { name: 'Reorder' }).first().click();
          await expect(page.getByRole('radio').first()).toBeVisible();
        },
      ],
      [
        'about, signed in',
        () => page.goto('/about').then(() => expect(page.getByText('ABOUT US')).toBeVisible()),
      ],
    ]);
    expect(found).toEqual([]);
  }

  for (const size of SIZES) {
    test.describe(`at ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });
      test('signed in, every screen and dialog passes the WCAG 2.1 AA rules', ({ page, request }) =>
        signedInSweep(page, request));
    });
  }

  test('at 400 % zoom (320 px wide) the date, time and scanner dialogs scroll to their buttons', async ({
    page,
    request,
  }) => {
    const customer = await customerWithHistory(request);
    await page.clock.install({ time: OPENING });
    // A 1280 by 1024 window at 400 % zoom leaves 320 by 256 CSS pixels.
    await page.setViewportSize({ width: 320, height: 256 });
    await openAppWithStore(page, customer);
    await openTab(page, 'Appointment');
    // Ratio 1 demands the whole button inside the window, so a dialog that clips it or cannot
    // scroll fails here. The locator is returned so that the caller can click it.
    const reach = async (name: string) => {
      const button = page.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
      return button;
    };

    await field(page, 'Select Date').click();
    await (await reach('OK')).click();
    await field(page, 'Select Time').click();
    // Both pickers have an OK button; waiting for the time picker makes sure the next one pressed
    // is its own.
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await (await reach('OK')).click();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);

    await openTab(page, 'Sign-In');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByLabel('Enter store code')).toBeVisible();
    // Only reached, not pressed: without a code typed in, Cancel is the way out being tested.
    await reach('Use code');
    await (await reach('Cancel')).click();
    await expect(page.getByLabel('Enter store code')).toHaveCount(0);
  });
});
