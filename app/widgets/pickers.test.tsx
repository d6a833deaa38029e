/*
 * Opens the phone pickers inside a rendered OverlayHost, checks the props that reach
 * DateTimePicker, and settles each promise by pressing a button of the dialog around it. The
 * overlay list is shared, so it is emptied after each test.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../theme';
import { closeOverlay, overlays } from './overlays';
import { OverlayHost } from './overlay_host';
import { platformPickers } from './pickers';

afterEach(() => {
  while (overlays.items.length) closeOverlay();
});

// Phones (here iOS): the platform picker in one of our dialogs.
describe('phone pickers', () => {
  it('show the calendar from the first to the last day, in the accent colour', async () => {
    render(<OverlayHost />);
    // The time of day is deliberate: the limit reaches the picker unchanged at 22:47, while the
    // day given back is expected at midnight.
    const first = new Date(2026, 11, 19, 22, 47);
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = platformPickers.pickDate({ initial: first, first, last: new Date(2100, 0, 1) });
    });
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({
      mode: 'date',
      minimumDate: first,
      maximumDate: new Date(2100, 0, 1),
      accentColor: colors.crimson,
    });
    act(() => picker.props.onChange({ type: 'set' }, new Date(2027, 0, 5, 22, 47)));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2027, 0, 5));
  });

  it('lay the time out in 12-hour form and give nothing on Cancel', async () => {
    render(<OverlayHost />);
    // Starts as something other than null, so the final check cannot pass on the start value.
    let picked: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      picked = platformPickers.pickTime({ initial: { hours: 17, minutes: 30 } });
    });
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: 'time', locale: 'en_US' });
    // The value stays in 24-hour terms, 17 for 5 PM; only the display follows the locale.
    expect(picker.props.value.getHours()).toBe(17);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});
