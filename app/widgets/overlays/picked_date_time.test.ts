/*
 * Tests PickedDateTime against pickers that answer at once and record what they were asked. The
 * date picker returns nextDay and notes the first day on offer; the time picker notes the earliest
 * time and cancels. The first group runs on the device's real clock, the second on a fixed one
 * with store time zones and a service date.
 */
import { formatDate } from '../../utils/date_format';
import { forgetServiceClock, noteServiceDate } from '../../utils/store_clock';
import { PickedDateTime, type DateTimeRules } from './picked_date_time';
import { setPickers, type TimeOfDay } from './pickers';

let nextDay: Date | null;
let earliestAsked: (TimeOfDay | undefined)[];
let firstDays: string[];

// Month 6 is July, so the day picked is 2031-07-05. The time picker's null counts as a cancel, so
// the time field stays as it was and only the limit it was given matters.
beforeEach(() => {
  nextDay = new Date(2031, 6, 5);
  earliestAsked = [];
  firstDays = [];
  setPickers({
    pickDate: async ({ first }) => (firstDays.push(formatDate(first)), nextDay),
    pickTime: async ({ earliest }) => (earliestAsked.push(earliest), null),
  });
});
// The pickers, the service clock and the fake timers outlive a case, so each is put back for the
// next.
afterEach(() => {
  setPickers(null);
  forgetServiceClock();
  jest.useRealTimers();
});

describe('PickedDateTime', () => {
  // The table holds functions, so today's date is read when a case runs and not when the table is
  // built.
  const today = () => formatDate(new Date());
  it.each<[string, () => string, boolean]>([
    ["today's date", today, true],
    ['another date', () => '2031-07-05', false],
    ['no date yet', () => '', false],
  ])(
    'with %s in the date field: whether the time picker holds back the times already past',
    async (_, date, limited) => {
      const picked = new PickedDateTime();
      picked.dateField.setText(date());
      // Taken before the picker is asked, so the limit may be equal or a minute later, but not
      // earlier.
      const before = new Date();
      await picked.selectTime();
      const [earliest] = earliestAsked;
      if (limited) {
        expect(earliest!.hours * 60 + earliest!.minutes).toBeGreaterThanOrEqual(
          before.getHours() * 60 + before.getMinutes(),
        );
      } else {
        expect(earliest).toBeUndefined();
      }
    },
  );

  it.each<[string, DateTimeRules, string]>([
    ['fills the emptied field again', {}, '2031-07-05'],
    ['changes nothing when the same day was picked last', { repeatedDayIgnored: true }, ''],
  ])('a day picked a second time %s', async (_, rules, shown) => {
    // Without the rule the second pick fills the field and reports again, giving two entries. With
    // it, selectDate returns before it touches the field, so the text stays empty and one entry
    // remains.
    const days: string[] = [];
    const picked = new PickedDateTime({ ...rules, onDate: (text) => days.push(text) });
    await picked.selectDate();
    picked.dateField.setText('');
    await picked.selectDate();
    expect(picked.dateField.text).toBe(shown);
    expect(days).toHaveLength(shown ? 2 : 1);
  });
});

describe("PickedDateTime at the store's clock", () => {
  // The device's clock: 12:00 UTC on 4 January 2027.
  const deviceNow = new Date(Date.UTC(2027, 0, 4, 12, 0));
  it.each<[string, string | undefined, string | null, string, string, TimeOfDay | undefined]>([
    // Kiritimati is 14 hours ahead of UTC: there it is 02:00 on the 5th.
    [
      'a store in a zone ahead',
      'Pacific/Kiritimati',
      null,
      '2027-01-05',
      '2027-01-05',
      { hours: 2, minutes: 0 },
    ],
    [
      'a store ahead, its yesterday',
      'Pacific/Kiritimati',
      null,
      '2027-01-05',
      '2027-01-04',
      undefined,
    ],
    // Pago Pago is 11 hours behind: 01:00 on the 4th, so the morning is still to come.
    [
      'a store in a zone behind',
      'Pacific/Pago_Pago',
      null,
      '2027-01-04',
      '2027-01-04',
      { hours: 1, minutes: 0 },
    ],
    [
      'a service whose clock is three hours ahead of the phone',
      'UTC',
      'Mon, 04 Jan 2027 15:00:00 GMT',
      '2027-01-04',
      '2027-01-04',
      { hours: 15, minutes: 0 },
    ],
  ])(
    '%s: its today is the first day, and its time now the earliest',
    async (_case, zone, header, first, date, earliest) => {
      // The clock is fixed before PickedDateTime is made, because the object notes its opening
      // time when it is constructed.
      jest.useFakeTimers({ now: deviceNow });
      noteServiceDate(header, deviceNow.getTime(), deviceNow.getTime());
      const picked = new PickedDateTime();
      picked.followTimeZone(() => zone);
      await picked.selectDate();
      // Set after selectDate, which has just put 2031-07-05 in the field; that day would never
      // count as the store's today.
      picked.dateField.setText(date);
      await picked.selectTime();
      expect(firstDays).toEqual([first]);
      if (earliest) {
        // Read to the minute; the half second taken for the header's cut-off second may add one.
        expect(earliestAsked[0]?.hours).toBe(earliest.hours);
        expect(earliestAsked[0]?.minutes).toBeLessThanOrEqual(1);
      } else {
        // One undefined entry shows that the time picker was asked without a limit; an empty list
        // would mean that it was not asked at all.
        expect(earliestAsked).toEqual([undefined]);
      }
    },
  );
});
