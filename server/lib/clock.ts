/** The date and time texts the app sends and reads: "yyyy-MM-dd" and the US "h:mm AM". */

export interface LocalMoment {
  date: string;
  /** Minutes after midnight. */
  minutes: number;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date formatters of newer ICU put a narrow no-break space before AM/PM; accept any blank there.
const timePattern = /^(\d{1,2}):(\d{2})[\s\u00a0\u202f]*([AaPp])[Mm]$/;

/** The weekday (0 = Sunday) of a valid "yyyy-MM-dd" text, or undefined. */
export function parseDate(text: string): { date: string; weekday: number } | undefined {
  const match = datePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, day));
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1) return undefined;
  if (moment.getUTCDate() !== day) return undefined;
  return { date: text, weekday: moment.getUTCDay() };
}

/** Minutes after midnight of an "h:mm AM" text, or undefined. */
export function parseTime(text: string): number | undefined {
  const match = timePattern.exec(text.trim());
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  const afternoon = match[3].toUpperCase() === 'P';
  return ((hour % 12) + (afternoon ? 12 : 0)) * 60 + minute;
}

export function formatTime(minutes: number): string {
  const hour24 = Math.floor(minutes / 60);
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const minute = String(minutes % 60).padStart(2, '0');
  return `${hour}:${minute} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The service's local date and time (the stores keep the hours of the machine's time zone). */
export function localMoment(now: Date): LocalMoment & { weekday: number } {
  return {
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    minutes: now.getHours() * 60 + now.getMinutes(),
    weekday: now.getDay(),
  };
}

/** Whether a date and time lie before the present minute. */
export function isPast(moment: LocalMoment, now: Date): boolean {
  const present = localMoment(now);
  if (moment.date !== present.date) return moment.date < present.date;
  return moment.minutes < present.minutes;
}
