/** What a booking must meet before it is stored; plain functions of the request and lookups. */
import type { SubServiceRow } from '../db/catalogue';
import { isPast, parseDate, parseTime, zonedMoment } from '../lib/clock';

export interface Moment {
  date: string;
  weekday: number;
  minutes: number;
}

/** The store's date a year from now; bookings go no further. */
export function aYearAhead(now: Date, zone: string): string {
  const [year, month, day] = zonedMoment(now, zone).date.split('-').map(Number);
  // The 29th of February a year on is the 1st of March.
  return new Date(Date.UTC(year + 1, month - 1, day)).toISOString().slice(0, 10);
}

/** The moment an appointment is asked for, on the store's wall clock, or the refusal text. */
export function chosenMoment(
  dateText: string,
  timeText: string,
  now: Date,
  zone: string,
): Moment | string {
  const date = parseDate(dateText);
  if (!date) return 'Please choose a date';
  if (date.date > aYearAhead(now, zone)) return 'Please choose a date within a year';
  const minutes = parseTime(timeText);
  if (minutes === undefined) return 'Please choose a time';
  return { ...date, minutes };
}

/** What the booking checks look up, asked only as far as the checks go. */
export interface BookingLookups {
  userExists(userId: number): Promise<boolean> | boolean;
  storeExists(storeId: number): Promise<boolean> | boolean;
  /** The store's IANA time zone; only asked of a store that exists. */
  zoneOf(storeId: number): Promise<string> | string;
  isOpen(storeId: number, weekday: number, minutes: number): Promise<boolean> | boolean;
}

/** The checks every booking shares; the refusal text, or undefined when the booking may go on. */
export async function refusal(
  userId: number,
  storeId: number,
  when: Moment,
  now: Date,
  lookups: BookingLookups,
): Promise<string | undefined> {
  if (!(await lookups.userExists(userId))) return 'User not found';
  if (!(await lookups.storeExists(storeId))) return 'Store not found';
  if (isPast(when, now, await lookups.zoneOf(storeId))) return 'The chosen time has already passed';
  if (!(await lookups.isOpen(storeId, when.weekday, when.minutes))) return 'STORE CLOSED';
  return undefined;
}

/** The services a re-order lists, each once, or the refusal text. */
export async function listedServices(
  ids: number[],
  serviceById: (id: number) => Promise<SubServiceRow | undefined> | SubServiceRow | undefined,
): Promise<SubServiceRow[] | string> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return 'Please choose at least one service';
  const services = await Promise.all(unique.map((id) => serviceById(id)));
  if (services.some((service) => !service)) return 'A chosen service is no longer offered';
  return services as SubServiceRow[];
}

/** What a reservation costs: each service's rate less its discount. */
export const reservationTotal = (services: SubServiceRow[]) =>
  services.reduce((sum, service) => sum + service.rate - service.discount, 0);

/** Minutes a visit of these services holds its chair. */
export const visitDuration = (services: SubServiceRow[]) =>
  services.reduce((sum, service) => sum + service.duration, 0);
