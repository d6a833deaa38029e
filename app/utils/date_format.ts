/**
 * The date and time texts the app shows, stores and sends: "2021-07-05" and "5:30 PM".
 * Built by hand: `Intl` on current ICU puts a narrow no-break space before "PM", which the salon
 * service and the user store must never see.
 */

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A moment's calendar day, at local midnight. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The local calendar day as "yyyy-MM-dd". */
export function formatDate(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** An hour (0–23) and minute as US English "jm": "12:00 AM", "5:30 PM", "11:05 AM". */
export function formatTime(hours: number, minutes: number): string {
  const suffix = hours < 12 ? 'AM' : 'PM';
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${twoDigits(minutes)} ${suffix}`;
}

/** A moment's local time of day, as `formatTime` writes it. */
export function formatTimeOf(moment: Date): string {
  return formatTime(moment.getHours(), moment.getMinutes());
}

/**
 * A "yyyy-MM-dd" day as a customer reads it, in the device's language ("Monday, January 4, 2027"
 * in US English); any other text as it is. What is stored and sent keeps the "yyyy-MM-dd" form.
 */
export function readableDate(text: string, locale?: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!day) return text;
  const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
  const noon = new Date(year, month, date, 12);
  if (noon.getMonth() !== month || noon.getDate() !== date) return text;
  const options = { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' } as const;
  return new Intl.DateTimeFormat(locale, options).format(noon);
}
