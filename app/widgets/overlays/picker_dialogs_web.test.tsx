/*
 * Tests the web pickers at three levels: the plain functions that lay out a month and read a typed
 * time, the two dialogs rendered alone with a mock `onDone`, and `platformPickers` opening them
 * through `OverlayHost`. Controls are found by their accessible names, so the full date in a day's
 * label is part of what is tested. Months in code count from 0, which makes 11 December. The
 * overlay list is shared between tests and emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from './overlay_host';
import { CalendarDialog, monthWeeks } from './calendar_dialog';
import { platformPickers } from './platform_pickers.web';
import { readTime, TimeDialog } from './time_dialog';

// A test that fails halfway can leave its dialog in the shared list, where the next `OverlayHost`
// would show it.
afterEach(() => {
  while (overlays.items.length) closeOverlay();
});

const day = (name: string) => screen.getByRole('button', { name });
/**
 * A control with no accessibility state counts as enabled, because only an explicit `true` passes.
 */
const isDisabled = (name: string) => day(name).props.accessibilityState?.disabled === true;

describe('web date picker', () => {
  // The week count follows from the column and the month's length: December 2026 needs 2 + 31 = 33
  // cells, so 5 weeks; January 2100 needs 5 + 31 = 36, so 6.
  it.each([
    // year, month, first weekday's column, number of weeks
    [2026, 11, 2, 5], // December 2026 starts on a Tuesday
    [2026, 1, 0, 4], // February 2026: Sunday the 1st to Saturday the 28th
    [2100, 0, 5, 6], // January 2100 starts on a Friday
  ])('lays out %i-%i Sunday first', (year, month, column, weeks) => {
    const layout = monthWeeks(year, month);
    expect(layout).toHaveLength(weeks);
    expect(layout[0].findIndex((cell) => cell !== null)).toBe(column);
    // Day 0 of the next month is the last day of this one: for 2026 and 11, `new Date(2026, 12,
    // 0)` is 31 December, giving 31. Filtering drops the null padding cells, so only real days are
    // counted.
    expect(layout.flat().filter(Boolean)).toHaveLength(new Date(year, month + 1, 0).getDate());
  });

  it('offers no day before the first one and picks a later day on OK', () => {
    const onDone = jest.fn();
    // The late hour matters: the 19th must stay selectable although its midnight lies before
    // 22:47, so the limit has to work by day and not by moment.
    const opened = new Date(2026, 11, 19, 22, 47);
    render(
      <CalendarDialog
        initial={opened}
        first={opened}
        last={new Date(2100, 0, 1)}
        onDone={onDone}
      />,
    );
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(isDisabled('Friday, December 18, 2026')).toBe(true);
    expect(day('Saturday, December 19, 2026').props['aria-pressed']).toBe(true);
    expect(isDisabled('Previous month')).toBe(true);

    fireEvent.press(day('Friday, December 18, 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(day('Tuesday, January 5, 2027'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The expected date is midnight, which shows that the 22:47 of the opening value is not
    // carried into the answer.
    expect(onDone).toHaveBeenCalledWith(new Date(2027, 0, 5));
  });

  it('ends at 1 January 2100', () => {
    const last = new Date(2100, 0, 1);
    render(
      <CalendarDialog
        initial={new Date(2099, 11, 31)}
        first={new Date(2099, 11, 30)}
        last={last}
        onDone={() => undefined}
      />,
    );
    // The last day is included, so its month must be reachable even though only its first day can
    // be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2100')).toBeTruthy();
    expect(isDisabled('Friday, January 1, 2100')).toBe(false);
    expect(isDisabled('Saturday, January 2, 2100')).toBe(true);
    expect(isDisabled('Next month')).toBe(true);
  });

  it('moves the choice with the arrow keys, across months, never before the first day', () => {
    const onDone = jest.fn();
    const first = new Date(2026, 11, 30);
    render(
      <CalendarDialog initial={first} first={first} last={new Date(2100, 0, 1)} onDone={onDone} />,
    );
    // The event is a plain object, so it brings its own `preventDefault` for a handler that calls
    // it. The day is looked up by name on each call, so it must be in the month on show at that
    // moment.
    const key = (name: string, on: string) =>
      fireEvent(day(name), 'keyDown', { key: on, preventDefault: () => undefined });
    // One day left would be the 29th, before `first`, so the choice stays on the 30th.
    key('Wednesday, December 30, 2026', 'ArrowLeft');
    expect(day('Wednesday, December 30, 2026').props['aria-pressed']).toBe(true);
    // Down moves a week: 30 December + 7 days is 6 January, and the month on show must follow.
    // Right then gives the 7th.
    key('Wednesday, December 30, 2026', 'ArrowDown');
    expect(screen.getByText('January 2027')).toBeTruthy();
    key('Wednesday, January 6, 2027', 'ArrowRight');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith(new Date(2027, 0, 7));
  });

  it('gives nothing on CANCEL', () => {
    const onDone = jest.fn();
    const today = new Date(2026, 11, 19);
    render(<CalendarDialog initial={today} first={today} last={today} onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });
});

describe('web time picker', () => {
  // Twelve is the special hour: 12 AM is 0 and 12 PM is 12. Other PM hours add 12, so 5:30 PM
  // becomes 17:30.
  it.each([
    ['12', '00', false, { hours: 0, minutes: 0 }],
    ['12', '59', false, { hours: 0, minutes: 59 }],
    ['11', '05', false, { hours: 11, minutes: 5 }],
    ['12', '00', true, { hours: 12, minutes: 0 }],
    ['5', '30', true, { hours: 17, minutes: 30 }],
    ['11', '59', true, { hours: 23, minutes: 59 }],
  ])('reads %s:%s (PM %s) in 12-hour form', (hour, minute, pm, time) => {
    expect(readTime(hour, minute, pm)).toEqual(time);
  });

  // Hours outside 1 to 12, minutes above 59 and an empty field give `undefined`, not a time
  // rounded to fit.
  it.each([
    ['0', '00'],
    ['13', '00'],
    ['5', '60'],
    ['', '30'],
    ['5', ''],
  ])('refuses %s:%s', (hour, minute) => {
    expect(readTime(hour, minute, false)).toBeUndefined();
  });

  it('opens on the initial time and gives the chosen one', () => {
    const onDone = jest.fn();
    render(<TimeDialog initial={{ hours: 17, minutes: 30 }} onDone={onDone} />);
    expect(screen.getByLabelText('Hour').props.value).toBe('5');
    expect(screen.getByLabelText('Minute').props.value).toBe('30');
    expect(screen.getByRole('radio', { name: 'PM' }).props.accessibilityState.checked).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Hour'), '11');
    // A single digit is accepted as a whole minute: "5" is shown as 11:05 and returned as 5.
    fireEvent.changeText(screen.getByLabelText('Minute'), '5');
    fireEvent.press(screen.getByRole('radio', { name: 'AM' }));
    expect(screen.getByText('11:05 AM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith({ hours: 11, minutes: 5 });
  });

  it('offers no time before the earliest one', () => {
    const onDone = jest.fn();
    render(
      <TimeDialog
        initial={{ hours: 17, minutes: 30 }}
        earliest={{ hours: 17, minutes: 30 }}
        onDone={onDone}
      />,
    );
    // 17:29 is one minute too early, so OK must do nothing and leave the dialog usable. 17:30
    // equals the earliest time and is allowed.
    fireEvent.changeText(screen.getByLabelText('Minute'), '29');
    expect(screen.getByText('This time has already passed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Minute'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledWith({ hours: 17, minutes: 30 });
  });

  it('steps round the clock face and keeps OK off while the time is not valid', () => {
    const onDone = jest.fn();
    render(<TimeDialog initial={{ hours: 0, minutes: 0 }} onDone={onDone} />);
    // Midnight opens as 12:00 AM, so the next hour is 1. Stepping the minute back from 00 wraps to
    // 59 without taking an hour away, and ArrowDown takes the hour from 1 back to 12.
    fireEvent.press(screen.getByRole('button', { name: 'Next hour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous minute' }));
    expect(screen.getByLabelText('Hour').props.value).toBe('1');
    expect(screen.getByLabelText('Minute').props.value).toBe('59');
    fireEvent(screen.getByLabelText('Hour'), 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    expect(screen.getByLabelText('Hour').props.value).toBe('12');

    fireEvent.changeText(screen.getByLabelText('Hour'), '13');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('web pickers as dialogs', () => {
  const choice = {
    initial: new Date(2026, 11, 19),
    first: new Date(2026, 11, 19),
    last: new Date(2100, 0, 1),
  };

  it('resolve with the choice and close', async () => {
    render(<OverlayHost />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous. The picker's promise settles only after the presses below.
    act(() => void (picked = platformPickers.pickDate(choice)));
    fireEvent.press(day('Monday, December 21, 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 21));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('resolve with nothing when tapped outside', async () => {
    render(<OverlayHost />);
    // Starting from 'unset' means the expected null can only have come from the picker.
    let picked: Promise<unknown> = Promise.resolve('unset');
    act(() => void (picked = platformPickers.pickTime({ initial: { hours: 9, minutes: 0 } })));
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    await expect(picked).resolves.toBeNull();
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });
});
