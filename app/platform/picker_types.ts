/* The shapes the pickers and the screens that open them share; kept apart so neither imports the other. */

/** An hour (0–23) and a minute (0–59). */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** Whether `time` comes before `earliest` on the same day. */
export function isBefore(time: TimeOfDay, earliest: TimeOfDay | undefined): boolean {
  if (!earliest) return false;
  return time.hours * 60 + time.minutes < earliest.hours * 60 + earliest.minutes;
}

export interface DateChoice {
  /** The day shown selected when the picker opens. */
  initial: Date;
  /** The first and the last day that may be picked (both included). */
  first: Date;
  last: Date;
}

/**
 * The date picker and the time picker, themed in the accent colour. The time picker is always laid
 * out in 12-hour form with AM/PM. Tests put scripted pickers in place with `setPickers`.
 */
export interface Pickers {
  /** Resolves to the picked day (local midnight), or null when the user cancels. */
  pickDate(choice: DateChoice): Promise<Date | null>;
  /**
   * Resolves to the picked time, or null when the user cancels. No time before `earliest` may be
   * picked (on today's date, the times already past).
   */
  pickTime(choice: { initial: TimeOfDay; earliest?: TimeOfDay }): Promise<TimeOfDay | null>;
}
