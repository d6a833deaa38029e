/*
 * Pins the exact date and time texts, both the fixed forms that are stored and sent and the long
 * form a customer reads.
 */
import { formatDate, formatTime, formatTimeOf, readableDate } from './date_format';

// Months are zero-based in the input, so 6 gives "07". The time of 23:59 shows that the local day
// is written, with no shift to another zone's day.
describe('date and time texts', () => {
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
    // Looks for the narrow and the ordinary no-break space, which look like a blank in a failure
    // message.
    expect(written).not.toMatch(/[\u202f\u00a0]/);
  });

  it('reads the local time of day of a moment', () => {
    expect(formatTimeOf(new Date(2026, 0, 2, 17, 30, 45))).toBe('5:30 PM');
  });
});

// The 30th of February 2027 would roll over to the 2nd of March; the changed month gives it away,
// and the text is returned untouched.
describe('readable dates', () => {
  it.each([
    ['2027-01-04', 'en-US', 'Monday, January 4, 2027'],
    ['2027-01-04', 'en-GB', 'Monday, 4 January 2027'],
    ['2027-01-04', 'de-DE', 'Montag, 4. Januar 2027'],
    // Not a day the app can read: shown as it came.
    ['2027-02-30', 'en-US', '2027-02-30'],
    ['04/01/2027', 'en-US', '04/01/2027'],
    ['', 'en-US', ''],
  ])('%s in %s reads %p', (text, locale, shown) => {
    expect(readableDate(text, locale)).toBe(shown);
  });
});
