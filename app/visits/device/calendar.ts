import type { CalendarEvent, CalendarOutcome } from './calendar_types';
import { deviceCalendar } from './device_calendar';

export type { CalendarEvent, CalendarOutcome, LocalMoment } from './calendar_types';

/**
 * Puts a visit into the user's calendar: the phone's calendar, or an `.ics` file on the web.
 * Tests put a recording one in place with `setCalendar`.
 */
export interface CalendarService {
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
  /**
   * The event this app made for the visit `event.id` takes the new time; false when the app made
   * none (the web's downloaded files cannot be reached again).
   */
  moveEvent(event: CalendarEvent): Promise<boolean>;
  /** The event this app made for the visit goes; false when there was none. */
  removeEvent(id: string): Promise<boolean>;
}

export let calendar: CalendarService = deviceCalendar;

export function setCalendar(next: CalendarService | null): void {
  calendar = next ?? deviceCalendar;
}
