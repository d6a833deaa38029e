/*
 * Pins the exact texts for dates and times, including both twelve o'clocks and the kind of blank
 * before AM or PM.
 */
import { formatDate, formatTime, formatTimeOf } from './date_format';

describe('date and time texts', () => {
  // Months count from 0, so 6 is written "07". The time 23:59 would show a slip into the UTC day
  // in zones behind UTC.
  it.each([
    [2021, 6, 5, '2021-07-05'],
    [2026, 11, 31, '2026-12-31'],
    [2100, 0, 1, '2100-01-01'],
  ])('writes %i-%i-%i as yyyy-MM-dd', (year, month, day, text) => {
    expect(formatDate(new Date(year, month, day, 23, 59))).toBe(text);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [0, 59, '12:59 AM'],
    [11, 5, '11:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [17, 30, '5:30 PM'],
    [23, 59, '11:59 PM'],
  ])('writes %i:%i as "%s" with a plain blank', (hours, minutes, text) => {
    const written = formatTime(hours, minutes);
    expect(written).toBe(text);
    expect(written).not.toMatch(/[\u202f\u00a0]/);
  });

  it('reads the local time of day of a moment', () => {
    expect(formatTimeOf(new Date(2026, 0, 2, 17, 30, 45))).toBe('5:30 PM');
  });
});
