/*
 * Drives the customer's visits through the rendered Sign-In tab, from the salon's scripted answers
 * to what the screen, the stored reservation and the phone end up with. Each test calls openTab
 * first, which starts the shell and renders the page, then presses real buttons and reads back the
 * requests sent and what the platform fakes recorded. The shell and the recorders are shared
 * variables filled anew for each test, and the clean-up after each test relies on the shell having
 * been started.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderSettled, settleUntil, startShell } from '../../test/app_shell';
import { json, type FakeAnswer } from '../../test/fake_salon_service';
import { noticesOfEachTest } from '../../test/notice_recorder';
import {
  recordCalendar,
  recordDevice,
  recordNavigation,
  recordNotifications,
  restorePlatform,
  type CalendarRecord,
  type DeviceRecord,
  type NotificationsRecord,
} from '../../test/platform_fakes';
import { remindersSettled } from './visit_reminder';
import { userBox } from '../db/user_store';
import { SignInPage } from '../pages/signin/signinpage';
import { closeOverlay, overlays } from '../state/overlays';
import { formatDate } from '../utils/date_format';
import { installDeferred } from '../web_start/deferred_import';
import { OverlayHost } from '../widgets/overlays/overlay_host';
import { setPickers } from '../widgets/overlays/pickers';
import { visitsController } from './visits_controller';

const DENVER = 'Lunara Denver - Larimer Square';
const AUSTIN = 'Lunara Austin - South Congress';

/** A local day `days` from today, as "yyyy-MM-dd". */
function daysAhead(days: number): string {
  const day = new Date();
  // setDate carries a day past the month's end into the next month: 3 days after the 30th of
  // January is day 33, which becomes the 2nd of February.
  day.setDate(day.getDate() + days);
  return formatDate(day);
}

/**
 * A visit as the salon sends it. Its resid is a number here, while the stored reservation and the
 * request fields hold the same id as text.
 */
const visit = (resid: number, store: string, storeID: number, date: string, time: string) => ({
  resid,
  store_id: storeID,
  store,
  date,
  time,
  services: [{ id: 101, title: "Women's Haircut", rate: '45' }],
});
/**
 * Dates are counted from today, so both visits stay upcoming whenever the tests run. Id 345 is
 * also the one openTab stores as this device's booking; 346 is known only from the salon's list.
 */
const SOON = visit(345, DENVER, 2, daysAhead(3), '2:30 PM');
const LATER = visit(346, AUSTIN, 1, daysAhead(9), '10:00 AM');

let shell: Awaited<ReturnType<typeof startShell>>;
let phone: NotificationsRecord;
let calendar: CalendarRecord;
let dialled: DeviceRecord;
const notices = noticesOfEachTest();

beforeAll(() => installDeferred());
beforeEach(() => {
  recordNavigation({ pushed: true });
  phone = recordNotifications('granted');
  calendar = recordCalendar();
  dialled = recordDevice();
});
afterEach(async () => {
  act(() => {
    try {
      screen.unmount();
    } catch {
      // nothing was rendered
    }
  });
  // Closes the overlays one by one, so a dialog a test left open does not show up in the next one.
  while (overlays.items.length > 0) closeOverlay();
  setPickers(null);
  restorePlatform();
  // The controller is one instance for the whole module, and every test signs in customer 7, so a
  // list left behind would count as known in the next test before its own load answers.
  visitsController.forget();
  await shell.stop();
});

/** The Sign-In tab of customer 7, who booked SOON on this device, with the visits route scripted. */
async function openTab(...visits: FakeAnswer[]) {
  shell = await startShell({
    id: '7',
    storeid: '2',
    storename: DENVER,
    date: SOON.date,
    time: SOON.time,
    resid: '345',
  });
  if (visits.length > 0) shell.salon.script('/api/visits', ...visits);
  await renderSettled(
    <>
      <SignInPage />
      <OverlayHost />
    </>,
  );
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  // Lets the promises that the press handler started move on inside act before the test looks at
  // the screen.
  await act(async () => undefined);
};
const card = (resid: number) => within(screen.getByTestId(`visit-${resid}`));
/**
 * Fields come back as name and value pairs in the order sent, so the expectations below check that
 * order too.
 */
const sentTo = (path: string) => shell.salon.requestsTo(path).map((request) => request.fields);

it('lists every upcoming visit, the next one first, each with its actions', async () => {
  await openTab(json({ status: true, data: [SOON, LATER] }));
  expect(await screen.findByText('Your visits')).toBeTruthy();
  expect(card(345).getByText('Your next visit')).toBeTruthy();
  expect(card(346).getByText(AUSTIN)).toBeTruthy();
  for (const resid of [345, 346]) {
    for (const action of ['Add to calendar', 'Change time', 'Cancel visit']) {
      expect(card(resid).getByRole('button', { name: action })).toBeTruthy();
    }
  }
  // Showing the tab loads the list exactly once.
  expect(sentTo('/api/visits')).toEqual([[['u_id', '7']]]);
  expect(screen.queryByTestId('next-visit')).toBeNull();
});

it('shows the one visit this device booked against a salon without the route', async () => {
  // The 404 marks the visits route as one this salon lacks, so `offered` turns false and the
  // fallback stands.
  await openTab(json({ status: false }, { status: 404 }));
  expect(await screen.findByTestId('next-visit')).toBeTruthy();
  expect(screen.queryByText('Your visits')).toBeNull();
});

it('cancels after the confirmation: the list, the kept reservation, its reminders and calendar event go', async () => {
  // The second answer serves the reload that follows every change; it lacks visit 345, which is
  // what takes the card away.
  await openTab(json({ status: true, data: [SOON, LATER] }), json({ status: true, data: [LATER] }));
  await screen.findByText('Your visits');
  // Puts an event in the calendar first, so the cancel has one to remove.
  await press(card(345).getByRole('button', { name: 'Add to calendar' }));
  shell.salon.script('/api/visit/cancel', json({ status: true }));
  await press(card(345).getByRole('button', { name: 'Cancel visit' }));
  // The card and the dialog both have a "Cancel visit" button, so the second press is looked up
  // inside the dialog.
  const dialog = within(screen.getByTestId('confirm-dialog'));
  expect(dialog.getByText('Cancel visit?')).toBeTruthy();
  await press(dialog.getByRole('button', { name: 'Cancel visit' }));
  await settleUntil(() => screen.queryByTestId('visit-345') === null);
  expect(sentTo('/api/visit/cancel')).toEqual([
    [
      ['resid', '345'],
      ['u_id', '7'],
    ],
  ]);
  const [request] = shell.salon.requestsTo('/api/visit/cancel');
  expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(notices).toContainEqual(['Visit Cancelled', 'Your visit is cancelled.']);
  expect(['date', 'time', 'resid'].map((key) => userBox().readText(key as 'date'))).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // The reminders are updated on their own, so the card being gone does not yet mean they are
  // cancelled.
  await act(() => remindersSettled());
  expect(phone.calls).toEqual(
    expect.arrayContaining(['cancel next-visit', 'cancel next-visit-evening']),
  );
  expect(calendar.removed).toEqual(['345']);
});

it('sends nothing when the customer keeps the visit', async () => {
  await openTab(json({ status: true, data: [SOON] }));
  await screen.findByText('Your visits');
  await press(card(345).getByRole('button', { name: 'Cancel visit' }));
  await press(
    within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Keep visit' }),
  );
  expect(sentTo('/api/visit/cancel')).toEqual([]);
  expect(card(345).getByText(DENVER)).toBeTruthy();
});

it("shows the salon's reason when it refuses, and keeps the visit", async () => {
  await openTab(json({ status: true, data: [SOON] }));
  await screen.findByText('Your visits');
  const reason =
    'A visit can be cancelled or moved until 2 hours before its time. Please call the store.';
  // A false status with text in `data` is a refusal: the text becomes the notice as it stands, and
  // the stored reservation is left alone because visitChanged is not called.
  shell.salon.script('/api/visit/cancel', json({ status: false, data: reason }));
  await press(card(345).getByRole('button', { name: 'Cancel visit' }));
  await press(
    within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Cancel visit' }),
  );
  await waitFor(() => expect(notices).toContainEqual(['Not Cancelled', reason]));
  expect(userBox().readText('resid')).toBe('345');
  expect(card(345).getByText(DENVER)).toBeTruthy();
});

it('offers "Call the store" with its number once the salon shows it cannot cancel', async () => {
  await openTab(json({ status: true, data: [SOON] }));
  await screen.findByText('Your visits');
  // Here the 404 concerns the cancel route alone, so `canCancel` turns false while the list stays
  // on screen.
  shell.salon.script('/api/visit/cancel', json({ status: false }, { status: 404 }));
  await press(card(345).getByRole('button', { name: 'Cancel visit' }));
  await press(
    within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Cancel visit' }),
  );
  const call = await screen.findByRole('button', { name: 'Call the store' });
  expect(card(345).queryByRole('button', { name: 'Cancel visit' })).toBeNull();
  await press(call);
  expect(dialled.opened).toEqual(['tel:+13035550162']);
});

it('moves a visit to a free time: the fields sent, the kept reservation, its reminders and event follow', async () => {
  const moved = { ...SOON, date: daysAhead(4), time: '3:00 PM' };
  await openTab(json({ status: true, data: [SOON] }), json({ status: true, data: [moved] }));
  await screen.findByText('Your visits');
  await press(card(345).getByRole('button', { name: 'Add to calendar' }));
  // The month from the text counts from 1 and Date counts from 0, hence `month - 1` wherever a
  // Date is built below.
  const [year, month, day] = moved.date.split('-').map(Number);
  // Stands in for the customer choosing the new day; the time is then picked from the free times
  // the salon lists.
  setPickers({
    pickDate: async () => new Date(year, month - 1, day),
    pickTime: async () => null,
  });
  shell.salon.script('/api/slots', json({ status: true, data: ['9:00 AM', '3:00 PM'] }));
  shell.salon.script('/api/visit/move', json({ status: true }));
  await press(card(345).getByRole('button', { name: 'Change time' }));
  await press(await screen.findByRole('button', { name: '3:00 PM' }));
  await waitFor(() => expect(card(345).getByText('3:00 PM')).toBeTruthy());
  expect(sentTo('/api/slots')).toEqual([
    [
      ['store_id', '2'],
      ['book_date', moved.date],
      ['u_id', '7'],
      ['services', '[101]'],
      ['resid', '345'],
    ],
  ]);
  expect(sentTo('/api/visit/move')).toEqual([
    [
      ['resid', '345'],
      ['u_id', '7'],
      ['book_date', moved.date],
      ['book_time', '3:00 PM'],
    ],
  ]);
  expect([userBox().readText('date'), userBox().readText('time')]).toEqual([moved.date, '3:00 PM']);
  await act(() => remindersSettled());
  // For a visit at 3:00 PM the reminders fall at 18:00 the evening before and at 13:00, two hours
  // ahead. On the first of a month `day - 1` is 0, which Date reads as the last day of the month
  // before.
  expect([...phone.scheduled.values()].map((n) => n.at)).toEqual([
    new Date(year, month - 1, day - 1, 18, 0),
    new Date(year, month - 1, day, 13, 0),
  ]);
  // The calendar event takes its month counted from 1, unlike Date, and 3:00 PM as hour 15.
  expect(calendar.moved.map((event) => [event.id, event.start])).toEqual([
    ['345', { year, month, day, hours: 15, minutes: 0 }],
  ]);
});

it("keeps today's visit for the store sign-in, whichever visit was booked last", async () => {
  // Late in the evening, and not the visit openTab stored, so signInTodaysVisit has to replace 345
  // with 347.
  const today = visit(347, AUSTIN, 1, daysAhead(0), '11:45 PM');
  await openTab(json({ status: true, data: [today, SOON] }));
  await screen.findByText('Your visits');
  // The stored reservation is rewritten only after the load has finished, which can be later than
  // the heading appears, so the test waits for it.
  await waitFor(() => expect(userBox().readText('resid')).toBe('347'));
  expect(
    ['storeid', 'storename', 'date', 'time'].map((key) => userBox().readText(key as 'date')),
  ).toEqual(['1', AUSTIN, today.date, '11:45 PM']);
});
