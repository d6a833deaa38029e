/*
 * Runs PickedDateTime against fake pickers put in place with setPickers, so no dialog opens. The
 * fake date picker answers with `nextDay`; the fake time picker notes the `earliest` limit it was
 * given and answers null, so selectTime stops before it fills the time field. Both are set afresh
 * before each test, and the platform pickers come back after it.
 */
import { formatDate } from '../utils/date_format';
import { PickedDateTime, type DateTimeRules } from './picked_date_time';
import { setPickers, type TimeOfDay } from './pickers';

let nextDay: Date | null;
let earliestAsked: (TimeOfDay | undefined)[];

beforeEach(() => {
  nextDay = new Date(2031, 6, 5);
  earliestAsked = [];
  setPickers({
    pickDate: async () => nextDay,
    pickTime: async ({ earliest }) => (earliestAsked.push(earliest), null),
  });
});
afterEach(() => setPickers(null));

describe('PickedDateTime', () => {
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
      // Read before selectTime reads the clock for itself: if it is 10:59 here and 11:00 there,
      // 660 still passes against 659.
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
    const days: string[] = [];
    const picked = new PickedDateTime({ ...rules, onDate: (text) => days.push(text) });
    await picked.selectDate();
    picked.dateField.setText('');
    await picked.selectDate();
    expect(picked.dateField.text).toBe(shown);
    // The ignored second pick returns before `onDate`, so only the first is told.
    expect(days).toHaveLength(shown ? 2 : 1);
  });
});
