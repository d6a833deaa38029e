import { addresses, hours, titles } from '../store_contacts';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A listed store's hours on a weekday (0 = Sunday), from the contact data's lines such as
 * "Tuesday - Saturday: 9:00 AM - 8:00 PM" and "CLOSED MONDAY": "9:00 AM - 8:00 PM", "Closed",
 * or undefined for a store or day the contact data does not tell.
 */
export function hoursOn(store: string | undefined, weekday: number): string | undefined {
  const index = titles.findIndex((title) => title === store);
  if (index < 0) return undefined;
  const day = WEEKDAYS[weekday];
  for (const line of hours[index].split('\n')) {
    if (line.trim().toUpperCase() === `CLOSED ${day.toUpperCase()}`) return 'Closed';
    const cut = line.indexOf(':');
    if (cut < 0) continue;
    const [from, to = from] = line
      .slice(0, cut)
      .split('-')
      .map((name) => WEEKDAYS.indexOf(name.trim()));
    if (from < 0 || to < 0) continue;
    const inRange =
      from <= to ? weekday >= from && weekday <= to : weekday >= from || weekday <= to;
    if (inRange) return line.slice(cut + 1).trim();
  }
  return undefined;
}

/** A maps address of a listed store, which phones and browsers open in their maps. */
export function directionsUrl(store: string | undefined): string | undefined {
  const index = titles.findIndex((title) => title === store);
  if (index < 0) return undefined;
  const street = addresses[index].split('\n')[0];
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(street)}`;
}

/** The weekday (0 = Sunday) of a "yyyy-MM-dd" text, or undefined. */
export function weekdayOf(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay();
}
