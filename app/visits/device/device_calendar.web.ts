import type { CalendarEvent, CalendarOutcome } from './calendar_types';
import { icsFileName, icsText } from './ics';
import { log } from '../../utils/log';

/** The web has no calendar to write to: the visit is downloaded as an `.ics` file to open. */
export const deviceCalendar = {
  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    try {
      const file = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(event);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'downloaded';
    } catch (error) {
      log(`The calendar file could not be made: ${String(error)}`);
      return 'failed';
    }
  },
  // A downloaded file is the browser's: the app cannot change it later.
  moveEvent: async () => false,
  removeEvent: async () => false,
};
