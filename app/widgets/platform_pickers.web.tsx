import React, { useEffect, useRef } from 'react';

import type { Pickers, TimeOfDay } from '../platform/picker_types';
import { CalendarDialog } from './calendar_dialog';
import { TimeDialog } from './time_dialog';
import { closeOverlay, showDialog, type Overlay } from '../state/overlays';

/*
 * The browser has no platform date or time picker we can theme or hold to 12-hour form, so the web
 * build draws its own: a month calendar and an hour/minute/AM-PM choice, each in a modal dialog.
 * Every control is a focusable button or field, so both work from the keyboard alone.
 */

export const platformPickers: Pickers = {
  pickDate: (choice) =>
    openPicker<Date>('Select Date', (done) => <CalendarDialog {...choice} onDone={done} />),
  pickTime: ({ initial, earliest }) =>
    openPicker<TimeOfDay>('Select Time', (done) => (
      <TimeDialog initial={initial} earliest={earliest} onDone={done} />
    )),
};

/** Shows a picker dialog; resolves once, with its choice or null (cancel, tap outside). */
function openPicker<T>(
  label: string,
  dialog: (done: (value: T | null) => void) => React.ReactElement,
) {
  return new Promise<T | null>((resolve) => {
    let overlay: Overlay | undefined;
    let settled = false;
    const done = (value: T | null) => {
      if (settled) return;
      settled = true;
      if (overlay) closeOverlay(overlay);
      resolve(value);
    };
    overlay = showDialog(<Settle onGone={() => done(null)}>{dialog(done)}</Settle>, label);
  });
}

/** Reports when its dialog leaves the screen without an answer (the scrim was tapped). */
function Settle({ onGone, children }: { onGone: () => void; children: React.ReactElement }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return children;
}
