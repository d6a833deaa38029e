/*
 * Draws the service history screen inside a started app shell and checks what a customer sees and
 * can press. The fake service's scripted answers supply the orders and favourites, and `show`
 * covers the usual route: script both lists, draw, wait until loading has settled. Presses are
 * then checked by their effects, which are recorded navigation, requests sent, notices queued or a
 * changed screen. The shell holds user id 7, which the favourite request has to carry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSettled, startShell } from '../../../test/app_shell';
import { json } from '../../../test/fake_salon_service';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { noticeQueue } from '../../utils/snacks';
import { ServiceHistoryPage } from './servicehistorypage';
import { logged } from '../../../test/log_recorder';

let shell: Awaited<ReturnType<typeof startShell>>;
let moves: Move[];

beforeEach(async () => {
  moves = recordNavigation({ pushed: true });
  shell = await startShell({ id: '7' });
});
afterEach(async () => {
  await shell.stop();
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * An order as the service sends it. When `favourite` is not given the field is absent altogether,
 * which is a different case from an empty text.
 */
const order = (id: number, services: unknown, favourite?: string) => ({
  id,
  new_services: services,
  res_date1: '2026-01-05',
  res_time: '10:00 AM',
  total_amount: '60',
  ...(favourite === undefined ? {} : { favourite }),
});
const cutAndColour = [
  { id: 12, title: 'Cut', rate: '45' },
  { id: 15, title: 'Colour', rate: '15' },
];

/**
 * Returns only when both lists have settled, so a test can look at the screen straight away.
 */
async function show(history: object[], favourites: object[] = []) {
  shell.salon.script('/api/profile/select', json({ data: history }));
  shell.salon.script('/api/profile/favlist', json({ data: favourites }));
  await renderSettled(<ServiceHistoryPage />);
  // Both lists are asked for at start-up and again by the screen; all four answers are read.
  await waitFor(() => {
    expect(shell.salon.requestsTo('/api/profile/select')).toHaveLength(2);
    expect(shell.salon.requestsTo('/api/profile/favlist')).toHaveLength(2);
  });
  // The request counts show that the lists were asked for, not that the answers were read. The
  // pause and the wait for the last spinner to go cover that.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

it('lists favourites first, then every order, each with its count, titles, date and amount', async () => {
  await show(
    [order(3, cutAndColour, '1'), order(4, [{ id: 7, title: 'Cut', rate: '45' }])],
    [order(3, cutAndColour, '1')],
  );
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headings).toEqual(['Favourites Services', 'All Services']);
  // Order 3 is in both lists and order 4 only in the second, which makes three cards: two with 2
  // services and one with 1.
  expect(screen.getAllByText('2 Services')).toHaveLength(2);
  expect(screen.getAllByText('Cut, Colour,')).toHaveLength(2);
  expect(screen.getByText('1 Services')).toBeTruthy();
  expect(screen.getAllByText('Order Placed on Monday, January 5, 2026')).toHaveLength(3);
  expect(screen.getAllByText('for Amount $ 60')).toHaveLength(3);
  // Favourite cards carry no heart.
  expect(screen.getAllByRole('button', { name: 'Mark as favourite' })).toHaveLength(2);
});

// Past or to come is judged by the real clock, so these dates must stay on their side of today.
// With no time given, the visit counts as to come until 11:59 PM of its day; a date that cannot be
// read is shown as it came.
it.each([
  ['a past visit', '2026-01-05', '10:00 AM', 'Order Placed on Monday, January 5, 2026'],
  ['a visit to come', '2099-01-05', '10:00 AM', 'Booked for Monday, January 5, 2099'],
  ['a visit to come without a time', '2099-01-05', '', 'Booked for Monday, January 5, 2099'],
  ['a day the app cannot read', 'soon', '10:00 AM', 'Order Placed on soon'],
])('%s reads "%s" in a readable form', async (_, date, time, text) => {
  await show([{ ...order(4, cutAndColour), res_date1: date, res_time: time }]);
  expect(screen.getByText(text)).toBeTruthy();
});

it('writes every title with ", " after it, the last one included', async () => {
  await show([order(4, [{ id: 7, title: 'Cut', rate: '45' }])]);
  // The default normalizer trims the text and would hide the space at the end; this one leaves it
  // in place.
  expect(screen.getByText('Cut, ', { normalizer: (text) => text })).toBeTruthy();
});

// Only the exact text `1` fills the heart; an absent field counts the same as `0`.
it.each([
  ['"1"', '1', true],
  ['"0"', '0', false],
  ['the empty text', '', false],
  ['no value', undefined, false],
])('a favourite mark of %s: filled heart %s', async (_, favourite, filled) => {
  await show([order(4, cutAndColour, favourite)]);
  const heart = screen.getByRole('button', { name: 'Mark as favourite' });
  expect(heart.props['aria-pressed']).toBe(filled);
});

it('says when a list could not be loaded, and "Try again" asks for it again', async () => {
  const unreachable = "Couldn't reach the salon. Check your connection.";
  // Two failures are scripted: start-up takes one and the screen's own load the other, so the
  // error is still there once the page has settled.
  shell.salon.script('/api/profile/select', json({}, { status: 500 }), json({}, { status: 500 }));
  shell.salon.script('/api/profile/favlist', json({ data: [] }), json({ data: [] }));
  await renderSettled(<ServiceHistoryPage />);
  expect(await screen.findByText(unreachable)).toBeTruthy();
  expect(screen.getByText("No Favourite's found.")).toBeTruthy();
  // The failure stands in place of the empty text, so a list that did not load is not passed off
  // as an empty one.
  expect(screen.queryByText('No Services found.')).toBeNull();
  shell.salon.script('/api/profile/select', json({ data: [order(4, cutAndColour)] }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('2 Services')).toBeTruthy();
  expect(screen.queryByText(unreachable)).toBeNull();
});

it('shows the empty texts, and "0 Services" for an order without services', async () => {
  // An undefined field is dropped from JSON, so the order arrives without any `new_services`.
  await show([order(4, undefined)]);
  expect(screen.getByText("No Favourite's found.")).toBeTruthy();
  expect(screen.getByText('0 Services')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reorder' }));
  expect(moves).toEqual([
    { kind: 'toPlain', name: 'HistoryAppointmentPage', params: { services: [] } },
  ]);
});

it('"Reorder" opens the re-order screen with that order\'s services', async () => {
  await show([order(4, cutAndColour)]);
  fireEvent.press(screen.getByRole('button', { name: 'Reorder' }));
  expect(moves).toEqual([
    { kind: 'toPlain', name: 'HistoryAppointmentPage', params: { services: cutAndColour } },
  ]);
});

it('the heart marks the order, says so and reloads both lists', async () => {
  await show([order(4, cutAndColour, '1')]);
  shell.salon.script('/api/profile/makefav', json({ status: true }));
  shell.salon.script('/api/profile/favlist', json({ data: [order(4, cutAndColour, '1')] }));
  // Counted after `show`, so that the one further load can be put down to the press.
  const loadsBefore = shell.salon.requestsTo('/api/profile/favlist').length;
  fireEvent.press(screen.getByRole('button', { name: 'Mark as favourite' }));
  await waitFor(() => expect(noticeQueue.notices.map((n) => n.title)).toEqual(['Successful']));
  expect(shell.salon.requestsTo('/api/profile/makefav')[0].fields).toEqual([
    ['aptid', '4'],
    ['userid', '7'],
    ['status', '1'],
  ]);
  // Before the press there is one card, in the full list; the second comes from the reloaded
  // favourites.
  await waitFor(() => expect(screen.getAllByText('2 Services')).toHaveLength(2));
  expect(shell.salon.requestsTo('/api/profile/favlist').length).toBe(loadsBefore + 1);
});

it('leaves out an order it cannot read and shows the rest', async () => {
  // The service id `'12'` is a text, which the reader refuses, so order 4 is dropped and only
  // order 5 gets a card.
  await show([order(4, [{ id: '12', title: 'Cut', rate: '45' }]), order(5, cutAndColour)]);
  expect(screen.getAllByRole('button', { name: 'Reorder' })).toHaveLength(1);
  expect(screen.getByText('Cut, Colour,')).toBeTruthy();
  expect(logged).toContainEqual(expect.stringMatching(/^Order 4 left out: .*must be an integer/));
});
