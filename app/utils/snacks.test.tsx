/*
 * Tests the notices through the host that shows them, on fake timers, so that each closing time
 * can be checked to the millisecond. Every test renders the host, gives a notice through `Snacks`
 * and reads the card back from the screen. The queue behind the notices is shared by the whole
 * module, so it has to be emptied between tests.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { noticeQueue, Snacks } from './snacks';
import { SnackbarHost } from '../widgets/overlays/snackbar_host';

beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers run while they are still fake, inside `act` because they may
// update the host. Notices still left are then dismissed, so the next test starts with an empty
// queue, and real timers come back last.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  while (noticeQueue.current) noticeQueue.dismiss(noticeQueue.current);
  jest.useRealTimers();
});

/** The texts of the notice on screen, top to bottom, with their looks. */
function shownNotice() {
  const card = screen.getByTestId('snackbar');
  // Matches every text with at least one character; the `s` flag lets the dot stand for a line
  // break too.
  const texts = within(card).getAllByText(/./s);
  return {
    background: StyleSheet.flatten(card.props.style).backgroundColor,
    lines: texts.map((text) => {
      const style = StyleSheet.flatten(text.props.style);
      return { text: text.props.children, weight: style.fontWeight, color: style.color };
    }),
  };
}

describe('Snacks', () => {
  // The message is the first argument and the title the second, the reverse of the order on
  // screen, so swapped arguments would show up here.
  it('shows the title (second argument) in bold above the light message, in crimson on grey', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('Welcome to Lunara Salon Spa', 'Login Successful'));
    expect(shownNotice()).toEqual({
      background: colors.snackBackground,
      lines: [
        { text: 'Login Successful', weight: 'bold', color: colors.crimson },
        { text: 'Welcome to Lunara Salon Spa', weight: '300', color: colors.crimson },
      ],
    });
  });

  it('floats below the app bar, over everything else', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('Successfully Deleted', 'Deleted'));
    const layer = StyleSheet.flatten(screen.getByTestId('snackbar-layer').props.style);
    // The app bar is 56 high below the safe area (none in tests): the notice starts under it.
    expect(layer.top).toBeGreaterThanOrEqual(56);
    expect(layer.position).toBe('absolute');
    expect(layer.zIndex).toBeGreaterThan(0);
  });

  it('keeps the line breaks of a message', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('Store: Soho\nTime: 10:30 AM', 'Booked'));
    expect(shownNotice().lines[1].text).toBe('Store: Soho\nTime: 10:30 AM');
  });

  // Each time is checked from both sides: still there one millisecond before the end, gone at the
  // end. The second notice is given after the first has closed, so its 3 seconds are measured on
  // their own.
  it('closes the default notice after 4 seconds and the plain one after 3', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('first message', 'First'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('First')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();

    act(() => Snacks.plainSnack('second message', 'Second', '#FFFFFF'));
    // The plain notice takes its text colour from the caller and leaves the message's weight
    // unset, where the default one uses 300.
    expect(shownNotice().lines).toEqual([
      { text: 'Second', weight: 'bold', color: '#FFFFFF' },
      { text: 'second message', weight: undefined, color: '#FFFFFF' },
    ]);
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The focus comes after 3 of the 4 seconds. If the countdown merely went on after the blur, the
  // notice would close 1 second later; still being there after 3999 ms shows that it starts
  // afresh.
  it('stays while it has the focus, and has its full time again once left', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('read slowly', 'Held'));
    act(() => jest.advanceTimersByTime(3000));
    // The card's pan responder makes the testing library hold back events: call the handlers.
    act(() => screen.getByTestId('snackbar').props.onFocus());
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('Held')).toBeTruthy();
    act(() => screen.getByTestId('snackbar').props.onBlur());
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Held')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The first notice would have closed 3000 ms after the second was given. Finding the second
  // still there at 3999 ms proves that the old countdown no longer counts.
  it('replaces the shown notice with a newer one at once, which then has its full time', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('Check Login Credentials', 'Invalid Password'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Snacks.defaultSnack('Welcome to Lunara Salon Spa', 'Login Successful'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(shownNotice().lines.map((line) => line.text)).toEqual([
      'Login Successful',
      'Welcome to Lunara Salon Spa',
    ]);
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Login Successful')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    // Nothing was left waiting behind it.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // A replaced notice that had only been put aside would come back in this time.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // At the check 6 seconds have passed since the first call but only 3 since the repeat, so the
  // notice is there only because the repeat restarted its 4 seconds. One more second completes
  // them.
  it('starts the time again when the same notice is given again', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('again', 'Same'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => Snacks.defaultSnack('again', 'Same'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Same')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Same')).toBeNull();
  });
});
