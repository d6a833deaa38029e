/*
 * Tests the native `platformPickers` on both platforms, with one of the two suites skipped in each
 * run. The iOS tests render `OverlayHost`, drive the props of the `DateTimePicker` inside the
 * dialog, and press its buttons. The Android tests have no dialog of ours to press, so
 * `answerNativeDialogs` supplies the answer beforehand and returns a record of what was opened.
 * Both check the limits passed in and the date, time or null that comes out.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, processColor } from 'react-native';

import { answerNativeDialogs } from '../../../test/native_dialogs';
import type { TimeOfDay } from '../../platform/picker_types';
import { colors } from '../../theme';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from './overlay_host';
import { platformPickers } from './platform_pickers';

// Overlays live in module state, which outlasts the rendered tree, so each test has to leave the
// list empty.
afterEach(() => {
  while (overlays.items.length) closeOverlay();
});

// The same suite runs under the iOS and the Android presets: each checks its own platform's pickers.
const onIos = Platform.OS === 'ios';

// iOS: the platform picker in one of our dialogs.
(onIos ? describe : describe.skip)('iOS pickers', () => {
  it('show the calendar from the first to the last day, in the accent colour', async () => {
    render(<OverlayHost />);
    const first = new Date(2026, 11, 19, 22, 47);
    let picked: Promise<Date | null> = Promise.resolve(null);
    // The braces make the callback return nothing, so `act` stays synchronous while the promise is
    // pending.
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
    const moved = new Date(2027, 0, 5, 22, 47);
    // A change only updates the dialog's own value; the promise waits for OK. The answer then
    // loses its 22:47, because `pickDate` reduces it to the day.
    act(() => picker.props.onValueChange({ nativeEvent: { timestamp: moved.getTime() } }, moved));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2027, 0, 5));
  });

  it('lay the time out in 12-hour form and give nothing on Cancel', async () => {
    render(<OverlayHost />);
    let picked: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      picked = platformPickers.pickTime({ initial: { hours: 17, minutes: 30 } });
    });
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: 'time', locale: 'en_US' });
    // The picker takes a full `Date`, so the time of day is placed on today's date; 17 shows the
    // hour survived that step.
    expect(picker.props.value.getHours()).toBe(17);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});

// Android: the platform's own dialogs, opened directly.
(onIos ? describe.skip : describe)('Android pickers', () => {
  it('open the calendar from the first to the last day with crimson buttons, and give the day', async () => {
    // The answer must be in place before `pickDate` runs, since the native dialog opens at once.
    const opens = answerNativeDialogs(new Date(2027, 0, 5, 22, 47));
    const first = new Date(2026, 11, 19, 22, 47);
    const last = new Date(2100, 0, 1);
    await expect(platformPickers.pickDate({ initial: first, first, last })).resolves.toEqual(
      new Date(2027, 0, 5),
    );
    expect(opens).toHaveLength(1);
    expect(opens[0]).toMatchObject({
      module: 'RNCDatePicker',
      params: { value: first.getTime(), minimumDate: first.getTime(), maximumDate: last.getTime() },
    });
    // Colours reach the native module in processed form, so the theme's string is converted before
    // comparing.
    const crimson = { textColor: processColor(colors.crimson) };
    expect(opens[0].params.dialogButtons).toMatchObject({ positive: crimson, negative: crimson });
  });

  const nine = { hours: 9, minutes: 0 };
  // The answer column is a picked moment, null for a dismissal, or 'fail' for a dialog that cannot
  // open. With nine as the earliest time, 17:30 passes and 8:30 becomes null; the date part of the
  // pick is ignored.
  it.each<[string, Date | null | 'fail', TimeOfDay | undefined, unknown]>([
    [
      'a pick gives the time of day',
      new Date(2027, 0, 5, 17, 30),
      nine,
      { hours: 17, minutes: 30 },
    ],
    ['a pick before the earliest time gives nothing', new Date(2027, 0, 5, 8, 30), nine, null],
    ['a dismissal gives nothing', null, undefined, null],
    ['a dialog that cannot open gives nothing', 'fail', undefined, null],
  ])('open the clock in 12-hour form: %s', async (_, answer, earliest, expected) => {
    const opens = answerNativeDialogs(answer);
    await expect(
      platformPickers.pickTime({ initial: { hours: 9, minutes: 15 }, earliest }),
    ).resolves.toEqual(expected);
    expect(opens).toMatchObject([{ module: 'RNCTimePicker', params: { is24Hour: false } }]);
    // The dialog receives milliseconds, so they are turned back into a date to check that it
    // opened at the initial hour, 9.
    expect(new Date(opens[0].params.value as number).getHours()).toBe(9);
  });
});
