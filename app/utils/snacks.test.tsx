import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { noticeQueue, SnackbarHost, Snacks } from './snacks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  while (noticeQueue.current) noticeQueue.dismiss(noticeQueue.current);
  jest.useRealTimers();
});

/** The texts of the notice on screen, top to bottom, with their looks. */
function shownNotice() {
  const card = screen.getByTestId('snackbar');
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

  it('keeps the line breaks of a message', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('Store: Soho\nTime: 10:30 AM', 'Booked'));
    expect(shownNotice().lines[1].text).toBe('Store: Soho\nTime: 10:30 AM');
  });

  it('closes the default notice after 4 seconds and the plain one after 3, one at a time', () => {
    render(<SnackbarHost />);
    act(() => {
      Snacks.defaultSnack('first message', 'First');
      Snacks.plainSnack('Second', 'second message', '#FFFFFF');
    });
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('First')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(shownNotice().lines).toEqual([
      { text: 'Second', weight: 'bold', color: '#FFFFFF' },
      { text: 'second message', weight: undefined, color: '#FFFFFF' },
    ]);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('gives the shown notice its full time when another one joins the queue', () => {
    render(<SnackbarHost />);
    act(() => Snacks.defaultSnack('first message', 'First'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => Snacks.defaultSnack('second message', 'Second'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('shows the same notice twice when it is given twice', () => {
    render(<SnackbarHost />);
    act(() => {
      Snacks.defaultSnack('again', 'Same');
      Snacks.defaultSnack('again', 'Same');
    });
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Same')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Same')).toBeNull();
  });
});
