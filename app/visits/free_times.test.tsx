/*
 * Drives the Appointment tab against a scripted salon service and checks what the free times do to
 * its time field, its requests and its store facts. Each test scripts `/api/slots` first, then
 * opens the tab and chooses a store and a day, because those choices already send requests. The
 * date and clock pickers are replaced by fakes that answer at once from `nextDay` and a fixed
 * 17:30. Overlays, pickers and platform fakes outlive a single test, so the teardown puts them
 * back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { json, notJson, type FakeAnswer } from '../../test/fake_salon_service';
import { renderSettled, startShell } from '../../test/app_shell';
import { find } from '../data/bindings/registry';
import { HomeController } from '../data/controllers/home_controller';
import { Appointment } from '../pages/appointment/appointmentpage';
import { closeOverlay, overlays } from '../state/overlays';
import { OverlayHost } from '../widgets/overlays/overlay_host';
import { setPickers, type TimeOfDay } from '../widgets/overlays/pickers';
import { recordDevice, restorePlatform } from '../../test/platform_fakes';

/**
 * The time zone matters to the walk-in test, which expects the store's own date to be asked for.
 */
const STORES = [{ id: 5, title: 'Lunara Denver - Larimer Square', timezone: 'America/Denver' }];
const LINES = [{ cartID: 11, title: 'Balayage', rate: '150', discount: '0', reward: '30' }];

let shell: Awaited<ReturnType<typeof startShell>>;
/**
 * The initial time of each opening of the clock picker; an empty list proves that it never opened.
 */
let clockPicks: TimeOfDay[];
let nextDay: Date;

// The store list is scripted before `getStoreList` asks for it, and after the shell's first loads
// are through, so the menu holds just the store above.
beforeEach(async () => {
  shell = await startShell({ id: '42', firstname: 'Ada', lastname: 'Lovelace' });
  await shell.firstLoadsShown();
  shell.salon.script('/api/store', json({ data: STORES }));
  await find(HomeController).getStoreList();
  clockPicks = [];
  // Months count from zero here: 6 is July, sent as "2030-07-05".
  nextDay = new Date(2030, 6, 5);
  setPickers({
    // Reads `nextDay` when called, so a test can assign another day and press the date button
    // again.
    pickDate: async () => nextDay,
    // The comma expression notes the call and then answers 17:30, which the field shows as "5:30
    // PM".
    pickTime: async ({ initial }) => (clockPicks.push(initial), { hours: 17, minutes: 30 }),
  });
});

afterEach(async () => {
  act(() => {
    try {
      screen.unmount();
    } catch {
      // nothing was rendered
    }
  });
  // The overlay list is shared by the tests; a dialog left open would show up in the next one's
  // `OverlayHost`.
  while (overlays.items.length > 0) closeOverlay();
  setPickers(null);
  restorePlatform();
  await shell.stop();
});

/**
 * The cart lines are scripted before rendering, so they are ready when the page asks. Returns once
 * no loading indicator is left.
 */
async function openTab() {
  shell.salon.script('/api/appointment', json({ data: LINES }));
  await renderSettled(
    <>
      <Appointment />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * The empty async `act` lets promises started by the press settle and their state changes render
 * before the next step.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await act(async () => undefined);
};
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Leaves the tab with both parts of a query known, so one slots request has gone out before the
 * time picker is touched.
 */
async function chooseStoreAndDay() {
  await press(button('Please Select Store'));
  await press(within(screen.getByTestId('store-menu')).getAllByRole('menuitem')[0]);
  await press(button('Select Date'));
}

/**
 * One entry for each request, holding its fields as name and value pairs in the order sent.
 */
const slotsSent = () => shell.salon.requestsTo('/api/slots').map((request) => request.fields);
/**
 * Searching inside the panel keeps a time on a dialog button from passing for the field's text.
 */
const timeField = () => within(screen.getByTestId('appointment-panel'));

describe('the time picker of the Appointment tab', () => {
  it('offers only the free times the salon tells, and fills the field with the one chosen', async () => {
    shell.salon.script('/api/slots', json({ status: true, data: ['9:00 AM', '2:15 PM'] }));
    await openTab();
    await chooseStoreAndDay();
    await press(button('Select Time'));
    const dialog = within(await screen.findByTestId('free-times'));
    await dialog.findByRole('button', { name: '9:00 AM' });
    // Compares the whole list in order, so an extra time or a changed order fails too.
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '9:00 AM',
      '2:15 PM',
      'CANCEL',
    ]);
    await press(dialog.getByRole('button', { name: '2:15 PM' }));
    expect(find(HomeController).selectedTime).toBe('2:15 PM');
    expect(timeField().getByText('2:15 PM')).toBeTruthy();
    expect(clockPicks).toEqual([]);
    // Without "services" the salon fits the cart; asked when the day was chosen and as it opened.
    expect(slotsSent().at(-1)).toEqual([
      ['store_id', '5'],
      ['book_date', '2030-07-05'],
      ['u_id', '42'],
    ]);
  });

  it('says so when the day has no free time, and leaves the field empty', async () => {
    shell.salon.script('/api/slots', json({ status: true, data: [] }));
    await openTab();
    await chooseStoreAndDay();
    await press(button('Select Time'));
    const dialog = within(await screen.findByTestId('free-times'));
    expect(await dialog.findByText('No free times on this day')).toBeTruthy();
    await press(dialog.getByRole('button', { name: 'CANCEL' }));
    expect(find(HomeController).selectedTime).toBe('');
  });

  // Both answers must end as a missing route: `offered` turns false, the open dialog resolves to
  // undefined and `load` stops sending.
  it.each<[string, FakeAnswer]>([
    ['a salon without the route (404)', json({ status: false }, { status: 404 })],
    ['an answer that is not JSON', notJson],
  ])('keeps the clock picker against %s, and asks no more that run', async (_case, answer) => {
    shell.salon.script('/api/slots', answer);
    await openTab();
    await chooseStoreAndDay();
    await press(button('Select Time'));
    // A dialog opened before the salon's answer gives way to the clock picker once it is in.
    await waitFor(() => expect(clockPicks).toHaveLength(1));
    expect(screen.queryByTestId('free-times')).toBeNull();
    expect(find(HomeController).selectedTime).toBe('5:30 PM');
    // Counted after the first round, so the check below holds however many requests came before
    // the salon showed it lacks the route.
    const asked = slotsSent().length;
    nextDay = new Date(2030, 6, 6);
    await press(button('Select Date'));
    // The button is now named by the time it holds, which also shows that the new day left the
    // chosen time alone.
    await press(button('5:30 PM'));
    expect(slotsSent()).toHaveLength(asked);
    expect(clockPicks).toHaveLength(2);
  });

  it('reads the times again for another day, and empties a time no longer free', async () => {
    // Used up in order: the first day chosen, the picker opened, the second day chosen. Only the
    // third lacks "9:00 AM", and that empties the field.
    shell.salon.script(
      '/api/slots',
      json({ status: true, data: ['9:00 AM', '2:15 PM'] }),
      json({ status: true, data: ['9:00 AM', '2:15 PM'] }),
      json({ status: true, data: ['10:00 AM'] }),
    );
    await openTab();
    await chooseStoreAndDay();
    await press(button('Select Time'));
    await press(await screen.findByRole('button', { name: '9:00 AM' }));
    nextDay = new Date(2030, 6, 8);
    await press(button('Select Date'));
    // Choosing a day does not wait for the reading, so the field empties only after the answer.
    await waitFor(() => expect(find(HomeController).selectedTime).toBe(''));
    expect(slotsSent().at(-1)).toContainEqual(['book_date', '2030-07-08']);
    expect(timeField().getByText('Select Time')).toBeTruthy();
  });

  it('shows how long a walk-in waits at the chosen store, asked for its today', async () => {
    shell.salon.script('/api/slots', json({ status: true, data: ['11:15 AM'], walkin_wait: 20 }));
    await openTab();
    await press(screen.getByRole('radio', { name: 'Walk-In' }));
    await press(button('Please Select Store'));
    await press(within(screen.getByTestId('store-menu')).getAllByRole('menuitem')[0]);
    expect(await screen.findByText('About 20 min wait')).toBeTruthy();
    // The en-CA format gives year-month-day, as `book_date` is written. The zone is needed because
    // the test machine may be a day ahead: 03:00 UTC on 6 July is still 21:00 on 5 July in Denver.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Denver' }).format(
      new Date(),
    );
    expect(slotsSent().at(-1)).toEqual([
      ['store_id', '5'],
      ['book_date', today],
      ['u_id', '42'],
    ]);
  });
});

describe('the store picker', () => {
  it("shows the chosen store's hours on the chosen day, and directions to it", async () => {
    // Must be in place before the link is pressed, so that the address is recorded and not opened.
    const device = recordDevice();
    shell.salon.script('/api/slots', json({ status: true, data: ['9:00 AM'] }));
    await openTab();
    expect(screen.queryByTestId('store-facts')).toBeNull();
    // Denver on Friday 5 July 2030: Tuesday to Saturday, 9:00 AM to 8:00 PM.
    await chooseStoreAndDay();
    const facts = within(screen.getByTestId('store-facts'));
    expect(facts.getByText('Fri, Jul 5: 9:00 AM - 8:00 PM')).toBeTruthy();
    await press(facts.getByRole('link', { name: 'Directions' }));
    expect(device.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=1430%20Larimer%20Street%2C%20Denver%2C%20CO%2080202',
    ]);
  });
});
