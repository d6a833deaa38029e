import type { CalendarEvent, CalendarOutcome } from './calendar_types';
import { deviceCalendar } from './device_calendar';

export type { CalendarEvent, CalendarOutcome, LocalMoment } from './calendar_types';

/**
 * Puts a visit into the user's calendar: the phone's calendar, or an `.ics` file on the web.
 * Tests put a recording one in place with `setCalendar`.
 */
export interface CalendarService {
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}

export let calendar: CalendarService = deviceCalendar;

export function setCalendar(next: CalendarService | null): void {
  calendar = next ?? deviceCalendar;
}
