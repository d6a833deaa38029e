/**
 * "Now" as the salon sees it: the salon service's clock, learnt from its answers' `Date` header,
 * read as a store's wall clock in the store's time zone. A phone whose clock is wrong, or that is
 * in another zone than the store, still offers the times the store would book and no past ones.
 */

/** How far the salon service's clock is ahead of the device's, in milliseconds. */
let serviceAhead = 0;

/**
 * Takes the service's time from an answer's `Date` header. The header is cut to the whole second,
 * and was written at some moment between sending and receiving: the middle of both is taken.
 */
export function noteServiceDate(header: string | null, sentAt: number, receivedAt: number): void {
  if (!header) return;
  const at = Date.parse(header);
  if (Number.isNaN(at)) return;
  serviceAhead = at + 500 - (sentAt + receivedAt) / 2;
}

/** Only for tests: the device's clock again. */
export function forgetServiceClock(): void {
  serviceAhead = 0;
}

/** The present moment by the salon service's clock (the device's until an answer came). */
export function serviceNow(): Date {
  return serviceTimeAt(Date.now());
}

/** The moment `deviceTime` (milliseconds by the device's clock) by the service's clock. */
export function serviceTimeAt(deviceTime: number): Date {
  return new Date(deviceTime + serviceAhead);
}

/** A date and a time of day as a wall clock shows them. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hours: number;
  minutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatIn(timeZone: string): Intl.DateTimeFormat | null {
  if (!formats.has(timeZone)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      // A zone this device does not know: its own zone stands in.
    }
    formats.set(timeZone, format);
  }
  return formats.get(timeZone) ?? null;
}

/** The wall clock at `moment` in `timeZone` (a name such as "America/Denver"), else the device's. */
export function wallClock(moment: Date, timeZone?: string): WallClock {
  const format = timeZone ? formatIn(timeZone) : null;
  if (!format) {
    return {
      year: moment.getFullYear(),
      month: moment.getMonth() + 1,
      day: moment.getDate(),
      hours: moment.getHours(),
      minutes: moment.getMinutes(),
    };
  }
  const parts = format.formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hours: part('hour') % 24,
    minutes: part('minute'),
  };
}

/** The wall clock's day as the pickers take days: local midnight of that date. */
export function dayOfClock({ year, month, day }: WallClock): Date {
  return new Date(year, month - 1, day);
}
