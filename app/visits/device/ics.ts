/*
 * A visit as an iCalendar file (RFC 5545) that any calendar app opens: one event. With the
 * store's time zone its start and end are written in UTC, so a calendar anywhere shows the
 * store's hour in its own zone; without one they are floating local times (the clock time the
 * visit was booked at, wherever the file is opened).
 */
import type { CalendarEvent, LocalMoment } from './calendar_types';
import { instantIn } from './zoned_moment';

const two = (n: number) => String(n).padStart(2, '0');

/** The whole file, lines ended by CRLF. `now` is when the file is made (DTSTAMP, in UTC). */
export function icsText(event: CalendarEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lunara Salon//Lunara Salon app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(`reservation-${event.id}@lunarasalon.app`)}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...startAndEnd(event),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

function startAndEnd(event: CalendarEvent): string[] {
  const start = event.timeZone ? instantIn(event.start, event.timeZone) : undefined;
  if (!start) {
    const end = addMinutes(event.start, event.durationMinutes);
    return [`DTSTART:${localStamp(event.start)}`, `DTEND:${localStamp(end)}`];
  }
  const end = new Date(start.getTime() + event.durationMinutes * 60_000);
  return [`DTSTART:${utcStamp(start)}`, `DTEND:${utcStamp(end)}`];
}

/** "lunara-salon-2026-12-22.ics", after the visit's day. */
export function icsFileName(event: CalendarEvent): string {
  const { year, month, day } = event.start;
  return `lunara-salon-${String(year).padStart(4, '0')}-${two(month)}-${two(day)}.ics`;
}

/** The same wall-clock moment `minutes` later, across midnight, month and year ends. */
export function addMinutes(moment: LocalMoment, minutes: number): LocalMoment {
  // UTC arithmetic on the clock fields: a floating time knows no daylight-saving jumps.
  const later = new Date(
    Date.UTC(moment.year, moment.month - 1, moment.day, moment.hours, moment.minutes + minutes),
  );
  return {
    year: later.getUTCFullYear(),
    month: later.getUTCMonth() + 1,
    day: later.getUTCDate(),
    hours: later.getUTCHours(),
    minutes: later.getUTCMinutes(),
  };
}

function localStamp({ year, month, day, hours, minutes }: LocalMoment): string {
  return `${String(year).padStart(4, '0')}${two(month)}${two(day)}T${two(hours)}${two(minutes)}00`;
}

function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets go on over lines that start with a blank, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    // The first line holds 75 octets; each further one 74 after its leading blank.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}
