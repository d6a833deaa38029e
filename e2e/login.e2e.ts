/*
 * Drives the login screen through a real browser, from registering and logging in to field
 * attributes, fonts, focus and dragging. The login and sign-up forms sit side by side in one
 * sliding pager and are in the page together, so the small locator helpers pick a form by
 * position. The tests call `openApp` first thing, apart from listeners and a viewport size that
 * must be in place before loading. What the app sends is checked by watching its requests, and
 * what it says by reading its notices, which have the role `alert`.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, openApp, openTab, savedUserStore, tab, TAB_LABELS } from './helpers';

const DEMO_EMAIL = 'demo@lunarasalon.example';

/** The login form's fields come first in the page, the sign-up form's after them. */
function loginEmail(page: Page) {
  return page.getByPlaceholder('Email Address').first();
}
function loginPassword(page: Page) {
  return page.getByPlaceholder('Password').first();
}

/**
 * Matches on part of the text, so the title alone finds the notice and callers can go on to check
 * the message inside the same element.
 */
function snackbar(page: Page, title: string) {
  return page.getByRole('alert').filter({ hasText: title });
}

test('a new customer registers, lands back on the login form and logs in to the Services tab', async ({
  page,
}) => {
  // Starts collecting before the app opens, so that lines printed during start-up are searched at
  // the end as well.
  const lines = consoleLines(page);
  // The clock's 13 digits plus up to three random ones keep repeated runs from registering the
  // same customer. With 1712345678901 and 42 the string is 171234567890142, and its last ten
  // digits, 4567890142, serve as the mobile number.
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `nia.${unique}@example.com`;
  const password = 'moonlit-fern-42';
  await openApp(page);

  await page.getByText('Register', { exact: true }).click();
  await page.getByPlaceholder('First Name').fill('Nia');
  await page.getByPlaceholder('Last Name').fill('Park');
  await page.getByPlaceholder('Email Address').nth(1).fill(email);
  // The field takes ten characters; the rest of the paste is cut off.
  await page.getByPlaceholder('Mobile Number').fill(`${unique.slice(-10)}999`);
  await expect(page.getByPlaceholder('Mobile Number')).toHaveValue(unique.slice(-10));
  await page.getByPlaceholder('Password').nth(1).fill(password);
  await page.getByText('SIGN UP', { exact: true }).click();

  await expect(snackbar(page, 'Registration Successful')).toContainText('Thank You!!');
  await expect(loginEmail(page)).toHaveValue(email);
  // The value check above would pass with the form slid out of view; this one proves the pager has
  // moved back to it.
  await expect(loginEmail(page)).toBeInViewport();

  await loginPassword(page).fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(snackbar(page, 'Login Successful')).toContainText('Welcome to Lunara Salon Spa');
  await expect(tab(page, 'Services')).toHaveAttribute('aria-selected', 'true');

  const store = await savedUserStore(page);
  // Extra keys in the store are ignored here. The mobile number is checked on its own below,
  // against the ten digits kept and not the thirteen that were filled in.
  expect(store).toMatchObject({ firstname: 'Nia', lastname: 'Park', email, profilephoto: '' });
  expect(store?.mobile).toBe(unique.slice(-10));
  expect(typeof store?.id).toBe('string');

  // Every tab once, then the console: nothing of the customer, and no warnings of the toolkit.
  for (const label of TAB_LABELS) await openTab(page, label);
  await openTab(page, 'Sign-In');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByLabel('Enter store code')).toBeVisible();
  const printed = lines.join('\n');
  for (const personal of [password, email, unique.slice(-10), 'Nia', 'Park'])
    expect(printed).not.toContain(personal);
  // This line must have been printed: with an empty list, the checks for absent text would pass
  // without proving anything.
  expect(printed).toContain('status true, keys');
  expect(printed).not.toContain('useNativeDriver');
});

test('three wrong passwords turn the fourth LOGIN into the forgotten-password dialog', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const requests: string[] = [];
  // Sends and answers are counted apart: `answered` paces the presses, while `requests` shows
  // later whether a press sent anything.
  let answered = 0;
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/login') answered++;
  });
  await openApp(page);

  await loginEmail(page).fill(DEMO_EMAIL);
  await loginPassword(page).fill('not-my-password');
  for (let press = 1; press <= 3; press++) {
    await page.getByText('LOGIN', { exact: true }).click();
    // Each answer is read and counted by the app before the next press.
    await expect.poll(() => answered).toBe(press);
    // A finished request only means that the answer reached the browser. The pause gives the
    // page's own code time to handle it, or the next press could come before the failure is
    // counted.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  await expect(snackbar(page, 'Invalid Password')).toContainText(
    'Check Login Credentials or Internet Connection.',
  );

  await page.getByText('LOGIN', { exact: true }).click();
  const dialog = page.getByTestId('forgot-pass-dialog');
  await expect(dialog.getByText('FORGOT PASSWORD ?')).toBeVisible();
  // Still three: the fourth press opened the dialog without asking the service.
  expect(requests.filter((path) => path === '/api/login')).toHaveLength(3);

  // The blanks around the address are deliberate. The notice below must have its full stop
  // directly after the address, so the trailing blank may not show up there.
  await dialog.getByPlaceholder('Email Address').fill(`  ${DEMO_EMAIL} `);
  await dialog.getByText('Submit', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The newest notice replaces the one shown at once; none wait behind it.
  await expect(snackbar(page, 'Email Sent')).toContainText(
    `An email has been sent to ${DEMO_EMAIL}. Please Check to login.`,
  );
  await expect(page.getByRole('alert')).toHaveCount(1);
});

test('"SKIP LOGIN" is drawn in the bundled Montserrat Bold', async ({ page }) => {
  await openApp(page);
  const skip = page.getByText('SKIP LOGIN', { exact: true });
  // Only the start is matched, because the computed value may list fallback fonts after this one.
  await expect(skip).toHaveCSS('font-family', /^Montserrat_700Bold/);
  // The style only names the font that was asked for. The page's font set tells whether it really
  // loaded; otherwise the text would be drawn in a fallback while the style check still passed.
  // Quotes are removed because the family name may be reported with them.
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.status}`),
  );
  expect(faces).toContain('Montserrat_700Bold loaded');
});

test('the login e-mail keeps its outer blanks: a text input with the e-mail keyboard hint', async ({
  page,
}) => {
  await openApp(page);
  await loginEmail(page).fill(` ${DEMO_EMAIL} `);
  await loginPassword(page).fill('not-my-password');
  await expect(loginEmail(page)).toHaveValue(` ${DEMO_EMAIL} `);
  // The type matters for the blanks: a browser strips outer blanks from the value of an `email`
  // input, but not from a `text` one. The `inputmode` still brings up the e-mail keyboard.
  await expect(loginEmail(page)).toHaveAttribute('type', 'text');
  await expect(loginEmail(page)).toHaveAttribute('inputmode', 'email');
  // The wait is set up before the click and awaited after it, so a request sent at once is not
  // missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/login'));
  await page.getByText('LOGIN', { exact: true }).click();
  // Parsing undoes the form encoding, so the blanks compare as typed. A request without a body
  // gives no field and fails the check below.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('u_emailid')).toBe(` ${DEMO_EMAIL} `);

  // So does the forgotten-password field from the link, which is sent as typed too.
  await page.getByText('Forgot Password?', { exact: true }).click();
  const field = page.getByTestId('forgot-pass-dialog').getByPlaceholder('Email Address');
  await field.fill(` ${DEMO_EMAIL} `);
  await expect(field).toHaveValue(` ${DEMO_EMAIL} `);
  await expect(field).toHaveAttribute('inputmode', 'email');
});

/** Where keyboard focus is, which label is the selected one, and which form is in view. */
async function focusAndPager(page: Page) {
  // An element without a placeholder, such as a button, gives an empty `focused`, so callers can
  // compare it as a plain string.
  return {
    focused: await page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? ''),
    // The label over the white bubble is the black one.
    selected: (await page.getByText('Login', { exact: true }).evaluate(isBlack))
      ? 'Login'
      : 'Register',
    loginInView: await loginEmail(page).evaluate(isInView),
    signUpInView: await page.getByPlaceholder('First Name').evaluate(isInView),
  };
}

/**
 * Runs inside the page, so it can use nothing from this module's scope. Computed colours come back
 * in `rgb()` form however the style was written.
 */
function isBlack(element: Element): boolean {
  return getComputedStyle(element).color === 'rgb(0, 0, 0)';
}

/**
 * Looks only at left and right, since the pager moves sideways. In a window 390 wide, a field
 * starting at 400 ends beyond 390 and is out of view.
 */
function isInView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.left >= 0 && box.right <= window.innerWidth;
}

test('Tab on the login screen keeps the pager and the labels in step', async ({ page }) => {
  await openApp(page);
  await loginPassword(page).focus();
  for (let press = 1; press <= 6; press++) {
    await page.keyboard.press('Tab');
    const state = await focusAndPager(page);
    expect(state).toMatchObject({ selected: 'Login', loginInView: true, signUpInView: false });
    // "Email Address" and "Password" occur in both forms and would prove nothing, so only
    // placeholders found in the sign-up form alone are ruled out.
    expect(['First Name', 'Last Name', 'Mobile Number']).not.toContain(state.focused);
  }

  await page.getByText('Register', { exact: true }).click();
  // A ratio of 1 waits until the field is wholly in view. Focusing it in mid-slide could make the
  // browser scroll the pager itself.
  await expect(page.getByPlaceholder('First Name')).toBeInViewport({ ratio: 1 });
  await page.getByPlaceholder('First Name').focus();
  // The login fields come earlier in the page, so walking backwards from the first sign-up field
  // is the way focus could slip into the hidden form.
  for (let press = 1; press <= 4; press++) {
    await page.keyboard.press('Shift+Tab');
    const state = await focusAndPager(page);
    expect(state).toMatchObject({ selected: 'Register', loginInView: false, signUpInView: true });
  }

  // The labels still work: nothing scrolled the pager behind their back.
  await page.getByText('Login', { exact: true }).click();
  await expect(loginEmail(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByPlaceholder('First Name')).not.toBeInViewport();
});

test('"SKIP LOGIN" and back keeps every typed text', async ({ page }) => {
  await openApp(page);
  await loginEmail(page).fill('ann@example.com');
  await loginPassword(page).fill('half-typed');
  await page.getByText('Register', { exact: true }).click();
  await page.getByPlaceholder('First Name').fill('Ann');
  await page.getByPlaceholder('Mobile Number').fill('555');

  await page.getByText('SKIP LOGIN', { exact: true }).click();
  await expect(page.getByText(/You're not logged in/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Values can be read from a form that is out of view, so the visible result of the Login label
  // is checked separately at the end.
  await expect(page.getByPlaceholder('First Name')).toHaveValue('Ann');
  await expect(page.getByPlaceholder('Mobile Number')).toHaveValue('555');
  await page.getByText('Login', { exact: true }).click();
  await expect(loginEmail(page)).toHaveValue('ann@example.com');
  await expect(loginPassword(page)).toHaveValue('half-typed');
  await expect(loginEmail(page)).toBeInViewport();
});

test('on a screen lower than 775 the content keeps its height and the body scrolls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await openApp(page);
  const body = page.getByTestId('login-body');
  const size = await body.evaluate((element) => ({
    content: element.scrollHeight,
    visible: element.clientHeight,
  }));
  expect(size.content).toBe(775);
  expect(size.visible).toBeLessThan(600);
  // The browser limits this to the furthest possible offset, content height less visible height:
  // with 500 visible, 775 - 500 = 275.
  await body.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(775 - size.visible);
});

test('a sideways drag slides between the forms and the labels follow', async ({ page }) => {
  await openApp(page);
  await expect(loginEmail(page)).toBeInViewport({ ratio: 1 });
  // Moves in ten small steps so that the pager sees a drag and not a single jump. From 360 to 30
  // the pointer passes 327, 294 and so on down to 30.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 620);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(from + ((to - from) * step) / 10, 621);
    await page.mouse.up();
  };
  await drag(360, 30);
  await expect(page.getByPlaceholder('First Name')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Register', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByText('Login', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await drag(30, 360);
  await expect(loginEmail(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Login', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
});

/**
 * `nth` tells apart fields sharing a placeholder: Password 0 is in the login form, Password 1 in
 * the sign-up form. A `null` means the attribute must be absent, and `max` is a string because
 * attributes are read as text.
 */
const fieldCases = [
  { hint: 'Email Address', nth: 0, type: 'text', capitalize: 'none', enterHint: null, max: null },
  { hint: 'Password', nth: 0, type: 'password', capitalize: 'none', enterHint: 'go', max: null },
  { hint: 'First Name', nth: 0, type: 'text', capitalize: 'words', enterHint: null, max: null },
  {
    hint: 'Mobile Number',
    nth: 0,
    type: 'tel',
    capitalize: 'sentences',
    enterHint: null,
    max: '10',
  },
  { hint: 'Password', nth: 1, type: 'password', capitalize: 'none', enterHint: 'go', max: null },
];

test('each login and sign-up field is the input its keyboard and text call for', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Register', { exact: true }).click();
  for (const field of fieldCases) {
    const input = page.getByPlaceholder(field.hint, { exact: true }).nth(field.nth);
    // The order of these names must match the order of the expected array below, as the values are
    // compared by position.
    const attributes = await input.evaluate((element) =>
      ['type', 'autocapitalize', 'autocorrect', 'spellcheck', 'enterkeyhint', 'maxlength'].map(
        (name) => element.getAttribute(name),
      ),
    );
    // The hint is put on both sides so that a failure shows which field it belongs to.
    expect({ hint: field.hint, attributes }).toEqual({
      hint: field.hint,
      attributes: [field.type, field.capitalize, 'off', 'false', field.enterHint, field.max],
    });
  }
});

test('Enter in the login password sends the form once and leaves the field', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) logins.push(request.postData() ?? '');
  });
  await openApp(page);
  await loginEmail(page).fill(DEMO_EMAIL);
  await loginPassword(page).fill('not-my-password');
  await loginPassword(page).press('Enter');
  await expect(snackbar(page, 'Invalid Password')).toBeVisible();
  // Counted after the notice has appeared, which leaves time for a second send from the same key
  // press to be recorded.
  expect(logins).toHaveLength(1);
  await expect(loginPassword(page)).not.toBeFocused();
});

test('the eye shows and hides the password, keeping the text and the caret where they were', async ({
  page,
}) => {
  await openApp(page);
  const password = loginPassword(page);
  await password.fill('moonlit-fern');
  // Puts the caret after "moon", away from both ends, so that a jump to the start or the end would
  // show.
  await password.evaluate((element: HTMLInputElement) => element.setSelectionRange(4, 4));
  const caret = () => password.evaluate((element: HTMLInputElement) => element.selectionStart);
  for (const [label, type] of [
    ['Show login password', 'text'],
    ['Show login password', 'password'],
  ]) {
    // The button carries the same label in both states, so the second pass finds it again and
    // hides the password.
    await page.getByLabel(label).click();
    await expect(password).toHaveAttribute('type', type);
    await expect(password).toHaveValue('moonlit-fern');
    // The click may have moved focus to the button; focusing the field again must bring the caret
    // back to where it was.
    await password.focus();
    expect(await caret()).toBe(4);
  }
});

test('the login icons are drawn in the icon font once it has arrived', async ({ page }) => {
  await openApp(page);
  // `preceding-sibling` counts backwards from the input, so `[1]` is the element directly before
  // it.
  const email = loginEmail(page).locator('xpath=preceding-sibling::*[1]');
  const eye = page.getByTestId('eye-open').first();
  for (const [icon, glyph] of [
    [email, '\uf0e0'],
    [eye, '\uf06e'],
  ] as const) {
    await expect(icon).toHaveText(glyph);
    await expect(icon).toHaveCSS('font-family', 'FontAwesome');
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
  }
});
