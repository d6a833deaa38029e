/*
 * Runs the reminders through the real controllers and pages, with a fake salon service and a fake
 * notification system that records each call in order. Most tests book a visit, wait for the
 * queued reminder steps to end, then compare the recorded calls and the reminders left scheduled.
 * The calls show when the user is asked for permission; the scheduled moments show the time
 * arithmetic. Each test starts its own shell, which the shared teardown stops.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderSettled, startShell } from '../../test/app_shell';
import { json } from '../../test/fake_salon_service';
import {
  recordNavigation,
  recordNotifications,
  restorePlatform,
  type NotificationsRecord,
} from '../../test/platform_fakes';
import { installDeferred } from '../web_start/deferred_import';
import { ProfilePage } from '../pages/profile/profilepage';
import { HistoryAppointmentPage } from '../pages/profile/history_appointment_page';
import { SignInPage } from '../pages/signin/signinpage';
import { setPickers } from '../widgets/overlays/pickers';
import { find } from '../data/bindings/registry';
import { formatDate } from '../utils/date_format';
import { closeOverlay, overlays } from '../state/overlays';
import { OverlayHost } from '../widgets/overlays/overlay_host';
import { TextController } from '../state/text_controller';
import { CartController } from '../data/controllers/cart_controller';
import { HomeController } from '../data/controllers/home_controller';
import { UserController } from '../data/controllers/userController';
import { remindersSettled } from './visit_reminder';

const DENVER = 'Lunara Denver - Larimer Square';
/**
 * Used in two ways: as the full set of paths start-up may request, and as the ones to leave out
 * when checking what a booking sent.
 */
const START_UP_PATHS = [
  '/api/services',
  '/api/store',
  '/api/appointment',
  '/api/profile/select',
  '/api/profile/favlist',
  '/api/qrcode',
  // The Sign-In tab's list of upcoming visits.
  '/api/visits',
];

let shell: Awaited<ReturnType<typeof startShell>>;
let phone: NotificationsRecord;

beforeAll(() => installDeferred());
beforeEach(() => {
  recordNavigation({ pushed: true });
  // A fresh record for each test, starting with permission undetermined and a request that is
  // granted. Tests that need another answer replace it before they start the shell.
  phone = recordNotifications();
});
afterEach(async () => {
  // Dialogs live in shared state, so any left open would carry over into the next test.
  while (overlays.items.length > 0) closeOverlay();
  await shell.stop();
  setPickers(null);
  restorePlatform();
  jest.restoreAllMocks();
});

/** A local day `days` from today. */
function daysAhead(days: number): Date {
  const day = new Date();
  // Date rolls over month ends by itself: three days after the 30th of a 31-day month is the 2nd.
  day.setDate(day.getDate() + days);
  return day;
}

/** Books the cart at Denver through the Appointment tab's controller, and waits for the reminder. */
async function bookAppointment(day: Date, time: string, resid: number) {
  const home = find(HomeController);
  runInAction(() => {
    home.selectedStore = DENVER;
    home.storeID = '2';
  });
  home.setSelectedDate(formatDate(day));
  home.setSelectedTime(time);
  // Replies are scripted before the booking starts, as the controller asks for them while it runs.
  shell.salon.script('/api/appBook', json({ status: true, data: resid }));
  shell.salon.script('/api/appointment', json({ data: [] }));
  // Counted before booking, so that the wait below looks for calls made by this booking and not by
  // an earlier one.
  const seen = phone.calls.length;
  await home.bookAppointment({
    userID: '7',
    bookDate: formatDate(day),
    bookTime: time,
    storeID: '2',
    dateController: new TextController(),
    timeController: new TextController(),
  });
  await settled(seen);
}

/** Waits until a reminder step has started after `seen` calls, and for every step to end. */
async function settled(seen: number) {
  // The reminder step may be queued only after the action returns. Waiting on the queue alone
  // could then resolve too early, so a first new call must be seen before the rest is awaited.
  await waitFor(() => expect(phone.calls.length).toBeGreaterThan(seen));
  await act(() => remindersSettled());
}

/**
 * Hours below zero reach into the day before: -6 is 6 PM of the previous day.
 */
const at = (day: Date, hours: number, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);

it('asks nothing and sends nothing new at start-up, a stored visit and its card included', async () => {
  const day = daysAhead(3);
  shell = await startShell({ id: '7', storename: DENVER, date: formatDate(day), time: '2:30 PM' });
  await renderSettled(<SignInPage />);
  expect(screen.getByTestId('next-visit')).toBeTruthy();
  // A short pause gives any late start-up work time to show itself before the record is expected
  // to be empty.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(phone.calls).toEqual([]);
  const paths = shell.salon.requests.map((r) => r.path);
  // The check runs this way round so that each path requested must be in the list, while a listed
  // path need not have been requested.
  expect(START_UP_PATHS).toEqual(expect.arrayContaining(paths));
});

it('asks once after the first booking, reminds the evening before and two hours before, and a new booking replaces both', async () => {
  shell = await startShell({ id: '7' });
  const first = daysAhead(2);
  await bookAppointment(first, '2:30 PM', 345);
  // Old reminders are cancelled before anything is asked, and permission is settled before the
  // first is scheduled.
  expect(phone.calls).toEqual([
    'cancel next-visit',
    'cancel next-visit-evening',
    'permission',
    'request',
    'schedule next-visit-evening',
    'schedule next-visit',
  ]);
  // A 2:30 PM visit less two hours gives 12:30 PM; the evening one is at 6 PM the day before,
  // whatever the visit's time.
  expect([...phone.scheduled.values()]).toEqual([
    {
      id: 'next-visit-evening',
      at: at(first, -6, 0),
      title: 'Your visit is tomorrow',
      body: `${DENVER} at 2:30 PM. See you tomorrow!`,
    },
    {
      id: 'next-visit',
      at: at(first, 12, 30),
      title: 'Your visit is in 2 hours',
      body: `${DENVER} at 2:30 PM. Scan the store's QR code to sign in.`,
    },
  ]);
  // The booking itself is sent as before, and nothing else goes to the salon service.
  const sent = shell.salon.requests.filter((r) => !START_UP_PATHS.includes(r.path));
  expect(sent.map((r) => [r.path, r.fields])).toEqual([
    [
      '/api/appBook',
      [
        ['u_id', '7'],
        ['book_date', formatDate(first)],
        ['book_time', '2:30 PM'],
        ['store_id', '2'],
      ],
    ],
  ]);

  const second = daysAhead(5);
  // Cleared so the second booking's calls are seen alone. Permission is already granted by then,
  // so no request is expected.
  phone.calls = [];
  await bookAppointment(second, '12:15 AM', 346);
  expect(phone.calls).toEqual([
    'cancel next-visit',
    'cancel next-visit-evening',
    'permission',
    'schedule next-visit-evening',
    'schedule next-visit',
  ]);
  // Two hours before 12:15 AM falls on the previous day, at 10:15 PM, which is hour -2 with 15
  // minutes.
  expect([...phone.scheduled.values()].map((n) => n.at)).toEqual([
    at(second, -6, 0),
    at(second, -2, 15),
  ]);
});

it('sets no reminder once notifications are refused, and never asks again', async () => {
  // Permission starts undetermined and the request is answered with a refusal.
  phone = recordNotifications('undetermined', false);
  shell = await startShell({ id: '7' });
  await bookAppointment(daysAhead(2), '2:30 PM', 345);
  await bookAppointment(daysAhead(3), '3:30 PM', 346);
  // The second booking still cancels and looks up the permission, but finds it denied and so makes
  // no second request.
  expect(phone.calls).toEqual([
    'cancel next-visit',
    'cancel next-visit-evening',
    'permission',
    'request',
    'cancel next-visit',
    'cancel next-visit-evening',
    'permission',
  ]);
  expect(phone.scheduled.size).toBe(0);
});

it('a walk-in taken now replaces the reminder with none, and asks nothing', async () => {
  phone = recordNotifications('granted');
  shell = await startShell({ id: '7' });
  await bookAppointment(daysAhead(2), '2:30 PM', 345);
  const now = new Date();
  // Builds the 12-hour text the service would send: hour 0 becomes 12 and hour 13 becomes 1, so
  // five past midnight reads "12:05 AM".
  const time = `${now.getHours() % 12 || 12}:${String(now.getMinutes()).padStart(2, '0')} ${now.getHours() < 12 ? 'AM' : 'PM'}`;
  shell.salon.script('/api/walkin', json({ status: true, data: 346, date: formatDate(now), time }));
  phone.calls = [];
  await find(HomeController).bookWalkIn({ storeID: '2', userID: '7' });
  await settled(0);
  // For a visit starting now both reminder moments have passed, so the step ends after the
  // cancels, before permission is even looked up.
  expect(phone.calls).toEqual(['cancel next-visit', 'cancel next-visit-evening']);
  expect(phone.scheduled.size).toBe(0);
});

it('a re-order booked as an appointment sets the reminder too', async () => {
  phone = recordNotifications('granted');
  shell = await startShell({ id: '7' });
  // Answers the date and time pickers at once. Months count from 0, so 6 is July, and 17:30 is
  // shown as 5:30 PM.
  setPickers({
    pickDate: async () => new Date(2031, 6, 5),
    pickTime: async () => ({ hours: 17, minutes: 30 }),
  });
  shell.salon.script('/api/store', json({ data: [{ id: 2, title: DENVER }] }));
  await renderSettled(
    <>
      <HistoryAppointmentPage params={{ services: [{ id: 12, title: 'Cut', rate: '45' }] }} />
      <OverlayHost />
    </>,
  );
  // Waits for both store list requests before the picker is opened, so that the store is there to
  // choose.
  await waitFor(() => expect(shell.salon.requestsTo('/api/store')).toHaveLength(2));
  fireEvent.press(await screen.findByRole('button', { name: 'Please Select Store' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: DENVER }));
  fireEvent.press(screen.getByRole('button', { name: 'Enter Date' }));
  await screen.findByText('Saturday, July 5, 2031');
  fireEvent.press(screen.getByRole('button', { name: 'Enter Time' }));
  await screen.findByText('5:30 PM');
  shell.salon.script('/api/reorder', json({ status: true, data: 350 }));
  fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
  await settled(0);
  // The evening before is 6 PM on 4 July, and two hours before 5:30 PM is 3:30 PM on the 5th.
  expect([...phone.scheduled.values()].map((n) => n.at)).toEqual([
    new Date(2031, 6, 4, 18, 0),
    new Date(2031, 6, 5, 15, 30),
  ]);
});

it('a sign-in at the store and a logout each take the reminders away', async () => {
  phone = recordNotifications('granted');
  shell = await startShell({ id: '7' });
  await bookAppointment(daysAhead(2), '2:30 PM', 345);
  expect(phone.scheduled.size).toBe(2);
  shell.salon.script('/api/signin', json({ status: true }));
  // Marks where the booking's calls end, so the slice below holds only what the sign-in caused.
  const beforeSignIn = phone.calls.length;
  await find(CartController).finalSignIn({ resID: '345', reward: '0', storeID: '2', userID: '7' });
  await settled(beforeSignIn);
  expect(phone.calls.slice(beforeSignIn)).toEqual([
    'cancel next-visit',
    'cancel next-visit-evening',
  ]);
  expect(phone.scheduled.size).toBe(0);

  // The sign-in left nothing scheduled, so a second visit is booked to give the logout something
  // to remove.
  await bookAppointment(daysAhead(4), '10:00 AM', 346);
  expect(phone.scheduled.size).toBe(2);
  await renderSettled(<ProfilePage controller={find(UserController)} />);
  // Taken after the page has rendered, so only calls that follow the press are compared.
  const seen = phone.calls.length;
  fireEvent.press(screen.getByText('Logout'));
  await settled(seen);
  expect(phone.calls.slice(seen)).toEqual(['cancel next-visit', 'cancel next-visit-evening']);
  expect(phone.scheduled.size).toBe(0);
});

it("the evening reminder goes by the store's clock, where the store list gives its zone", async () => {
  phone = recordNotifications('granted');
  shell = await startShell({ id: '7' });
  shell.salon.script(
    '/api/store',
    json({ data: [{ id: 2, title: DENVER, timezone: 'Asia/Tokyo' }] }),
  );
  // Loads the scripted list into the controller first; the reminder step looks up the zone there
  // when it runs.
  await find(HomeController).getStoreList();
  // 10 AM in Tokyo is 01:00 UTC, and two hours earlier is 23:00 UTC on the 14th. Comparing ISO
  // texts keeps the result independent of the time zone of the machine running the test.
  await bookAppointment(new Date(2031, 0, 15), '10:00 AM', 347);
  // 6 PM on the 14th and 8 AM on the 15th in Tokyo (UTC+9, no summer time).
  expect([...phone.scheduled.values()].map((n) => n.at.toISOString())).toEqual([
    '2031-01-14T09:00:00.000Z',
    '2031-01-14T23:00:00.000Z',
  ]);
});
