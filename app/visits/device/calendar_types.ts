/* What the calendar services and the visit card share. */

/** A moment on the local clock, as a booking names it: no time zone attached. */
export interface LocalMoment {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hours: number;
  minutes: number;
}

/** A visit as it goes into a calendar. */
export interface CalendarEvent {
  /** The reservation's id: the same visit added twice is one event. */
  id: string;
  title: string;
  /** The store's address, when the store is one of our listed locations. */
  location?: string;
  /** On the store's wall clock. */
  start: LocalMoment;
  durationMinutes: number;
  /** The store's IANA time zone; without one the visit stays at its clock time wherever it is seen. */
  timeZone?: string;
}

/** How adding a visit to the calendar ended. */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'no-calendar' | 'failed';
