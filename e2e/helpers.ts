import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Where the app keeps the user store "UserBox" on web (AsyncStorage over localStorage). */
export const USER_STORE_KEY = 'store:userbox';

export const TAB_LABELS = ['Services', 'Appointment', 'Sign-In', 'Profile'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** The window sizes every screen must lay out at; 1280 × 800 at 200 % zoom lays out as 640 × 400. */
export const SIZES = [
  { name: '320 × 568', width: 320, height: 568 },
  { name: '568 × 320', width: 568, height: 320 },
  { name: '390 × 844', width: 390, height: 844 },
  { name: '844 × 390', width: 844, height: 390 },
  { name: '1280 × 800', width: 1280, height: 800 },
  { name: '1280 × 800 at 200 %', width: 640, height: 400 },
];

export const CRIMSON = 'rgb(170, 3, 21)';
export const SLATE = 'rgb(44, 47, 62)';

/** Opens the app on an empty store and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#root > *').first().waitFor();
}

/**
 * Opens the app with the user store already holding `values`, as if an earlier run had written
 * them: the store is written into the page's storage, then the page is loaded afresh.
 */
export async function openAppWithStore(
  page: Page,
  values: Record<string, string | number | boolean | null>,
): Promise<void> {
  await page.goto('/');
  await page.evaluate(([key, json]) => window.localStorage.setItem(key, json), [
    USER_STORE_KEY,
    JSON.stringify(values),
  ] as const);
  await page.reload();
  await page.locator('#root > *').first().waitFor();
}

/**
 * Saves the user store before the page's own scripts run on every load, as an earlier visit would
 * have left it, so the very first start already reads `values`.
 */
export async function saveStoreBeforeStart(
  page: Page,
  values: Record<string, string | number | boolean | null>,
): Promise<void> {
  await page.addInitScript(([key, json]) => window.localStorage.setItem(key, json), [
    USER_STORE_KEY,
    JSON.stringify(values),
  ] as const);
}

/** The user store as the page has saved it, or null when nothing is saved. */
export async function savedUserStore(page: Page): Promise<Record<string, unknown> | null> {
  const json = await page.evaluate((key) => window.localStorage.getItem(key), USER_STORE_KEY);
  return json === null ? null : (JSON.parse(json) as Record<string, unknown>);
}

export function tab(page: Page, label: TabLabel) {
  return page.getByRole('tab', { name: label });
}

/** Taps a tab of the main screen and waits until it is the selected one. */
export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Whether the main screen is shown: its bar of four tabs, Services selected unless said. */
export async function expectMainScreen(page: Page, selected: TabLabel = 'Services'): Promise<void> {
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/**
 * The element holding the main screen's tab screen (the bar's sibling). It is replaced whenever a
 * tab screen is built anew, so a handle to it tells whether the screen was rebuilt.
 */
export async function tabScreenElement(page: Page) {
  await expect(page.getByRole('tablist')).toHaveCount(1);
  return page.evaluateHandle(() => {
    const bar = document.querySelector('[role="tablist"]')?.parentElement;
    const body = bar?.previousElementSibling;
    if (!body || bar?.parentElement?.children.length !== 2) throw new Error('no tab screen');
    return body;
  });
}

/** Collects what the page prints on its console, for checks on logged lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Chooses a store in the store drop-down of the Appointment tab or the re-order screen. */
export async function chooseStore(page: Page, title: string) {
  await page.getByRole('button', { name: 'Please Select Store' }).click();
  await page.getByRole('menuitem', { name: title }).click();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
}

/** The same from the keyboard alone: the focus comes back to the field, which names the store. */
export async function chooseStoreByKeyboard(page: Page, title: string) {
  await page.getByRole('button', { name: 'Please Select Store' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: title }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: title })).toBeFocused();
}

/** The Appointment tab's date or time field. */
export const field = (page: Page, hint: 'Select Date' | 'Select Time') =>
  page.getByRole('button', { name: hint });

/** Picks a time in the web time picker from the keyboard alone. */
export async function typeTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM') {
  await field(page, 'Select Time').focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('Hour', { exact: true }).focus();
  await page.keyboard.type(hour);
  await page.getByLabel('Minute', { exact: true }).focus();
  await page.keyboard.type(minute);
  await page.getByRole('radio', { name: half }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'OK', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
}

/**
 * Picks one of the free times the salon offers once a store and a day are chosen: with a click,
 * or from the keyboard alone (the field opened with Enter, the time chosen with Enter).
 */
export async function pickFreeTime(page: Page, time: string, how: 'click' | 'keyboard' = 'click') {
  const picker = page.getByTestId('free-times');
  const choice = picker.getByRole('button', { name: time, exact: true });
  if (how === 'click') {
    await field(page, 'Select Time').click();
    await choice.click();
  } else {
    await field(page, 'Select Time').focus();
    await page.keyboard.press('Enter');
    await choice.focus();
    await page.keyboard.press('Enter');
  }
  await expect(picker).toHaveCount(0);
}

/** What a customer signs up with. */
export interface SignUp {
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  password: string;
}

/**
 * Signs up a customer of the journey's own (an e-mail `<tag>-<unique>@lunarasalon.example`), so
 * journeys running at once never share one. `at` is the salon service's address when it is not
 * the page's.
 */
export async function registerCustomer(
  request: APIRequestContext,
  who: { firstname: string; lastname: string; tag: string; password: string },
  at = '',
): Promise<SignUp> {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const customer = {
    firstname: who.firstname,
    lastname: who.lastname,
    email: `${who.tag}-${unique}@lunarasalon.example`,
    mobile: unique.slice(-10),
    password: who.password,
  };
  const answer = await request.post(`${at}/api/signup`, { form: customer });
  expect(await answer.json()).toMatchObject({ status: true });
  return customer;
}

/** The user store as a login leaves it on the web, the session token included. */
export type SignedInStore = {
  id: string;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  profilephoto: string;
  token: string;
};

/**
 * Logs a customer in through the salon service, as the app's login does: gives the user store the
 * web app would then hold, and the header that carries the session on later requests.
 */
export async function logInByRequest(
  request: APIRequestContext,
  email: string,
  password: string,
  at = '',
): Promise<{ store: SignedInStore; session: Record<string, string> }> {
  const answer = await request.post(`${at}/api/login`, {
    form: { u_emailid: email, u_password: password },
  });
  const body = (await answer.json()) as {
    status: boolean;
    data: Record<string, string | null>[];
    token: string;
  };
  expect(body.status).toBe(true);
  const [user] = body.data;
  const text = (key: string) => String(user[key] ?? '');
  const store: SignedInStore = {
    id: text('id'),
    firstname: text('firstname'),
    lastname: text('lastname'),
    email: text('email'),
    mobile: text('mobile'),
    profilephoto: text('profilephoto'),
    token: body.token,
  };
  return { store, session: { Authorization: `Bearer ${body.token}` } };
}

/** A new customer, signed up and logged in through the salon service. */
export async function signedInCustomer(
  request: APIRequestContext,
  firstname = 'Sam',
  lastname = 'Signed',
): Promise<{ store: SignedInStore; session: Record<string, string> }> {
  const password = 'signed-in Pass 1';
  const customer = await registerCustomer(request, {
    firstname,
    lastname,
    tag: 'signed',
    password,
  });
  return logInByRequest(request, customer.email, password);
}

/** The user store of a new customer logged in through the service, as the web app keeps it. */
export async function signedInStore(
  page: Page,
  firstname?: string,
  lastname?: string,
): Promise<SignedInStore> {
  return (await signedInCustomer(page.request, firstname, lastname)).store;
}

/** The header carrying the session that the page's user store holds (the web keeps it there). */
export async function sessionOfPage(page: Page): Promise<Record<string, string>> {
  const token = (await savedUserStore(page))?.token;
  if (typeof token !== 'string') throw new Error('the page holds no session');
  return { Authorization: `Bearer ${token}` };
}

/** Logs in through the login form, the pager's first page (its fields come first). */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email Address', { exact: true }).first().fill(email);
  await page.getByPlaceholder('Password', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The WCAG 2.1 A and AA rules every screen and dialog must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The accessibility rules the page breaks now, one line per rule with the places that break it,
 * each line led by `where` (the screen or dialog shown).
 */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  // Let fades and slides end, so colours are measured as they finally show.
  await page.waitForTimeout(450);
  const { AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map(
    (violation) =>
      `${where}: ${violation.id} (${violation.help}) at ${violation.nodes
        .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim())
        .join(' | ')}`,
  );
}
