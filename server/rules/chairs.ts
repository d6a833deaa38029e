/** Whether a visit fits a store's day: its hours, its chairs and the visits already booked. */

/** A booked visit on the store's wall clock: its start in minutes after midnight and length. */
export interface BookedVisit {
  start: number;
  duration: number;
}

export interface StoreDay {
  /** The day's opening and closing minute, or undefined on a closed day. */
  hours: { opens: number; closes: number } | undefined;
  chairs: number;
  booked: BookedVisit[];
}

export const takenText = 'This time is taken. Please choose another time.';

/** The most visits under way at once within [start, end). */
function busiest(booked: BookedVisit[], start: number, end: number): number {
  const overlapping = booked.filter(
    (visit) => visit.start < end && visit.start + visit.duration > start,
  );
  // The count only rises where a visit begins: the window's own start or a later visit's.
  const moments = [start, ...overlapping.map((visit) => visit.start).filter((at) => at > start)];
  let most = 0;
  for (const at of moments) {
    const under = overlapping.filter(
      (visit) => visit.start <= at && visit.start + visit.duration > at,
    );
    most = Math.max(most, under.length);
  }
  return most;
}

/** Whether a visit of `duration` minutes from `start` lies within the hours and finds a chair. */
export function fits(day: StoreDay, start: number, duration: number): boolean {
  if (!day.hours) return false;
  const end = start + Math.max(1, duration);
  if (start < day.hours.opens || end > day.hours.closes) return false;
  return busiest(day.booked, start, end) < day.chairs;
}

/** The free start times of a day in steps of `step` minutes, none before `earliest`. */
export function freeStarts(day: StoreDay, duration: number, step: number, earliest = 0): number[] {
  if (!day.hours) return [];
  const starts: number[] = [];
  const first = Math.max(day.hours.opens, Math.ceil(earliest / step) * step);
  for (let start = first; start < day.hours.closes; start += step) {
    if (fits(day, start, duration)) starts.push(start);
  }
  return starts;
}

/** Minutes until a chair is free for a walk-in of `duration` from `now`, or undefined today. */
export function walkInWait(day: StoreDay, duration: number, now: number): number | undefined {
  // A chair can only free up as a booked visit ends.
  const moments = [now, ...day.booked.map((visit) => visit.start + visit.duration)]
    .filter((at) => at >= now)
    .sort((a, b) => a - b);
  const free = moments.find((at) => fits(day, at, duration));
  return free === undefined ? undefined : free - now;
}

/** Minutes from one wall-clock moment to another, days counted whole. */
export function minutesBetween(
  from: { date: string; minutes: number },
  to: { date: string; minutes: number },
): number {
  const day = (date: string) =>
    Date.UTC(...(date.split('-').map(Number) as [number, number, number])) / 86400000;
  return (day(to.date) - day(from.date)) * 24 * 60 + to.minutes - from.minutes;
}

/** How a limit in minutes reads in a refusal: "2 hours", "90 minutes", "1 hour". */
export function describeLimit(minutes: number): string {
  if (minutes % 60 === 0) {
    const hours = minutes / 60;
    return `${hours} hour${hours === 1 ? '' : 's'}`;
  }
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Why a visit may no longer be cancelled or moved, or undefined while it may. */
export function changeRefusal(
  visit: { date: string; minutes: number },
  now: { date: string; minutes: number },
  limitMinutes: number,
): string | undefined {
  if (minutesBetween(now, visit) >= limitMinutes) return undefined;
  return `A visit can be cancelled or moved until ${describeLimit(limitMinutes)} before its time. Please call the store.`;
}
