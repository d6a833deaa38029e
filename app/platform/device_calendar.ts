import { Platform } from 'react-native';

import type { CalendarEvent, CalendarOutcome, LocalMoment } from './calendar_types';
import { log } from '../utils/log';
import { instantIn } from './zoned_moment';

/** The phone's own calendar, through expo-calendar, loaded on first use. */
export const deviceCalendar = {
  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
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
      if (!target) return 'no-calendar';
      // At the store's hour in the store's zone; floating on the device's clock without one.
      const zoned = event.timeZone ? instantIn(event.start, event.timeZone) : undefined;
      const startDate = zoned ?? localDate(event.start);
      await target.createEvent({
        title: event.title,
        location: event.location,
        startDate,
        endDate: new Date(startDate.getTime() + event.durationMinutes * 60_000),
        ...(zoned ? { timeZone: event.timeZone } : {}),
      });
      return 'added';
    } catch (error) {
      log(`The visit could not be added to the calendar: ${String(error)}`);
      return 'failed';
    }
  },
};

/**
 * LocalMoment counts months from 1 but Date from 0, so month 12 is passed as 11. The fields are
 * read in the phone's time zone.
 */
function localDate({ year, month, day, hours, minutes }: LocalMoment): Date {
  return new Date(year, month - 1, day, hours, minutes);
}
