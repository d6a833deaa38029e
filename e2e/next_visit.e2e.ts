/*
 * Follows one booked visit from the appointment form to the Sign-In tab, into a calendar file and
 * on to signing in at the store. It runs against a service of its own with a set clock, and the
 * page's clock is set to the same moment so that both agree on what today is. The service is
 * started once, before the tests, and its store code is kept for the sign-in step. The last test
 * looks at the web scripts and checks that this feature's texts arrive only in the deferred chunk.
 */
import fs from 'node:fs';

import { expect, test } from '@playwright/test';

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

const DENVER = 'Lunara Denver - Larimer Square';

/** The next Tuesday after today (Denver opens at 9:00 AM on Tuesdays). */
function nextTuesday(): Date {
  // Starts from tomorrow, so the result is one to seven days ahead: run on a Monday it is the next
  // day, run on a Tuesday it is a week later.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  return day;
}
const two = (n: number) => String(n).padStart(2, '0');

let service: ClockedService;
let storeCode: string;
const tuesday = nextTuesday();
const opening = new Date(tuesday.getFullYear(), tuesday.getMonth(), tuesday.getDate(), 11, 0);

test.beforeAll(async () => {
  // A service of its own whose clock reads that Tuesday at 11:00, so 2:30 PM is still to come.
  service = await startClockedService(opening, 'next-visit');
  const answer = await fetch(`${service.url}/api/qrcode`, { method: 'POST' });
  storeCode = ((await answer.json()) as { data: { store1: string }[] }).data[0].store1;
});
test.afterAll(async () => {
  // The service is undefined if starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  await service?.stop();
});

test('a booked visit shows on the Sign-In tab, downloads as a calendar file and goes once signed in', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The context gets the service's address as its base, so the relative paths below, in pages and
  // in requests, reach this service.
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    // Installed before the page is opened, so the app reads the set time from its first line on.
    await page.clock.install({ time: opening });
    const customer = await registerCustomer(context.request, {
      firstname: 'Nora',
      lastname: 'Next',
      tag: 'next-visit',
      password: 'next-Visit 1',
    });
    await page.goto('/');
    await logIn(page, customer.email, customer.password);
    await expectMainScreen(page);
    const id = String((await savedUserStore(page))?.id);
    const added = await context.request.post('/api/insert/services', {
      form: { sid: '2', u_id: id, id: '[201]' },
      headers: await sessionOfPage(page),
    });
    expect(await added.json()).toMatchObject({ status: true });

    // Book Root Touch-Up at Denver, today (the Tuesday) at 2:30 PM.
    await openTab(page, 'Appointment');
    await expect(page.getByText('Root Touch-Up')).toBeVisible();
    await chooseStore(page, DENVER);
    // OK is pressed without choosing a day, so the picker's preselected date is taken. By the
    // page's clock that is the Tuesday itself.
    await field(page, 'Select Date').click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await pickFreeTime(page, '2:30 PM');
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await expect(
      page.getByText('Successfully Booked, Kindly visit the store for Sign-In.'),
    ).toBeVisible();
    // Read after the booking is confirmed, as the calendar entry's UID is built from this number.
    const resid = String((await savedUserStore(page))?.resid);

    await openTab(page, 'Sign-In');
    const day = new Intl.DateTimeFormat('en-US', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).format(tuesday);
    const card = page.getByRole('group', { name: `Your next visit: ${DENVER}, ${day}, 2:30 PM` });
    await expect(card).toBeVisible();
    await expect(card.getByText(day)).toBeVisible();
    await expect(card.getByText('2:30 PM')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('next-visit-card.png') });

    // Listening starts before the click, so a download that begins at once is still caught.
    const downloading = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Add to calendar' }).click();
    const download = await downloading;
    // Months count from 0 in `Date`, hence the `+ 1`. 5 January 2027 gives 2027-01-05.
    const date = `${tuesday.getFullYear()}-${two(tuesday.getMonth() + 1)}-${two(tuesday.getDate())}`;
    expect(download.suggestedFilename()).toBe(`lunara-salon-${date}.ics`);
    const text = fs.readFileSync(await download.path(), 'utf8');
    // Calendar files end their lines with CRLF. Splitting on exactly that means a file with bare
    // line feeds would stay one long line and fail below.
    const lines = text.split('\r\n');
    // The store's 2:30 PM, written in UTC (these tests run on Denver's clock, as the store does).
    const utc = (hours: number, minutes: number) =>
      new Date(tuesday.getFullYear(), tuesday.getMonth(), tuesday.getDate(), hours, minutes)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    // Order and further lines are left open here. The backslashes before the commas in the
    // location are part of the format, where a bare comma would separate values.
    expect(lines).toEqual(
      expect.arrayContaining([
        `UID:reservation-${resid}@lunarasalon.app`,
        `DTSTART:${utc(14, 30)}`,
        `DTEND:${utc(15, 30)}`,
        `SUMMARY:Lunara Salon · ${DENVER}`,
        'LOCATION:1430 Larimer Street\\, Denver\\, CO 80202',
        'END:VCALENDAR',
      ]),
    );

    // Sign in at the store with its code typed by hand (this browser has no camera).
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByLabel('Enter store code').fill(storeCode);
    await page.getByLabel('Enter store code').press('Enter');
    await expect(page.getByText('SIGNING IN')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('SignIn Successful')).toBeVisible();
    await expectMainScreen(page);
    await openTab(page, 'Sign-In');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Signing in uses up the reservation, so the card has to be gone and not just changed.
    await expect(page.getByText('Your next visit')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test("none of it is in the web's first download, all of it in the chunk that follows", async ({
  request,
}) => {
  const marks = ['Your next visit', 'BEGIN:VCALENDAR', 'Your visit is in 2 hours'];
  const shell = await (await request.get('/')).text();
  const scripts = [...shell.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  // Without at least one script the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  let deferred: string | undefined;
  for (const script of scripts) {
    const code = await (await request.get(script)).text();
    // Comparing the list of marks found, and not a yes or no, lets a failure name the text that
    // slipped in.
    expect(marks.filter((mark) => code.includes(mark))).toEqual([]);
    // Keeps the first chunk name found; later scripts do not overwrite it.
    deferred ??= /deferred-[0-9a-f]+\.js/.exec(code)?.[0];
  }
  expect(deferred).toBeDefined();
  const chunk = await (await request.get(`/_expo/static/js/web/${deferred}`)).text();
  // Filtering keeps the order of `marks`, so equality means that the chunk holds all three.
  expect(marks.filter((mark) => chunk.includes(mark))).toEqual(marks);
});
