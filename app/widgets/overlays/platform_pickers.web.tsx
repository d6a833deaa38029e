import type { Pickers, TimeOfDay } from '../../platform/picker_types';
import { CalendarDialog } from './calendar_dialog';
import { TimeDialog } from './time_dialog';
import { askInDialog } from '../../state/overlays';

/*
 * The browser has no platform date or time picker we can theme or hold to 12-hour form, so the web
 * build draws its own: a month calendar and an hour/minute/AM-PM choice, each in a modal dialog.
 * Every control is a focusable button or field, so both work from the keyboard alone.
 */

/** Each resolves once, with the choice or null (cancel, tap outside). */
export const platformPickers: Pickers = {
  pickDate: (choice) =>
    askInDialog<Date | null>('Select Date', null, (done) => (
      <CalendarDialog {...choice} onDone={done} />
    )),
  pickTime: ({ initial, earliest }) =>
    askInDialog<TimeOfDay | null>('Select Time', null, (done) => (
      <TimeDialog initial={initial} earliest={earliest} onDone={done} />
    )),
};
