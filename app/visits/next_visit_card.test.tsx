/*
 * Checks the card for the customer's next visit on the sign-in tab: when it is shown, what it
 * says, when it goes, and what its calendar button does. Most tests start the shell with a stored
 * reservation and render the page, which reads the visit from the user store; a booking, a sign-in
 * or a logout then changes that store and the card must follow. The calendar is a recording fake
 * whose `outcome` a test sets before pressing. The teardown waits for the tab's QR request, so it
 * cannot run on into the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import { renderSettled, settleUntil, startShell } from '../../test/app_shell';
import { json } from '../../test/fake_salon_service';
import {
  recordCalendar,
  recordNavigation,
  restorePlatform,
  type CalendarRecord,
} from '../../test/platform_fakes';
import { CartController } from '../data/controllers/cart_controller';
import { HomeController } from '../data/controllers/home_controller';
import { UserController } from '../data/controllers/userController';
import { writtenDate } from './next_visit';
import { userBox } from '../db/user_store';
import { find } from '../data/bindings/registry';
import { noticeQueue } from '../utils/snacks';
import { ProfilePage } from '../pages/profile/profilepage';
import { SignInPage } from '../pages/signin/signinpage';

/**
 * The title contains the city "Denver", by which `storeAddress` finds the street address expected
 * further down.
 */
const DENVER = 'Lunara Denver - Larimer Square';
const PLEASE_SCAN = 'Please visit the selected location and scan the QR Code to sign in.';
// No "id": the cart controller's own start-up loads then stay out of the way of the tab's.
const reservation = {
  firstname: 'Ada',
  lastname: 'Lovelace',
  storeid: '2',
  storename: DENVER,
  date: '2026-12-22',
  time: '2:30 PM',
  resid: 345,
};

/**
 * Stays undefined in tests that call only `writtenDate`; the teardown then skips the wait and the
 * stop.
 */
let shell: Awaited<ReturnType<typeof startShell>> | undefined;
let added: CalendarRecord;

beforeEach(() => {
  recordNavigation();
  added = recordCalendar();
});
afterEach(async () => {
  // The tab's own QR request ends inside the test, not in the next one.
  if (shell) {
    await settleUntil(() => !find(CartController).scanLoader);
    // Fails the test by name when the request is still running, so it does not disturb a later
    // one.
    expect(find(CartController).scanLoader).toBe(false);
  }
  await shell?.stop();
  // Cleared so that a following test without a shell does not wait on a stopped one.
  shell = undefined;
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * A query, not a get, so that a missing card is null and can be asserted.
 */
const card = () => screen.queryByTestId('next-visit');
const snacks = () => noticeQueue.notices.map((n) => [n.title, n.message]);
/**
 * Expected days go through `writtenDate` without a locale, as the card's do, so the tests pass
 * whatever language the machine uses. The zero hours are not part of the text.
 */
const day = (year: number, month: number, dayOfMonth: number) =>
  writtenDate({ year, month, day: dayOfMonth, hours: 0, minutes: 0 });

describe('the next visit card', () => {
  it.each([
    ['en-GB', 'Tuesday, 22 December 2026'],
    ['en-US', 'Tuesday, December 22, 2026'],
    ['de-DE', 'Dienstag, 22. Dezember 2026'],
  ])('writes the day out in the language of the device (%s)', (locale, text) => {
    // The locale is passed in here, so these texts do not depend on the machine.
    expect(writtenDate({ year: 2026, month: 12, day: 22, hours: 14, minutes: 30 }, locale)).toBe(
      text,
    );
  });

  it("shows a stored appointment's store, day and time as one item; the scan message still shows", async () => {
    shell = await startShell(reservation);
    await renderSettled(<SignInPage />);
    const shown = card()!;
    // The label joins heading, store, day and time, so a screen reader reads them as one item; the
    // button is looked up separately in the card.
    const item = screen.getByLabelText(`Your next visit: ${DENVER}, ${day(2026, 12, 22)}, 2:30 PM`);
    expect(item.props.accessible).toBe(true);
    for (const text of ['Your next visit', DENVER, day(2026, 12, 22), '2:30 PM']) {
      expect(within(item).getByText(text)).toBeTruthy();
    }
    expect(within(shown).getByRole('button', { name: 'Add to calendar' })).toBeTruthy();
    expect(await screen.findByText(PLEASE_SCAN)).toBeTruthy();
  });

  it.each([
    ['as the service writes it', '9:05 AM', '9:05 AM'],
    ['on a 24-hour clock', '14:05', '2:05 PM'],
  ])(
    'shows the date and time the service assigned to a walk-in, %s',
    async (_, answered, shown) => {
      // Started without a reservation, so the card can only come from the walk-in booked below.
      shell = await startShell();
      const home = find(HomeController);
      // The scripted answer names no store; the name expected on the card is the one selected
      // here.
      runInAction(() => (home.selectedStore = DENVER));
      // For "14:05", `readMoment` finds no AM or PM and keeps hour 14, which is written as "2:05
      // PM". "9:05 AM" gives 9 % 12 + 0 = 9 and comes out unchanged.
      shell.salon.script(
        '/api/walkin',
        json({ status: true, data: 346, date: '2026-12-23', time: answered }),
      );
      await renderSettled(<SignInPage />);
      expect(card()).toBeNull();
      await act(() => home.bookWalkIn({ storeID: '2', userID: '7' }));
      expect(
        screen.getByLabelText(`Your next visit: ${DENVER}, ${day(2026, 12, 23)}, ${shown}`),
      ).toBeTruthy();
    },
  );

  it('shows stored texts it cannot read as they are, with nothing to add to a calendar', async () => {
    // Neither text fits `readMoment`, so `start` is null and `visitEvent` has no event to give.
    shell = await startShell({ ...reservation, date: 'next week', time: 'soon' });
    await renderSettled(<SignInPage />);
    expect(screen.getByLabelText(`Your next visit: ${DENVER}, next week, soon`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });

  // A missing date and an empty one both make `readNextVisit` return null, whatever else is
  // stored.
  it.each([
    ['nothing was ever booked', {}],
    ['the visit was signed in', { ...reservation, storeid: '', storename: '', date: '', time: '' }],
  ])('is not there when %s', async (_, store) => {
    shell = await startShell(store);
    await renderSettled(<SignInPage />);
    // Waiting for the scan message first means the card is looked for after the tab has loaded,
    // not before it could appear.
    expect(await screen.findByText(PLEASE_SCAN)).toBeTruthy();
    expect(card()).toBeNull();
  });

  it('goes when the sign-in at the store succeeds', async () => {
    shell = await startShell(reservation);
    shell.salon.script('/api/signin', json({ status: true }));
    await renderSettled(<SignInPage />);
    expect(card()).not.toBeNull();
    await act(() =>
      find(CartController).finalSignIn({ resID: '345', reward: '0', storeID: '2', userID: '7' }),
    );
    expect(card()).toBeNull();
  });

  it('goes on logout, so the next customer never sees it', async () => {
    shell = await startShell(reservation);
    // Both pages are mounted together, so the card has to react to the logout itself; a fresh
    // render would hide a card that kept old data.
    await renderSettled(
      <View>
        <SignInPage />
        <ProfilePage controller={find(UserController)} />
      </View>,
    );
    expect(card()).not.toBeNull();
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(userBox().snapshot()).toEqual({}));
    expect(card()).toBeNull();
  });

  it('keeps its texts readable: every colour pair has a contrast of at least 4.5:1', async () => {
    shell = await startShell(reservation);
    await renderSettled(<SignInPage />);
    const shown = card()!;
    const background = StyleSheet.flatten(shown.props.style).backgroundColor as string;
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    const buttonColour = StyleSheet.flatten(button.props.style).backgroundColor as string;
    // Walks up the parents to tell whether a text lies inside the button, since such a text is
    // seen against the button's colour and not the card's.
    const inButton = (node: typeof button) => {
      for (let up = node.parent; up; up = up.parent) if (up === button) return true;
      return false;
    };
    const texts = within(shown).getAllByText(/./);
    // Four texts in the item and the button's label make five; without this check the loop could
    // pass on an almost empty card.
    expect(texts.length).toBeGreaterThanOrEqual(5);
    for (const text of texts) {
      const colour = StyleSheet.flatten(text.props.style).color as string;
      expect(contrast(colour, inButton(text) ? buttonColour : background)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });
});

describe('Add to calendar', () => {
  it('adds an hour at the store, titled after it, at its address', async () => {
    shell = await startShell(reservation);
    await renderSettled(<SignInPage />);
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    // Pressed twice with no wait between, yet one notice and one event are expected: a second
    // press during an add must not book the visit twice.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() =>
      expect(snacks()).toEqual([['Added to Calendar', 'Your visit is in your calendar.']]),
    );
    // The number 345 in the store comes back as the text "345", and "2:30 PM" becomes hour 2 % 12
    // + 12 = 14.
    expect(added.added).toEqual([
      {
        id: '345',
        title: `Lunara Salon · ${DENVER}`,
        location: '1430 Larimer Street, Denver, CO 80202',
        start: { year: 2026, month: 12, day: 22, hours: 14, minutes: 30 },
        durationMinutes: 60,
      },
    ]);
  });

  it('leaves the address out for a store that is not among the listed locations', async () => {
    // No listed city occurs in this title, so `storeAddress` returns undefined and the event is
    // still added without a place.
    shell = await startShell({ ...reservation, storename: 'Lunara Pop-up' });
    await renderSettled(<SignInPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(added.added).toHaveLength(1));
    expect(added.added[0].location).toBeUndefined();
  });

  it.each([
    [
      'refused',
      'Calendar Access Refused',
      "Allow Lunara Salon to use your calendar in your phone's settings, then try again.",
    ],
    ['no-calendar', 'No Calendar', 'There is no calendar on this phone to add the visit to.'],
    ['failed', 'Oops', 'The visit could not be added to your calendar. Please try again.'],
    [
      'downloaded',
      'Calendar File Saved',
      'Saved to your downloads: open the file to add the visit to your calendar.',
    ],
  ] as const)('says so when the calendar is %s', async (outcome, title, message) => {
    // Set before the press, because the fake calendar answers with it when the visit is added.
    added.outcome = outcome;
    shell = await startShell(reservation);
    await renderSettled(<SignInPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(snacks()).toEqual([[title, message]]));
  });
});

/** The contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads "#RRGGBB"
  // only; a colour name gives NaN, and the comparison above then fails.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, which is a straight line near black and a power above it; the
      // weights below apply to linear light only.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on black gives 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
