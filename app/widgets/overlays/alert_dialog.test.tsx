/*
 * Drives showAlert through a rendered OverlayHost, so the alert is opened and closed on the shared
 * overlay stack. Each case opens one alert, leaves it by "Okay" or by the scrim, and checks both
 * that it is gone and whether its action ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { closeOverlay, overlays } from '../../state/overlays';
import { colors } from '../../theme';
import { showAlert } from './alert_dialog';
import { OverlayHost } from './overlay_host';

afterEach(() => {
  // The cases share one stack, so an alert left open by a failed case would otherwise show up in
  // the next.
  while (overlays.items.length) closeOverlay();
});

describe('alert', () => {
  it('shows an alert with its title, message and one "Okay" in the accent colour', () => {
    render(<OverlayHost />);
    const onOkay = jest.fn();
    act(() => void showAlert('Password Changed', 'Use it at your next login.', onOkay));
    expect(screen.getByText('Password Changed')).toBeTruthy();
    expect(screen.getByText('Use it at your next login.')).toBeTruthy();
    // Comparing the whole list, not just finding "Okay", makes a second button fail the test.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Okay' })]);
    expect(StyleSheet.flatten(screen.getByText('Okay').props.style).color).toBe(colors.crimson);

    fireEvent.press(screen.getByText('Okay'));
    expect(onOkay).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Password Changed')).toBeNull();
  });

  it('closes an alert tapped outside without running its action', () => {
    render(<OverlayHost />);
    const onOkay = jest.fn();
    act(() => void showAlert('Title', 'Message', onOkay));
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    expect(onOkay).not.toHaveBeenCalled();
    expect(screen.queryByText('Title')).toBeNull();
  });
});
