/*
 * Drives the Appointment tab against a fake salon service: choosing a store, date and time,
 * booking, walking in and swiping cart lines away. The set-up starts a signed-in shell with fake
 * pickers, `openTab` scripts the cart and renders the tab, and small helpers press controls by
 * their accessible names. Results are read from the screen, the requests the service received, the
 * recorded notices and `HomeController`, which outlives a closed tab. An answer has to be scripted
 * before the action that asks for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { json, type FakeAnswer } from '../../../test/fake_salon_service';
import { renderSettled, settleUntil, startShell } from '../../../test/app_shell';
import { recordNotices } from '../../../test/notice_recorder';
import { HomeController } from '../../data/controllers/home_controller';
import { userBox } from '../../db/user_store';
import { setPickers, type DateChoice, type TimeOfDay } from '../../widgets/overlays/pickers';
import { find } from '../../data/bindings/registry';
import { formatDate } from '../../utils/date_format';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { Appointment } from './appointmentpage';
import { logged } from '../../../test/log_recorder';

const CUSTOMER = {
  id: '42',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@lunarasalon.example',
  mobile: '5125550100',
};
/**
 * The ids are numbers here but texts once chosen: the second store is sent as '5' in `store_id`.
 */
const STORES = [
  { id: 3, title: 'Lunara Austin - South Congress' },
  { id: 5, title: 'Lunara Denver - Larimer Square' },
];
/**
 * One rate is a text and the other a number; both must be drawn alike, as "$ 150" and "$ 40".
 */
const LINES = [
  { cartID: 11, title: 'Balayage', rate: '150', discount: '0', reward: '30' },
  { cartID: 12, title: 'Gel Manicure', rate: 40, discount: '0', reward: '8' },
];

const UNREACHABLE = "Couldn't reach the salon. Check your connection.";

let shell: Awaited<ReturnType<typeof startShell>>;
/** What the fake pickers give next, and what they were opened with. */
let nextDay: Date | null;
let nextTime: TimeOfDay | null;
let dateChoices: DateChoice[];
let timeChoices: TimeOfDay[];

beforeEach(async () => {
  shell = await startShell(CUSTOMER);
  // The signed-in start's own cart load ends first, so it cannot answer in place of the tab's.
  await shell.firstLoadsShown();
  // Loaded here so that the tab opens with the stores already in `HomeController`. A test that
  // needs another list scripts it and loads again before `openTab`.
  shell.salon.script('/api/store', json({ data: STORES }));
  await find(HomeController).getStoreList();
  // Months count from 0, so this is July 5, 2030: '2030-07-05' in the controller and "Friday, July
  // 5, 2030" in the field. The time below, 17:30, is booked as '5:30 PM'.
  nextDay = new Date(2030, 6, 5);
  nextTime = { hours: 17, minutes: 30 };
  dateChoices = [];
  timeChoices = [];
  setPickers({
    // The comma expression first records what the picker was opened with, then gives the day.
    // `nextDay` is read when the picker opens, not when it is set up.
    pickDate: async (choice) => (dateChoices.push(choice), nextDay),
    pickTime: async ({ initial }) => (timeChoices.push(initial), nextTime),
  });
  notices = recordNotices();
  shown = notices.shown;
});

afterEach(async () => {
  // Open overlays live in shared state outside the rendered tree, so one left open would still be
  // there for the next test.
  while (overlays.items.length > 0) closeOverlay();
  notices.stop();
  setPickers(null);
  jest.restoreAllMocks();
  await shell.stop();
});

/**
 * Opens the tab with the given cart answer, by default the two lines. The answer is scripted
 * before the render because the tab asks for its cart as it opens. It returns once no "Loading" is
 * on show, so a filled, an empty or a failed cart can be checked right away.
 */
async function openTab(cart: FakeAnswer = json({ data: LINES })) {
  shell.salon.script('/api/appointment', cart);
  await renderSettled(
    <>
      <Appointment />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const choose = async (name: string) => {
  fireEvent.press(radio(name));
  // The empty async `act` lets promises that have already settled run their follow-ups, and React
  // apply the updates, before the test reads the screen. `press` does the same.
  await act(async () => undefined);
};
const press = async (name: string) => {
  fireEvent.press(button(name));
  await act(async () => undefined);
};
/** Every notice shown so far, as [title, message]. */
let shown: string[][];
let notices: ReturnType<typeof recordNotices>;
/**
 * Undefined while no notice has been shown, so a caller that reads only the title needs `?.`.
 */
const lastSnack = () => shown.at(-1);

async function chooseStore(title: string) {
  // The button is named after the chosen store once there is one, and a reopened tab still has
  // that choice, so the name is taken from the controller.
  await press(find(HomeController).selectedStore ?? 'Please Select Store');
  const menu = within(screen.getByTestId('store-menu'));
  // Two stores can share a title, and `getByRole` throws on two matches, so all are fetched and
  // the first is pressed.
  fireEvent.press(menu.getAllByRole('menuitem', { name: title })[0]);
}

async function pickDateAndTime() {
  await press('Select Date');
  await pickTime();
}

async function pickTime() {
  // Counted before the press, so the wait below ends on this opening of the picker and not on an
  // earlier one.
  const asked = timeChoices.length;
  await press('Select Time');
  // The clock picker opens once the salon has shown it tells no free times.
  await settleUntil(() => timeChoices.length > asked);
}

describe('Appointment tab', () => {
  // Before the shared clean-up: the list's batched cell updates and the store sheet's rise run on
  // timers, and a screen unmounted inside act leaves none of them to land after the test.
  afterEach(() => act(() => screen.unmount()));

  it('opens in appointment mode with the customer, empty fields and the cart', async () => {
    await openTab();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@lunarasalon.example')).toBeTruthy();
    expect(screen.getByText('5125550100')).toBeTruthy();
    expect(button('Please Select Store')).toBeTruthy();
    expect(radio('Appointment').props.accessibilityState.checked).toBe(true);
    expect(radio('Walk-In').props.accessibilityState.checked).toBe(false);
    // The button keeps the name "Select Date" even when it shows a date, so the field's text is
    // looked for inside it.
    expect(within(button('Select Date')).getByText('Select Date')).toBeTruthy();
    expect(within(button('Select Time')).getByText('Select Time')).toBeTruthy();
    expect(button('Book Appointment')).toBeTruthy();
    expect(screen.getByText('Balayage')).toBeTruthy();
    expect(screen.getByText('$ 150')).toBeTruthy();
    expect(screen.getByText('$ 40')).toBeTruthy();
    // The last request is the tab's own; the signed-in start asked for the cart before it.
    const asked = shell.salon.requestsTo('/api/appointment').at(-1);
    expect(asked?.fields).toEqual([['uid', '42']]);
  });

  it("shows a line's discount beside its rate, and a line without one as it is", async () => {
    await openTab(
      json({
        data: [
          { cartID: 11, title: "Women's Haircut", rate: '45', discount: '0', reward: '9' },
          { cartID: 12, title: 'Blow-Dry & Style', rate: '35', discount: '5', reward: '7' },
        ],
      }),
    );
    const rows = screen.getAllByTestId('cart-line');
    // A discount of '0' counts as none, so the first label ends with the rate. In the second, 35
    // less 5 leaves 30 to pay.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Women's Haircut, $ 45",
      'Blow-Dry & Style, $ 35, $ 5 off, $ 30 to pay',
    ]);
    expect(within(rows[1]).getByText('$ 5 off')).toBeTruthy();
    expect(within(rows[1]).getByText('$ 30')).toBeTruthy();
  });

  it('shows "No Services found." for an empty cart, and says so when it could not be fetched', async () => {
    await openTab(json({ data: [] }));
    expect(screen.getByText('No Services found.')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    screen.unmount();
    // A failed load must not pass for an empty cart: the connection message takes the place of "No
    // Services found.", and "Try again" loads the cart anew.
    await openTab(json({ status: false }, { status: 500 }));
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByText('No Services found.')).toBeNull();
    shell.salon.script('/api/appointment', json({ data: LINES }));
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Balayage')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  it('chooses a store by its title; of two stores so titled the later one is booked', async () => {
    shell.salon.script(
      '/api/store',
      json({ data: [...STORES, { id: 9, title: STORES[0].title }] }),
    );
    await find(HomeController).getStoreList();
    await openTab();
    await chooseStore(STORES[0].title);
    expect(screen.queryByTestId('store-menu')).toBeNull();
    expect(button(STORES[0].title)).toBeTruthy();
    // The first entry with this title, store 3, was pressed, but only the title reaches
    // `chooseStore`, and store 9 is the last to bear it.
    expect(find(HomeController).storeID).toBe('9');
    expect(logged).toContain('store id is 9');
    // Opened again, the list marks the chosen title (both stores that bear it).
    await press(STORES[0].title);
    const entries = within(screen.getByTestId('store-menu')).getAllByRole('menuitem');
    expect(
      entries.map((entry) => [entry.props.accessibilityLabel, entry.props['aria-current']]),
    ).toEqual([
      [STORES[0].title, true],
      [STORES[1].title, false],
      [STORES[0].title, true],
    ]);
  });

  it('without stores offers "Try again", which asks for them again', async () => {
    shell.salon.script('/api/store', json({ data: [] }));
    // The service counts requests from the start of the shell, so the 4 awaited below include the
    // load in `beforeEach` and this one, with the tab's own as the last.
    await find(HomeController).getStoreList();
    await openTab();
    // Shown (as after a login) the tab asks once more by itself.
    await waitFor(() => expect(shell.salon.requestsTo('/api/store')).toHaveLength(4));
    await waitFor(() => expect(find(HomeController).storeListLoader).toBe(false));
    expect(await screen.findByText('No stores to choose from')).toBeTruthy();
    await press('Book Appointment');
    expect(lastSnack()).toEqual(['Alert!', 'Please select store location.']);

    shell.salon.script('/api/store', json({ data: [{ id: 2, title: 'Lunara Soho' }] }));
    await press('Try again');
    // The drop-down is back at once, while the stores load; the test waits for them to land.
    await waitFor(() => expect(find(HomeController).storeListLoader).toBe(false));
    expect(await screen.findByRole('button', { name: 'Please Select Store' })).toBeTruthy();
    // One more than the 4 above: a press on "Try again" asks for the stores once.
    expect(shell.salon.requestsTo('/api/store')).toHaveLength(5);
  });

  it('opens the date picker on the opening day, up to a year ahead', async () => {
    await openTab();
    const before = new Date();
    await press('Select Date');
    const [choice] = dateChoices;
    // Built from year, month and day alone, so both limits are local midnights without a time of
    // day. On a February 29 the date a year ahead becomes March 1, as `Date` rolls a missing day
    // over.
    const today = new Date(before.getFullYear(), before.getMonth(), before.getDate());
    const aYearAhead = new Date(before.getFullYear() + 1, before.getMonth(), before.getDate());
    expect(choice).toEqual({ initial: today, first: today, last: aYearAhead });
    expect(within(button('Select Date')).getByText('Friday, July 5, 2030')).toBeTruthy();
    expect(find(HomeController).selectedDate).toBe('2030-07-05');
    expect(logged).toContain('formated date: 2030-07-05');
  });

  it.each([
    ['today', 0, true],
    ['tomorrow', 1, false],
  ])('on %s the time picker offers no time already past', async (_, ahead, limited) => {
    await openTab();
    const choices: { earliest?: TimeOfDay }[] = [];
    // These pickers replace the ones from `beforeEach` to keep the whole choice, `earliest`
    // included, and they pick nothing.
    setPickers({ pickDate: async () => null, pickTime: async (c) => (choices.push(c), null) });
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    // The date picker is bypassed: the rules' `dayOfTime` reads the day from the controller, so
    // setting it there is enough to limit the time picker.
    runInAction(() => find(HomeController).setSelectedDate(formatDate(day)));
    const before = new Date();
    await press('Select Time');
    await waitFor(() => expect(choices).toHaveLength(1));
    if (limited) {
      // Both times are turned into minutes since midnight, so that 9:45 (585) compares rightly
      // with 10:05 (605). `before` was taken ahead of the press, so the limit may be the same
      // minute or a later one.
      const minutes = choices[0].earliest!.hours * 60 + choices[0].earliest!.minutes;
      expect(minutes).toBeGreaterThanOrEqual(before.getHours() * 60 + before.getMinutes());
    } else {
      expect(choices[0].earliest).toBeUndefined();
    }
  });

  // Five minutes past midnight is written '12:05 AM', not '0:05'. A cancelled picker leaves the
  // controller's text empty, and the field goes on showing "Select Time".
  it.each<[string, () => TimeOfDay | null, string | RegExp]>([
    ['a picked time', () => ({ hours: 0, minutes: 5 }), '12:05 AM'],
    ['a cancelled picker', () => null, ''],
    // "OK" on the time the picker opens with chooses that time.
    ['the preset time confirmed', () => timeChoices[0], /^([1-9]|1[0-2]):[0-5]\d (AM|PM)$/],
  ])('fills the time field from %s', async (_, pick, text) => {
    await openTab();
    setPickers({
      pickDate: async () => null,
      // The opening time is recorded before `pick` runs, and `pick` is a function, because the
      // last case answers with that recorded time, which does not exist when the table is built.
      pickTime: async ({ initial }) => (timeChoices.push(initial), pick()),
    });
    await press('Select Time');
    const { selectedTime } = find(HomeController);
    if (typeof text === 'string') expect(selectedTime).toBe(text);
    else expect(selectedTime).toMatch(text);
    expect(within(button('Select Time')).getByText(selectedTime || 'Select Time')).toBeTruthy();
  });

  describe('"Book Appointment" stops at the first missing thing, in order', () => {
    const storeMissing = ['Alert!', 'Please select store location.'];
    const whenMissing = ['Alert!', 'Please select date and time to book an appointment.'];
    const cartEmpty = ['Oops', 'Services cannot be empty'];
    // The cases fix the order of the checks: store, then date and time, then cart. In "no time"
    // the cart is empty as well, yet the notice is about the date and time.
    it.each<[string, { store: boolean; date: boolean; time: boolean; cart: boolean }, string[]]>([
      ['nothing', { store: false, date: false, time: false, cart: false }, storeMissing],
      ['no store', { store: false, date: true, time: true, cart: true }, storeMissing],
      ['no date', { store: true, date: false, time: true, cart: true }, whenMissing],
      ['no time', { store: true, date: true, time: false, cart: false }, whenMissing],
      ['an empty cart', { store: true, date: true, time: true, cart: false }, cartEmpty],
    ])('with %s', async (_, given, snack) => {
      await openTab(json({ data: given.cart ? LINES : [] }));
      if (given.store) await chooseStore(STORES[1].title);
      if (given.date) await press('Select Date');
      if (given.time) await pickTime();
      await press('Book Appointment');
      // The whole list is compared, so a second notice after the first missing thing would fail
      // the test too.
      expect(shown).toEqual([snack]);
      expect(shell.salon.requestsTo('/api/appBook')).toEqual([]);
    });
  });

  it('books with the texts of the two fields, then empties them', async () => {
    shell.salon.script('/api/appBook', json({ status: true, data: 345 }));
    await openTab();
    await chooseStore(STORES[1].title);
    await pickDateAndTime();
    // Scripted only now, because the tab had to open with two lines, while the load after the
    // booking must find the cart empty.
    shell.salon.script('/api/appointment', json({ data: [] }));
    await press('Book Appointment');
    const sent = await shell.salon.received('/api/appBook');
    expect(sent.fields).toEqual([
      ['u_id', '42'],
      ['book_date', '2030-07-05'],
      ['book_time', '5:30 PM'],
      ['store_id', '5'],
    ]);
    await waitFor(() => expect(lastSnack()?.[0]).toBe('Successful'));
    expect(within(button('Select Date')).getByText('Select Date')).toBeTruthy();
    expect(within(button('Select Time')).getByText('Select Time')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('No Services found.')).toBeTruthy());
    // The number in the answer's `data` is kept in the user box under `resid`.
    expect(userBox().read('resid')).toBe(345);
  });

  it('sends no booking from a reopened tab whose fields are empty', async () => {
    await openTab();
    await chooseStore(STORES[1].title);
    await pickDateAndTime();
    screen.unmount();
    // The controller still holds the date and time; the new screen's fields do not.
    await openTab();
    // Shows that the stop below comes from the empty fields: the controller still has a date, and
    // the store is still chosen, so the store check passes.
    expect(find(HomeController).selectedDate).toBe('2030-07-05');
    expect(button(STORES[1].title)).toBeTruthy();
    await press('Book Appointment');
    expect(lastSnack()).toEqual(['Alert!', 'Please select date and time to book an appointment.']);
    expect(shell.salon.requestsTo('/api/appBook')).toEqual([]);
  });

  it('sends one booking however often the button is pressed while it waits', async () => {
    let answer: () => void = () => undefined;
    // Keeps the service's answer back until the test calls `answer`. A promise runs its executor
    // at once, so `answer` is already the resolver when the next line uses `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    shell.salon.script('/api/appBook', { ...json({ status: true, data: 7 }), until: held });
    await openTab();
    await chooseStore(STORES[1].title);
    await pickDateAndTime();
    await press('Book Appointment');
    await shell.salon.received('/api/appBook');
    await waitFor(() =>
      expect(button('Book Appointment').props.accessibilityState.busy).toBe(true),
    );
    await press('Book Appointment');
    await press('Book Appointment');
    answer();
    await waitFor(() => expect(lastSnack()?.[0]).toBe('Successful'));
    // Counted after the answer has been handled, so the two extra presses were neither sent during
    // the wait nor kept for later.
    expect(shell.salon.requestsTo('/api/appBook')).toHaveLength(1);
    expect(button('Book Appointment').props.accessibilityState.busy).toBe(false);
  });

  describe('walk-in mode', () => {
    it('hides the fields, keeping their texts, and the button reads "Sign In"', async () => {
      await openTab();
      // Picked before the switch, so that going back to "Appointment" can show that the text was
      // kept while the field was hidden.
      await press('Select Date');
      await choose('Walk-In');
      expect(screen.queryByRole('button', { name: 'Select Date' })).toBeNull();
      expect(button('Sign In')).toBeTruthy();
      expect(radio('Walk-In').props.accessibilityState.checked).toBe(true);
      // "Walk-In" is index 0: `pressToggle` logs the index, then `appointmentMode`, which is now
      // false.
      expect(logged).toContain('0');
      expect(logged).toContain('false');
      await choose('Appointment');
      expect(within(button('Select Date')).getByText('Friday, July 5, 2030')).toBeTruthy();
    });

    it.each<[string, { store: boolean; id: boolean }, string[]]>([
      ['no store', { store: false, id: true }, ['Alert!', 'Please select store location.']],
      ['no user id', { store: true, id: false }, ['Please Login', 'Login to book appointment']],
    ])('stops with %s', async (_, given, snack) => {
      await openTab(json({ data: [] }));
      if (given.store) await chooseStore(STORES[0].title);
      // The tab opens signed in and loses the id afterwards, so it is the check at the press that
      // meets the missing id.
      if (!given.id) act(() => userBox().remove('id'));
      await choose('Walk-In');
      await press('Sign In');
      expect(shown).toEqual([snack]);
      expect(shell.salon.requestsTo('/api/walkin')).toEqual([]);
    });

    it('needs only a store: no date, no time, not even a cart on the device', async () => {
      // A refusal is enough here: the request's fields show what a walk-in needs, and the notice
      // shows that the answer was handled.
      shell.salon.script('/api/walkin', json({ status: false, data: 'STORE CLOSED' }));
      await openTab(json({ data: [] }));
      await chooseStore(STORES[0].title);
      await choose('Walk-In');
      await press('Sign In');
      const sent = await shell.salon.received('/api/walkin');
      // The customer's id goes under `user_id` here, but under `u_id` in a booking and `uid` in a
      // cart request.
      expect(sent.fields).toEqual([
        ['user_id', '42'],
        ['store_id', '3'],
      ]);
      await waitFor(() => expect(lastSnack()?.[0]).toBe('Store Closed'));
    });
  });

  describe('swiping a line away', () => {
    // Sends the row's `delete` accessibility action in place of a finger's swipe. The title must
    // be on show, since without a matching row there is nothing to send the event to.
    const swipe = (title: string) => {
      const row = screen.getAllByTestId('cart-line').find((r) => within(r).queryByText(title));
      fireEvent(row!, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    };

    it('takes it off the list at once and asks the service to delete it', async () => {
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      shell.salon.script('/api/appt/delete', { ...json({ status: true }), until: held });
      // A single line, so that swiping it away leaves the cart empty while its deletion is still
      // held.
      await openTab(json({ data: LINES.slice(0, 1) }));
      swipe('Balayage');
      expect(screen.queryByText('Balayage')).toBeNull();
      expect(screen.getByText('No Services found.')).toBeTruthy();
      expect((await shell.salon.received('/api/appt/delete')).fields).toEqual([['id', '11']]);

      await chooseStore(STORES[0].title);
      await pickDateAndTime();
      // The press waits for the deletion; the emptied cart is then what it checks.
      await press('Book Appointment');
      expect(button('Book Appointment').props.accessibilityState.busy).toBe(true);
      answer();
      await waitFor(() => expect(lastSnack()).toEqual(['Oops', 'Services cannot be empty']));
      // The slice is the notice before the last: the deletion is told first, and only then does
      // the waiting press find the cart empty.
      expect(shown.slice(-2, -1)).toEqual([['Deleted', 'Successfully Deleted']]);
      expect(shell.salon.requestsTo('/api/appBook')).toEqual([]);
    });

    // After the name, each case gives the answer to the deletion, the cart's answers from then on,
    // the texts on show at the end, and whether a walk-in is sent.
    it.each<[string, FakeAnswer, FakeAnswer[], string[], boolean]>([
      [
        'deleted: the walk-in is booked once the deletion has ended, with the line gone',
        json({ status: true }),
        // The walk-in empties the cart on the service.
        [json({ data: [] })],
        ['No Services found.'],
        true,
      ],
      [
        'kept by the service: the line is back on show and nothing is booked',
        json({ status: false }),
        [json({ data: LINES })],
        ['Balayage', 'Gel Manicure'],
        false,
      ],
    ])(
      '"Sign In" pressed while a line is being deleted, %s',
      async (_c, deleted, reloads, lines, booked) => {
        let answer: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (answer = resolve));
        shell.salon.script('/api/appt/delete', { ...deleted, until: held });
        shell.salon.script(
          '/api/walkin',
          json({ status: true, data: 77, date: '2030-07-05', time: '10:00 AM' }),
        );
        await openTab();
        // Scripted after `openTab`, which needs both lines. The answers are listed twice, so two
        // later loads of the cart get the same one.
        shell.salon.script('/api/appointment', ...reloads, ...reloads);
        await chooseStore(STORES[0].title);
        await choose('Walk-In');
        swipe('Gel Manicure');
        await shell.salon.received('/api/appt/delete');
        await press('Sign In');
        // The second press falls into the wait for the deletion and must not lead to a second
        // walk-in.
        await press('Sign In');
        expect(button('Sign In').props.accessibilityState.busy).toBe(true);
        expect(shell.salon.requestsTo('/api/walkin')).toEqual([]);

        answer();
        if (booked) await waitFor(() => expect(lastSnack()?.[0]).toBe('Walk-In Successfully'));
        else await waitFor(() => expect(screen.getByText('Gel Manicure')).toBeTruthy());
        // Waiting for the button to be free again, in both cases, means the press has run its
        // course before the requests are read.
        await waitFor(() => expect(button('Sign In').props.accessibilityState.busy).toBe(false));
        const paths = shell.salon.requests
          .map((r) => r.path)
          // The cart's change also asks again how long a walk-in waits.
          .filter((p) => p !== '/api/appointment' && p !== '/api/slots');
        // Reading from the deletion on checks order and number at once: one walk-in after the
        // deletion, or none when the service kept the line.
        expect(paths.slice(paths.indexOf('/api/appt/delete'))).toEqual(
          booked ? ['/api/appt/delete', '/api/walkin'] : ['/api/appt/delete'],
        );
        for (const title of lines) expect(screen.getByText(title)).toBeTruthy();
      },
    );

    it('brings the line back when the service kept it', async () => {
      shell.salon.script('/api/appt/delete', json({ status: false }));
      await openTab();
      swipe('Gel Manicure');
      // The line goes before the service has answered. It returns only after the refusal, which is
      // why the checks below wait.
      expect(screen.queryByText('Gel Manicure')).toBeNull();
      await waitFor(() => expect(lastSnack()?.[0]).toBe('Oops!'));
      await waitFor(() => expect(screen.getByText('Gel Manicure')).toBeTruthy());
      expect(screen.getByText('Balayage')).toBeTruthy();
    });
  });
});
