import { useState } from 'react';

import { TextController } from '../../state/text_controller';
import { formatDate, formatTime } from '../../utils/date_format';
import { dayOfClock, serviceNow, serviceTimeAt, wallClock } from '../../utils/store_clock';
import { log } from '../../utils/log';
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
  /**
   * Where the salon can tell the free times, the picker that offers only those: it resolves to
   * the time text chosen or null. Giving (or resolving to) undefined keeps the clock picker.
   */
  pickFreeTime?: (current: string) => Promise<string | null | undefined> | undefined;
}

/**
 * A booking screen's date and time fields, filled only by the pickers. The moment the screen
 * opened is the first day on offer and the pickers' initial day and time; on today's date the
 * time picker offers no time already past. Confirming the time a picker opens with chooses it;
 * only cancelling changes nothing. Days and times are the store's: the salon service's clock,
 * read in the chosen store's time zone (the device's while the store list gives none).
 */
export class PickedDateTime {
  readonly dateField = new TextController();
  readonly timeField = new TextController();
  /** When the screen opened, by the device's clock. */
  private readonly openedAt = Date.now();
  private lastDay: Date = this.opening;
  /** The chosen store's time zone, where the store list gives one; else the device's zone. */
  private timeZone: () => string | undefined = () => undefined;

  constructor(private readonly rules: DateTimeRules = {}) {}

  /**
   * When the screen opened, by the service's clock as last learnt: the first day on offer and
   * the pickers' initial values.
   */
  get opening(): Date {
    return serviceTimeAt(this.openedAt);
  }

  /** Days and times are read in the zone `zone` gives from now on (the chosen store's). */
  followTimeZone(zone: () => string | undefined): void {
    this.timeZone = zone;
  }

  /** The opening moment on the store's wall clock. */
  private openingAtStore() {
    return wallClock(this.opening, this.timeZone());
  }

  async selectDate(): Promise<void> {
    const first = dayOfClock(this.openingAtStore());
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
    const free = this.rules.pickFreeTime?.(this.timeField.text);
    const picked = free && (await free);
    if (picked !== undefined) {
      if (picked !== null) this.putTime(picked);
      return;
    }
    const { hours, minutes } = this.openingAtStore();
    const initial = { hours, minutes };
    const day = this.rules.dayOfTime?.() ?? this.dateField.text;
    // On the store's today, no time already past there.
    const now = wallClock(serviceNow(), this.timeZone());
    const earliest =
      day === formatDate(dayOfClock(now)) ? { hours: now.hours, minutes: now.minutes } : undefined;
    const time = await pickers.pickTime({ initial, earliest });
    if (!time) return;
    this.putTime(formatTime(time.hours, time.minutes));
  }

  /** A time no longer free leaves the field (the store, the day or the services changed). */
  clearTime(): void {
    this.timeField.setText('');
    this.rules.onTime?.('');
  }

  private putTime(text: string): void {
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
