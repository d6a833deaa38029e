/*
 * Writes visits into the phone's calendar and later moves or deletes the events it wrote. Adding
 * stores the created event's id in a map under the reservation id, and moving and removing look it
 * up there first. The map lives in memory, so after a restart both answer false for earlier
 * visits. Failures are logged and returned as a result instead of thrown.
 */
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarOutcome, LocalMoment } from './calendar_types';
import { log } from '../../utils/log';
import { instantIn } from './zoned_moment';

/** The events this app made during the run, by the visit's reservation id. */
const made = new Map<string, string>();

/** The phone's own calendar, through expo-calendar, loaded on first use. */
export const deviceCalendar = {
  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
      // Loaded inside the `try`, so a module that cannot be loaded also ends as 'failed'.
      const Calendar = await import('expo-calendar');
      const { granted } = await Calendar.requestCalendarPermissions();
      if (!granted) return 'refused';
      // Android has no single default calendar: take a writable one, an account's primary first.
      const target =
        Platform.OS === 'ios'
          ? Calendar.getDefaultCalendarSync()
          : (await Calendar.getCalendars())
              .filter((c) => c.allowsModifications)
              .sort((a, b) => Number(b.isPrimary ?? false) - Number(a.isPrimary ?? false))[0];
      // On Android the list can be empty once read-only calendars are filtered out, and `[0]` is
      // then undefined.
      if (!target) return 'no-calendar';
      // At the store's hour in the store's zone; floating on the device's clock without one.
      const zoned = event.timeZone ? instantIn(event.start, event.timeZone) : undefined;
      // Also covers a zone that `instantIn` cannot resolve: the visit then keeps its clock time on
      // the device, and no `timeZone` is passed below.
      const startDate = zoned ?? localDate(event.start);
      const created = await target.createEvent({
        title: event.title,
        location: event.location,
        startDate,
        endDate: new Date(startDate.getTime() + event.durationMinutes * 60_000),
        ...(zoned ? { timeZone: event.timeZone } : {}),
      });
      if (created?.id) made.set(event.id, created.id);
      return 'added';
    } catch (error) {
      log(`The visit could not be added to the calendar: ${String(error)}`);
      return 'failed';
    }
  },
  moveEvent: (event: CalendarEvent) => moveMadeEvent(event),
  removeEvent: (id: string) => removeMadeEvent(id),
};

export async function moveMadeEvent(event: CalendarEvent): Promise<boolean> {
  const eventId = made.get(event.id);
  if (eventId === undefined) return false;
  try {
    const Calendar = await import('expo-calendar');
    const zoned = event.timeZone ? instantIn(event.start, event.timeZone) : undefined;
    // The start is worked out as in `addEvent`, so a moved visit lands by the same zone rules as a
    // new one.
    const startDate = zoned ?? localDate(event.start);
    const found = await Calendar.ExpoCalendarEvent.get(eventId);
    await found.update({
      startDate,
      endDate: new Date(startDate.getTime() + event.durationMinutes * 60_000),
    });
    return true;
  } catch (error) {
    log(`The visit's calendar event could not be moved: ${String(error)}`);
    return false;
  }
}

export async function removeMadeEvent(id: string): Promise<boolean> {
  const eventId = made.get(id);
  if (eventId === undefined) return false;
  // Forgotten before the first wait, so a second call made while this one is still running finds
  // nothing and returns false.
  made.delete(id);
  try {
    const Calendar = await import('expo-calendar');
    await (await Calendar.ExpoCalendarEvent.get(eventId)).delete();
    return true;
  } catch (error) {
    log(`The visit's calendar event could not be removed: ${String(error)}`);
    return false;
  }
}

function localDate({ year, month, day, hours, minutes }: LocalMoment): Date {
  // `Date` counts months from 0 where `LocalMoment` counts from 1: December, 12, is passed as 11.
  return new Date(year, month - 1, day, hours, minutes);
}
