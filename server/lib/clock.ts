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

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      weekday: 'short',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether `zone` is an IANA time zone this machine knows ("America/Denver"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone this machine runs in; data from before stores had zones of their own was kept in it. */
export const machineZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The date, time and weekday on a store's wall clock at `now`. Every rule about hours and days
 * goes through this with the store's own zone, never the machine's.
 */
export function zonedMoment(now: Date, zone: string): LocalMoment & { weekday: number } {
  const parts: Record<string, string> = {};
  for (const part of formatterOf(zone).formatToParts(now)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: (Number(parts.hour) % 24) * 60 + Number(parts.minute),
    weekday: weekdays.indexOf(parts.weekday),
  };
}

/** Whether a date and time on the store's wall clock lie before its present minute. */
export function isPast(moment: LocalMoment, now: Date, zone: string): boolean {
  const present = zonedMoment(now, zone);
  if (moment.date !== present.date) return moment.date < present.date;
  return moment.minutes < present.minutes;
}
