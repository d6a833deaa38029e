/*
 * Turns the outcome of a calendar action into a message and shows it through the shared notice
 * queue, where it replaces any notice still on screen.
 */
import type { CalendarOutcome } from './device/calendar';
import { Snacks } from '../utils/snacks';

/** What the user is told, the web's download included (a browser may save it without a word). */
export function tellCalendarOutcome(outcome: CalendarOutcome): void {
  // `Partial` lets an outcome go without an entry, so one added to the type later compiles and is
  // passed over silently until it gets a text here.
  const messages: Partial<Record<CalendarOutcome, [message: string, title: string]>> = {
    added: ['Your visit is in your calendar.', 'Added to Calendar'],
    downloaded: [
      'Saved to your downloads: open the file to add the visit to your calendar.',
      'Calendar File Saved',
    ],
    refused: [
      "Allow Lunara Salon to use your calendar in your phone's settings, then try again.",
      'Calendar Access Refused',
    ],
    'no-calendar': ['There is no calendar on this phone to add the visit to.', 'No Calendar'],
    failed: ['The visit could not be added to your calendar. Please try again.', 'Oops'],
  };
  const told = messages[outcome];
  // The spread relies on the tuple order, message before title, matching `defaultSnack`; both are
  // strings, so a swap would still compile.
  if (told) Snacks.defaultSnack(...told);
}
