import { useState } from 'react';

import { TextController } from '../state/text_controller';
import { dayOf, earliestTimeOn, formatDate, formatTime } from '../utils/date_format';
import { log } from '../utils/log';
import { lastBookableDay, pickers } from './pickers';

export interface DateTimeRules {
  /** The date text whose day limits the time picker to times not yet past (default: the field's). */
  dayOfTime?: () => string;
  /** A pick of the same day as the last pick changes nothing. */
  repeatedDayIgnored?: boolean;
  /** Told each date put in the field, after the field has it. */
  onDate?: (text: string, day: Date) => void;
  /** Told each time put in the field, after the field has it. */
  onTime?: (text: string) => void;
}

/**
 * A booking screen's date and time fields, filled only by the pickers. The moment the screen
 * opened is the first day on offer and the pickers' initial day and time; on today's date the
 * time picker offers no time already past. Confirming the preset time changes nothing, as
 * cancelling does.
 */
export class PickedDateTime {
  readonly dateField = new TextController();
  readonly timeField = new TextController();
  /** When the screen opened: the first selectable day and both pickers' initial values. */
  readonly opening = new Date();
  private lastDay: Date = this.opening;

  constructor(private readonly rules: DateTimeRules = {}) {}

  async selectDate(): Promise<void> {
    const first = dayOf(this.opening);
    const day = await pickers.pickDate({ initial: first, first, last: lastBookableDay(first) });
    if (!day) return;
    if (this.rules.repeatedDayIgnored && day.getTime() === this.lastDay.getTime()) return;
    this.lastDay = day;
    const text = formatDate(day);
    this.dateField.setText(text);
    log(`formated date: ${text}`);
    this.rules.onDate?.(text, day);
  }

  async selectTime(): Promise<void> {
    const initial = { hours: this.opening.getHours(), minutes: this.opening.getMinutes() };
    const day = this.rules.dayOfTime?.() ?? this.dateField.text;
    const time = await pickers.pickTime({ initial, earliest: earliestTimeOn(day, new Date()) });
    if (!time || (time.hours === initial.hours && time.minutes === initial.minutes)) return;
    const text = formatTime(time.hours, time.minutes);
    this.timeField.setText(text);
    log(`final time ${text}`);
    this.rules.onTime?.(text);
  }
}

/** One `PickedDateTime` for as long as the screen that calls this is shown; `rules` is read once. */
export function usePickedDateTime(rules?: () => DateTimeRules): PickedDateTime {
  const [picked] = useState(() => new PickedDateTime(rules?.()));
  return picked;
}
