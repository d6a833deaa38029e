/*
 * Checks the calendar file's text and name for visits built from a stored date and time. `visit`
 * reads those through `readMoment`, as a booking holds them, so the cases cover that parsing too.
 * The first groups have no time zone and expect floating times; the last group adds one and
 * expects UTC. Each visit lasts 60 minutes.
 */
import { readMoment } from '../next_visit';
import type { CalendarEvent } from './calendar_types';
import { icsFileName, icsText } from './ics';

/**
 * The creation time is passed in, which keeps the output fixed: month 11 is December, giving the
 * `DTSTAMP` 20261220T130509Z.
 */
const made = new Date(Date.UTC(2026, 11, 20, 13, 5, 9));

/** Reservation 345 at Denver, at the stored date and time. */
function visit(
  date: string,
  time: string,
  title = 'Lunara Salon · Lunara Denver - Larimer Square',
) {
  const start = readMoment(date, time);
  // Stops a mistyped case here, before it can show up as a puzzling difference in the file's text.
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
 * Gives the first physical line only. A folded field has to be unfolded before it is looked up,
 * and an absent one gives undefined.
 */
const field = (text: string, name: string) =>
  lines(text).find((line) => line.startsWith(`${name}:`));

it('writes one event with the reservation as UID, a floating local start and end, and escaped texts', () => {
  const text = icsText(visit('2026-12-22', '2:30 PM'), made);
  // The whole file is compared, so the order of the lines counts too. The empty last entry stands
  // for the line break that ends the text.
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

// The edges of the 12-hour clock (12:00 PM is hour 12, 12:45 AM is hour 0), then ends that roll
// over: 11:30 PM into the next day, 11:15 PM on 31 December into the next year, and 28 February
// 2028 into a leap day. The last case is a time already in 24-hour form.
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
  // The repeated piece is 18 characters but 21 octets in UTF-8, so six of them make 126 octets and
  // force folding, with two-octet letters near the cuts.
  const title = `Lunara Salon · ${'Ünterstraße; Süd, '.repeat(6)}`;
  const event = { ...visit('2026-12-22', '2:30 PM', title), location: undefined };
  const text = icsText(event, made);
  // Measured in bytes, since a line of 75 characters with umlauts would be too long in octets.
  for (const line of lines(text)) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  // Folding puts a line break and one space into the text; taking out exactly those must give back
  // the title, its own spaces included.
  const unfolded = text.replace(/\r\n /g, '');
  const escaped = title.replace(/;/g, '\\;').replace(/,/g, '\\,');
  expect(field(unfolded, 'SUMMARY')).toBe(`SUMMARY:${escaped}`);
  // The replacement character would appear if a letter's two octets were split and decoded apart.
  expect(text).not.toContain('\uFFFD');
  expect(field(text, 'LOCATION')).toBeUndefined();
});

describe('a visit at a store with its own time zone', () => {
  const zoned = (date: string, time: string, timeZone: string) => ({
    ...visit(date, time),
    timeZone,
  });

  // The expected times are the store's clock minus its offset: 2:30 PM at UTC-7 is 21:30Z, and
  // 11:15 PM in Savannah at UTC-5 is 04:15Z on the next day. The two Los Angeles dates differ in
  // offset, UTC-7 in March after the change and UTC-8 in November.
  it.each([
    // Denver keeps UTC-7 in winter and UTC-6 in summer.
    [
      'Denver in winter',
      '2026-12-22',
      '2:30 PM',
      'America/Denver',
      '20261222T213000Z',
      '20261222T223000Z',
    ],
    [
      'Denver in summer',
      '2027-06-15',
      '9:00 AM',
      'America/Denver',
      '20270615T150000Z',
      '20270615T160000Z',
    ],
    [
      'Savannah late at night',
      '2026-12-31',
      '11:15 PM',
      'America/New_York',
      '20270101T041500Z',
      '20270101T051500Z',
    ],
    // The hour after the change to summer time (2:00 AM goes straight to 3:00 AM).
    [
      'Los Angeles after the change to summer time',
      '2027-03-14',
      '3:00 AM',
      'America/Los_Angeles',
      '20270314T100000Z',
      '20270314T110000Z',
    ],
    [
      'Los Angeles on the night of the change back',
      '2027-11-07',
      '11:00 PM',
      'America/Los_Angeles',
      '20271108T070000Z',
      '20271108T080000Z',
    ],
  ])('%s is written in UTC', (_case, date, time, zone, start, end) => {
    const text = icsText(zoned(date, time, zone), made);
    expect([field(text, 'DTSTART'), field(text, 'DTEND')]).toEqual([
      `DTSTART:${start}`,
      `DTEND:${end}`,
    ]);
    // The name keeps the store's date even where the UTC start falls on the next one: the 31
    // December visit starts on 1 January in UTC.
    expect(icsFileName(zoned(date, time, zone))).toBe(`lunara-salon-${date}.ics`);
  });

  it('stays at its clock time when the zone is not one this device knows', () => {
    const text = icsText(zoned('2026-12-22', '2:30 PM', 'Mars/Olympus_Mons'), made);
    // Without a trailing Z the time is floating, the same form as for a visit that has no zone at
    // all.
    expect(field(text, 'DTSTART')).toBe('DTSTART:20261222T143000');
  });
});
