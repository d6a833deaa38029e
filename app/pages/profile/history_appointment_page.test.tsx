/*
 * Exercises the screen that books a past order's services again, as an appointment or as a
 * walk-in. Each test runs inside a started app shell with a fake salon: it opens the screen with
 * some services, chooses a store and perhaps a date and time, presses the booking button and reads
 * the alert. The effects are then checked in the salon's request list, the user box, the recorded
 * moves and the log. Answers have to be scripted before the press that asks for them, and the
 * shell must be running before the screen is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderSettled, startShell } from '../../../test/app_shell';
import { held, json, lost, type FakeAnswer } from '../../../test/fake_salon_service';
import { quickRepeats } from '../../../test/fake_salon_setup';
import { LunaraBind } from '../../data/bindings/lunara_bind';
import { defaultRepeatPolicy, setRepeatPolicy } from '../../data/api/safe_repeats';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { userBox } from '../../db/user_store';
import { navigation } from '../../navigation/navigation';
import { setPickers, type TimeOfDay } from '../../widgets/overlays/pickers';
import type { OrderServiceParam } from '../../navigation/routes';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { HistoryAppointmentPage } from './history_appointment_page';
import { logged } from '../../../test/log_recorder';

/**
 * The ids are numbers here but appear as text in the booking form and the user box: choosing
 * "Lunara Midtown" gives "3".
 */
const STORES = json({
  data: [
    { id: 2, title: 'Lunara Soho' },
    { id: 3, title: 'Lunara Midtown' },
  ],
});
/**
 * Sent as the single field "[12, 15]", in this order and with a space after the comma.
 */
const CUT_AND_COLOUR: OrderServiceParam[] = [
  { id: 12, title: 'Cut', rate: '45' },
  { id: 15, title: 'Colour', rate: '15' },
];

let shell: Awaited<ReturnType<typeof startShell>>;
let moves: Move[];
/**
 * The fake pickers read these two variables when they are called, not when they are installed.
 * Null stands for a picker closed without a choice.
 */
let pickedDate: Date | null;
let pickedTime: TimeOfDay | null;

beforeEach(async () => {
  moves = recordNavigation({ pushed: true });
  shell = await startShell({ id: '7' });
  // Months count from zero, so 6 is July: the screen shows "Saturday, July 5, 2031" and the form
  // sends "2031-07-05". Likewise 17:30 below becomes "5:30 PM".
  pickedDate = new Date(2031, 6, 5);
  pickedTime = { hours: 17, minutes: 30 };
  setPickers({ pickDate: async () => pickedDate, pickTime: async () => pickedTime });
});
afterEach(async () => {
  // Open alerts live in module state, so they would otherwise carry over into the next test.
  while (overlays.items.length > 0) closeOverlay();
  await shell.stop();
  setPickers(null);
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Renders the screen with the given services and returns only when its store list has had time to
 * load. Pass another `stores` answer to see the screen without a list.
 */
async function open(services = CUT_AND_COLOUR, stores: FakeAnswer = STORES) {
  shell.salon.script('/api/store', stores);
  await renderSettled(
    <>
      <HistoryAppointmentPage params={{ services }} />
      <OverlayHost />
    </>,
  );
  // The home controller asks for the stores at start too; then the screen's own answer is read.
  await waitFor(() => expect(shell.salon.requestsTo('/api/store')).toHaveLength(2));
  // The count above proves only that the request was sent. This pause, inside `act`, lets the
  // answer arrive and the screen update.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Finds the field by its hint, so it works only while no store is chosen. Afterwards the button
 * carries the store's title as its name.
 */
async function chooseStore(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Please Select Store' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: title }));
  // The list closes and the field shows the chosen store.
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  expect(screen.getByRole('button', { name: title })).toBeTruthy();
}

/**
 * Waits for each value to appear before going on, so both are in the screen's state when the
 * caller presses the booking button.
 */
async function pickDateAndTime() {
  fireEvent.press(screen.getByRole('button', { name: 'Enter Date' }));
  await screen.findByText('Saturday, July 5, 2031');
  fireEvent.press(screen.getByRole('button', { name: 'Enter Time' }));
  await screen.findByText('5:30 PM');
}

/**
 * Taken from the query's own return type, so no further import is needed.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** What a completed swipe does (the row's "Delete" action, as a screen reader offers it). */
function swipeAway(title: string) {
  // Starts at the first text with this title and climbs to the nearest ancestor that handles
  // accessibility actions. With two equal titles, the upper row is the one removed.
  let row: ReactTestInstance | null = screen.getAllByText(title)[0];
  while (row && !row.props.onAccessibilityAction) row = row.parent;
  fireEvent(row!, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
}

/** The open alert's title and message. */
function alertShown(): string[] | undefined {
  const alert = screen.queryByTestId('alert-dialog');
  // Undefined rather than an error, so `waitFor` can keep asking until an alert opens, and a test
  // can assert that there is none.
  if (!alert) return undefined;
  // The pattern matches every text with at least one character, in tree order. The title and
  // message come first; the button's text is cut off by the slice.
  return within(alert)
    .getAllByText(/./)
    .map((text) => text.props.children as string)
    .slice(0, 2);
}

it("shows a service's discount beside its rate", async () => {
  await open([
    { id: 101, title: 'Cut', rate: '45', discount: '0' },
    { id: 104, title: 'Blow-Dry', rate: '35', discount: '5' },
  ]);
  // A discount of "0" counts as none, so the label ends with the rate. The other row takes 5 off
  // 35 and names 30 as the sum to pay.
  expect(screen.getByLabelText('Cut, $ 45')).toBeTruthy();
  expect(screen.getByLabelText('Blow-Dry, $ 35, $ 5 off, $ 30 to pay')).toBeTruthy();
});

describe('checks before sending', () => {
  // The columns are the booking mode, whether a store is chosen, whether a date is picked, and the
  // alert. No row picks a time, so the last one shows that a date alone is not enough. The first
  // row lacks store, date and time and is asked for the store, which fixes the order of the
  // checks.
  it.each([
    [
      'no store, appointment',
      'Appointment',
      false,
      false,
      ['Alert', 'Please select store location.'],
    ],
    ['no store, walk-in', 'Walk-In', false, false, ['Alert', 'Please select store location.']],
    [
      'a store and only a date',
      'Appointment',
      true,
      false,
      ['Alert', 'Please select date and time to book an appointment.'],
    ],
  ])('%s', async (_, mode, store, date, alert) => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: mode }));
    if (store) await chooseStore('Lunara Soho');
    if (date) {
      fireEvent.press(screen.getByRole('button', { name: 'Enter Date' }));
      await screen.findByText('Saturday, July 5, 2031');
    }
    fireEvent.press(
      screen.getByRole('button', { name: mode === 'Walk-In' ? 'Sign In' : 'Book Appointment' }),
    );
    await waitFor(() => expect(alertShown()).toEqual(alert));
    // Each mode has its own path, so both must be empty to prove that nothing was booked.
    expect(shell.salon.requestsTo('/api/reorder')).toEqual([]);
    expect(shell.salon.requestsTo('/api/reorder/walkin')).toEqual([]);
  });

  // Both rows hold the same object, so neither the id nor the object can tell them apart. Removing
  // by id would take both away and leave no "[12]" to send.
  it('two rows of the same service stay two rows: a swipe takes only its own', async () => {
    const same = { id: 12, title: 'Cut', rate: '45' };
    shell.salon.script('/api/reorder/walkin', json({ status: false, data: 'FULL' }));
    await open([same, same]);
    expect(screen.getAllByText('Cut')).toHaveLength(2);
    swipeAway('Cut');
    expect(screen.getAllByText('Cut')).toHaveLength(1);
    await chooseStore('Lunara Soho');
    fireEvent.press(screen.getByRole('radio', { name: 'Walk-In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    const request = await shell.salon.received('/api/reorder/walkin');
    expect(request.fields).toContainEqual(['services', '[12]']);
  });

  it('hides the booking button once every service is swiped away, and sends nothing', async () => {
    await open();
    for (const title of ['Cut', 'Colour']) swipeAway(title);
    expect(screen.queryByText('Cut')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    // The prefix covers the appointment path and the walk-in path alike.
    expect(shell.salon.requests.filter((r) => r.path.startsWith('/api/reorder'))).toEqual([]);
  });

  it('leaves the date empty when its picker is cancelled; "OK" on the opening time chooses it', async () => {
    await open();
    // Replaces the pickers from the setup, so it has to come before the presses. Giving back
    // `initial` is what "OK" does when the time is left untouched.
    setPickers({ pickDate: async () => null, pickTime: async ({ initial }) => initial });
    fireEvent.press(screen.getByRole('button', { name: 'Enter Date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enter Time' }));
    // Lets the resolved picker promises and the renders they cause finish before the texts are
    // read.
    await act(async () => undefined);
    expect(screen.getByText('Enter Date')).toBeTruthy();
    expect(screen.queryByText('Enter Time')).toBeNull();
    // The opening time is not fixed by the test, so any valid 12-hour time is accepted: hours 1 to
    // 12 and minutes 00 to 59.
    expect(screen.getByText(/^([1-9]|1[0-2]):[0-5]\d (AM|PM)$/)).toBeTruthy();
  });
});

describe('booking an appointment', () => {
  it('sends the order\'s services, stores the reservation, empties the screen and goes back on "Okay"', async () => {
    shell.salon.script('/api/reorder', json({ status: true, data: 345 }));
    await open();
    await chooseStore('Lunara Midtown');
    await pickDateAndTime();
    fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
    // A second press before the answer. The list of requests checked below holds a single entry,
    // so this one must send nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
    await waitFor(() => expect(alertShown()?.[0]).toBe('Appointment Booked'));

    // Compares names, values and order together. The user id is the one the shell was started
    // with, and the store id belongs to the title chosen above.
    expect(shell.salon.requestsTo('/api/reorder').map((r) => r.fields)).toEqual([
      [
        ['u_id', '7'],
        ['book_date', '2031-07-05'],
        ['book_time', '5:30 PM'],
        ['store_id', '3'],
        ['services', '[12, 15]'],
      ],
    ]);
    // The number in the answer's `data` is the reservation, kept as text: 345 becomes "345". The
    // date is stored in the form that was sent, not as the screen displays it.
    const stored = userBox().snapshot();
    expect([stored.storeid, stored.storename, stored.date, stored.time, stored.resid]).toEqual([
      '3',
      'Lunara Midtown',
      '2031-07-05',
      '5:30 PM',
      '345',
    ]);
    expect(screen.queryByText('Cut')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    // Other log lines may stand between these, and their order is not checked.
    expect(logged).toEqual(
      expect.arrayContaining([
        'store id is 3',
        'Selected services [12, 15]',
        'store is 3',
        'clearing service list',
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(moves).toEqual([{ kind: 'back' }]);
  });

  it('"Okay" pops nothing when the customer left the screen before the answer came', async () => {
    let release!: () => void;
    // Hides the imported `held` inside this test; here it is a bare promise that the scripted
    // answer waits for.
    const held = new Promise<void>((resolve) => (release = resolve));
    shell.salon.script('/api/reorder', { ...json({ status: true, data: 345 }), until: held });
    await open();
    await chooseStore('Lunara Midtown');
    await pickDateAndTime();
    fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
    await shell.salon.received('/api/reorder');
    // Leaves the screen while the booking is still waiting. The alert opens all the same, since
    // the reservation was made, but going back now would close the page the customer has moved to.
    navigation.to('AboutPage');
    await act(async () => release());
    await waitFor(() => expect(alertShown()?.[0]).toBe('Appointment Booked'));
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(moves).toEqual([{ kind: 'to', name: 'AboutPage' }]);
  });

  // The salon's text is shown as it came, except "STORE CLOSED", which has its own alert. An
  // answer without a usable text, such as the number 0 or a body that is not JSON, falls back to
  // the general message. The HTTP status plays no part.
  it.each([
    [
      'closed',
      json({ status: false, data: 'STORE CLOSED' }),
      ['Store Closed', 'Store is closed at the chosen time. Choose a different time.'],
    ],
    [
      "refused with the salon's reason",
      json({ status: false, data: 'The chosen time has already passed' }),
      ['Booking Failed', 'The chosen time has already passed'],
    ],
    [
      'refused without a text',
      json({ status: false, data: 0 }),
      ['Booking Failed', 'Unable to book an appointment'],
    ],
    [
      'answered whatever the HTTP status',
      json({ status: false, data: 'STORE CLOSED' }, { status: 500 }),
      ['Store Closed', 'Store is closed at the chosen time. Choose a different time.'],
    ],
    [
      'not JSON',
      { body: 'oops', headers: { 'content-type': 'text/html' } },
      ['Booking Failed', 'Unable to book an appointment'],
    ],
  ])('%s: its alert, and the services stay', async (_, answer, alert) => {
    shell.salon.script('/api/reorder', answer);
    await open([{ id: 7, title: 'Cut', rate: '45' }]);
    await chooseStore('Lunara Soho');
    await pickDateAndTime();
    fireEvent.press(screen.getByRole('button', { name: 'Book Appointment' }));
    await waitFor(() => expect(alertShown()).toEqual(alert));
    // Index 4 is the fifth and last field of an appointment, the services.
    expect(shell.salon.requestsTo('/api/reorder')[0].fields[4]).toEqual(['services', '[7]']);
    expect(screen.getByText('Cut')).toBeTruthy();
    // A refusal must leave no reservation number behind. "Okay" then only closes the alert, so the
    // customer can choose another time on the same screen.
    expect(userBox().has('resid')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(moves).toEqual([]);
  });
});

describe('booking a walk-in', () => {
  // A walk-in has no chosen date or time, so the form carries three fields and the stored values
  // come from the answer: "2031-07-06" and "10:15 AM", not the pickers' values.
  it('stores the answer\'s date and time and opens the Sign-In screen on "Okay"', async () => {
    shell.salon.script(
      '/api/reorder/walkin',
      json({ status: true, data: 346, date: '2031-07-06', time: '10:15 AM' }),
    );
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Walk-In' }));
    expect(screen.queryByRole('button', { name: 'Enter Date' })).toBeNull();
    await chooseStore('Lunara Soho');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(alertShown()?.[0]).toBe('Walk-In Successfully'));
    expect(shell.salon.requestsTo('/api/reorder/walkin')[0].fields).toEqual([
      ['u_id', '7'],
      ['store_id', '2'],
      ['services', '[12, 15]'],
    ]);
    const stored = userBox().snapshot();
    expect([stored.storeid, stored.storename, stored.date, stored.time, stored.resid]).toEqual([
      '2',
      'Lunara Soho',
      '2031-07-06',
      '10:15 AM',
      '346',
    ]);
    expect(logged).toContain('res id is 346');
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // Unlike an appointment, which goes back, a walk-in moves on to another screen, and only once
    // the alert is confirmed.
    expect(moves).toEqual([{ kind: 'toPlain', name: 'SignInPage' }]);
  });

  // With no time to choose, the closed message differs from the one for an appointment. A null
  // `data` gives the general walk-in text.
  it.each([
    ['closed', 'STORE CLOSED', ['Store Closed', 'The store is closed now.']],
    ['refused without a text', null, ['Booking Failed', 'Unable to book a walk-in appointment']],
  ])('%s: its alert', async (_, data, alert) => {
    shell.salon.script('/api/reorder/walkin', json({ status: false, data }));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Walk-In' }));
    await chooseStore('Lunara Soho');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(alertShown()).toEqual(alert));
  });

  // With no stores loaded, pressing the field offers no entries. The booking button still answers
  // with the usual request for a store, and the screen stays usable.
  it('a failed store load leaves only the hint, so a press asks for a store', async () => {
    await open(CUT_AND_COLOUR, json({}, { status: 500 }));
    fireEvent.press(screen.getByRole('button', { name: 'Please Select Store' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Walk-In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(alertShown()).toEqual(['Alert', 'Please select store location.']));
  });
});

describe('a walk-in whose answer does not come', () => {
  const booked = json({ status: true, data: 346, date: '2031-07-06', time: '10:15 AM' });
  // The policy is shared by the whole module, so the default is put back after each test; the
  // quick one keeps repeats from slowing the tests.
  beforeEach(() => setRepeatPolicy(quickRepeats));
  afterEach(() => setRepeatPolicy(defaultRepeatPolicy));

  // Returns right after the press without waiting for an answer, so a test can act while the
  // booking is still open.
  async function bookWalkIn() {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Walk-In' }));
    await chooseStore('Lunara Soho');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  }

  it('is sent again with the same key to a salon that keeps keys, and its reservation kept', async () => {
    // Set before the screen opens, so its store request already goes to a key-keeping salon ahead
    // of the booking.
    shell.salon.keepsKeys = true;
    shell.salon.script('/api/reorder/walkin', lost, booked);
    await bookWalkIn();
    await waitFor(() => expect(alertShown()?.[0]).toBe('Walk-In Successfully'));
    const keys = shell.salon
      .requestsTo('/api/reorder/walkin')
      .map((r) => r.headers['idempotency-key']);
    // Exactly two requests, the second with the key of the first; a new key would make the repeat
    // look like another booking.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(userBox().readText('resid')).toBe('346');
  });

  // Here `keepsKeys` is not set, so the booking is sent just once: a repeat might book twice.
  // Since the reservation may exist all the same, the alert sends the customer to the visits, and
  // the second profile request is their reload.
  it('is told as not confirmed, never as failed, and the visits are loaded again', async () => {
    shell.salon.script('/api/reorder/walkin', lost);
    await bookWalkIn();
    await waitFor(() =>
      expect(alertShown()).toEqual([
        'Booking Not Confirmed',
        'We could not confirm your booking. Check your visits before booking again.',
      ]),
    );
    expect(shell.salon.requestsTo('/api/reorder/walkin')).toHaveLength(1);
    await waitFor(() => expect(shell.salon.requestsTo('/api/profile/select')).toHaveLength(2));
  });

  it('before a logout lands nowhere when it comes after it', async () => {
    const late = held(booked);
    shell.salon.script('/api/reorder/walkin', late.answer);
    await bookWalkIn();
    // The logout below has to happen after the request has arrived and before its answer is
    // released.
    await shell.salon.received('/api/reorder/walkin');
    userBox().clear();
    LunaraBind.forgetCustomer();
    await act(async () => late.release());
    // Time for the late answer to do its work, if it were going to do any.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // An empty snapshot shows that the reservation was not written into the box after it had been
    // cleared for the logout.
    expect([alertShown(), userBox().snapshot()]).toEqual([undefined, {}]);
  });
});
