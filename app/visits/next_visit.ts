/*
 * The customer's next visit, as the user store holds it after a booking: the store's name, the
 * date and time (picked, or assigned by the service for a walk-in) and the reservation id.
 */
import { userBox } from '../db/user_store';
import type { CalendarEvent, LocalMoment } from './device/calendar_types';
import { formatDate, formatTime, readableDate } from '../utils/date_format';

export interface NextVisit {
  storeId: string;
  storeName: string;
  /** The stored texts, shown as they are when they cannot be read as a date and a time. */
  date: string;
  time: string;
  resID: string;
  /** When the visit starts; null when the stored texts are not a date and a time. */
  start: LocalMoment | null;
}

/** The stored reservation, or null when there is none (never booked, signed in, logged out). */
export function readNextVisit(): NextVisit | null {
  const box = userBox();
  const date = box.readText('date');
  if (!date) return null;
  const time = box.readText('time') ?? '';
  return {
    storeId: box.readText('storeid') ?? '',
    storeName: box.readText('storename') ?? '',
    date,
    time,
    resID: box.readText('resid') ?? '',
    start: readMoment(date, time),
  };
}

/** "2026-12-22" with "2:30 PM" (or "14:30") as a moment; null when either cannot be read. */
export function readMoment(date: string, time: string): LocalMoment | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const clock = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?$/.exec(time.trim());
  if (!day || !clock) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  let hours = Number(clock[1]);
  const minutes = Number(clock[2]);
  const suffix = clock[3]?.toUpperCase();
  if (minutes > 59) return null;
  if (suffix) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (suffix === 'PM' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return { year, month, day: dayOfMonth, hours, minutes };
}

/** The day written out in the device's language: "Tuesday, 22 December 2026" in British English. */
export function writtenDate({ year, month, day }: LocalMoment, locale?: string): string {
  return readableDate(formatDate(new Date(year, month - 1, day)), locale);
}

/** "2:30 PM", built by hand as everywhere in the app. */
export function writtenTime({ hours, minutes }: LocalMoment): string {
  return formatTime(hours, minutes);
}

/** The event a visit puts into a calendar: one hour at the store, by the store's own zone. */
export function visitEvent(
  visit: NextVisit,
  location: string | undefined,
  timeZone?: string,
): CalendarEvent | null {
  if (!visit.start) return null;
  return {
    id: visit.resID,
    title: `Lunara Salon · ${visit.storeName}`,
    location,
    start: visit.start,
    durationMinutes: 60,
    ...(timeZone ? { timeZone } : {}),
  };
}

/**
 * The street address of the listed location whose city the store's title names, from address
 * texts such as "1430 Larimer Street, Denver, CO 80202\n(303) 555-0162".
 */
export function storeAddress(storeName: string, addresses: readonly string[]): string | undefined {
  const title = storeName.toLowerCase();
  for (const address of addresses) {
    const street = address.split('\n')[0];
    const city = street.split(',')[1]?.trim().toLowerCase();
    if (city && new RegExp(`(^|\\W)${escapeRegExp(city)}(\\W|$)`).test(title)) return street;
  }
  return undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
