/*
 * Checks the calendar file's text and name against exact expected values. Stored date and time
 * strings go through readMoment into an event, so the tests cover the reading of times together
 * with the writing of the file. The cases move from one complete file to day, month and year ends,
 * and then to folding.
 */
import { readMoment } from '../data/next_visit';
import type { CalendarEvent } from './calendar_types';
import { icsFileName, icsText } from './ics';

/**
 * Month 11 is December. Built in UTC, so DTSTAMP is the same in whatever time zone the tests run.
 */
const made = new Date(Date.UTC(2026, 11, 20, 13, 5, 9));

/** Reservation 345 at Denver, at the stored date and time. */
function visit(
  date: string,
  time: string,
  title = 'Lunara Salon · Lunara Denver - Larimer Square',
) {
  const start = readMoment(date, time);
  // An unreadable row stops the test here with its own text, and start is known to be set below.
  if (!start) throw new Error(`not a moment: ${date} ${time}`);
  const event: CalendarEvent = {
    id: '345',
    title,
    location: '1430 Larimer Street, Denver, CO 80202',
    start,
    durationMinutes: 60,
  };
  return event;
}

const lines = (text: string) => text.split('\r\n');
/**
 * Gives the first line of that name, or undefined if there is none. A folded value is cut at its
 * first line, so long fields need unfolding first.
 */
const field = (text: string, name: string) =>
  lines(text).find((line) => line.startsWith(`${name}:`));

it('writes one event with the reservation as UID, a floating local start and end, and escaped texts', () => {
  // The file ends with CRLF, which is why the split leaves an empty last entry.
  const text = icsText(visit('2026-12-22', '2:30 PM'), made);
  expect(lines(text)).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lunara Salon//Lunara Salon app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'UID:reservation-345@lunarasalon.app',
    'DTSTAMP:20261220T130509Z',
    'DTSTART:20261222T143000',
    'DTEND:20261222T153000',
    'SUMMARY:Lunara Salon · Lunara Denver - Larimer Square',
    'LOCATION:1430 Larimer Street\\, Denver\\, CO 80202',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ]);
  expect(icsFileName(visit('2026-12-22', '2:30 PM'))).toBe('lunara-salon-2026-12-22.ics');
});

// Covers noon and midnight in 12-hour form, a 24-hour time, and ends that roll over: 11:15 PM on
// 31 December ends in 2027, and 28 February 2028 runs into the 29th.
it.each([
  ['2026-12-22', '11:59 AM', '20261222T115900', '20261222T125900'],
  ['2026-12-22', '12:00 PM', '20261222T120000', '20261222T130000'],
  ['2026-12-22', '12:30 PM', '20261222T123000', '20261222T133000'],
  ['2026-12-22', '11:30 PM', '20261222T233000', '20261223T003000'],
  ['2026-12-22', '12:00 AM', '20261222T000000', '20261222T010000'],
  ['2026-12-22', '12:45 AM', '20261222T004500', '20261222T014500'],
  ['2026-12-31', '11:15 PM', '20261231T231500', '20270101T001500'],
  ['2028-02-28', '11:00 PM', '20280228T230000', '20280229T000000'],
  ['2026-12-22', '14:30', '20261222T143000', '20261222T153000'],
])('%s at %s starts at %s and ends an hour later, at %s', (date, time, start, end) => {
  const text = icsText(visit(date, time), made);
  expect([field(text, 'DTSTART'), field(text, 'DTEND')]).toEqual([
    `DTSTART:${start}`,
    `DTEND:${end}`,
  ]);
  expect(icsFileName(visit(date, time))).toBe(`lunara-salon-${date}.ics`);
});

it('folds long lines at 75 octets, never inside a character, and leaves no LOCATION when there is none', () => {
  // With its escapes the SUMMARY line comes to 162 octets, so it is split into pieces of 75, 74
  // and 13, not counting the leading blanks.
  const title = `Lunara Salon · ${'Ünterstraße; Süd, '.repeat(6)}`;
  const event = { ...visit('2026-12-22', '2:30 PM', title), location: undefined };
  const text = icsText(event, made);
  // Counted in bytes, because Ü, ß, ü and · take two each in UTF-8.
  for (const line of lines(text)) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  // Only the one blank added by the fold is removed; blanks of the title itself stay.
  const unfolded = text.replace(/\r\n /g, '');
  const escaped = title.replace(/;/g, '\\;').replace(/,/g, '\\,');
  expect(field(unfolded, 'SUMMARY')).toBe(`SUMMARY:${escaped}`);
  expect(text).not.toContain('\uFFFD');
  expect(field(text, 'LOCATION')).toBeUndefined();
});
