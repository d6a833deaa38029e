/*
 * Checks the booking rules as plain functions, with a fixed present moment and small lookups in
 * place of a database. A chosen date and time become a day, a weekday and minutes since midnight,
 * or a refusal text; that moment then passes the checks on user, store, time and opening hours,
 * where undefined means no objection. The services of a re-order are resolved and costed
 * separately. Callers have to tell a text from a result, as the rules return refusals and do not
 * throw them.
 */
import type { SubServiceRow } from '../db/catalogue';
import {
  chosenMoment,
  listedServices,
  refusal,
  reservationTotal,
  type BookingLookups,
} from '../rules/booking';

/** Wednesday 12 June 2030, 10:00 in Denver (16:00 UTC). */
const now = new Date(Date.UTC(2030, 5, 12, 16, 0));
const denver = 'America/Denver';

describe('the chosen moment', () => {
  // Minutes count from midnight, so 2:30 PM is 14 × 60 + 30 = 870, and 12:05 PM is 725 while 12:00
  // AM is 0. Weekdays count from Sunday as 0, which makes Thursday 4. The same day next year is
  // still allowed, the day after it is not.
  it.each([
    ['a day and time', '2030-06-13', '2:30 PM', { date: '2030-06-13', weekday: 4, minutes: 870 }],
    ['midnight', '2030-06-13', '12:00 AM', { date: '2030-06-13', weekday: 4, minutes: 0 }],
    ['noon', '2030-06-13', '12:05 PM', { date: '2030-06-13', weekday: 4, minutes: 725 }],
    [
      'a year ahead to the day',
      '2031-06-12',
      '9:00 AM',
      { date: '2031-06-12', weekday: 4, minutes: 540 },
    ],
    ['a day past a year', '2031-06-13', '9:00 AM', 'Please choose a date within a year'],
    ['the 30th of February', '2030-02-30', '9:00 AM', 'Please choose a date'],
    ['a date in another form', '13/06/2030', '9:00 AM', 'Please choose a date'],
    ['a 24-hour time', '2030-06-13', '14:00', 'Please choose a time'],
    ['13 o’clock', '2030-06-13', '13:00 PM', 'Please choose a time'],
    // The date is looked at first: both wrong tells of the date.
    ['neither', '', '', 'Please choose a date'],
  ])('takes or refuses %s', (_case, date, time, expected) => {
    expect(chosenMoment(date, time, now, denver)).toEqual(expected);
  });

  it.each([
    // 05:00 UTC on the 12th of June 2031 is still the 11th in Denver, already the 12th in Tokyo.
    ['Denver', denver, 'Please choose a date within a year'],
    ['Tokyo', 'Asia/Tokyo', undefined],
  ])('counts the year from the store’s own date in %s', (_case, zone, refused) => {
    // This is 23:00 on 11 June in Denver and 14:00 on 12 June in Tokyo. The year therefore ends on
    // 11 June 2031 in Denver, one day before the chosen date, but on the chosen date itself in
    // Tokyo.
    const late = new Date(Date.UTC(2030, 5, 12, 5, 0));
    const result = chosenMoment('2031-06-12', '9:00 AM', late, zone);
    if (refused) expect(result).toBe(refused);
    else expect(result).toMatchObject({ date: '2031-06-12' });
  });

  it('counts a year from a 29th of February to the 1st of March', () => {
    // It is 10:00 on 29 February in Denver. As 2029 has no such day, the limit moves on to 1 March
    // and 2 March is the first day refused.
    const leapDay = new Date(Date.UTC(2028, 1, 29, 17, 0));
    expect(chosenMoment('2029-03-01', '9:00 AM', leapDay, denver)).toMatchObject({
      date: '2029-03-01',
    });
    expect(chosenMoment('2029-03-02', '9:00 AM', leapDay, denver)).toBe(
      'Please choose a date within a year',
    );
  });
});

describe('the checks every booking shares', () => {
  /** Store 2 opens 9:00 to 20:00 on Wednesdays and Thursdays; user 7 exists. */
  const lookups = (asked: string[] = []): BookingLookups => ({
    // The comma expression first notes the question in the list and then gives the answer, so a
    // test can see which lookups were made and in what order.
    userExists: (userId) => (asked.push('user'), userId === 7),
    storeExists: (storeId) => (asked.push('store'), storeId === 2),
    // Not noted in the list, so the expected orders below say nothing about when the zone is
    // looked up.
    zoneOf: () => denver,
    isOpen: (storeId, weekday, minutes) => (
      asked.push('hours'),
      storeId === 2 && [3, 4].includes(weekday) && minutes >= 540 && minutes < 1200
    ),
  });
  const at = (date: string, weekday: number, minutes: number) => ({ date, weekday, minutes });

  // The present moment is minute 600 of the 12th, which may still be booked, while 599 may not.
  // Where several things are wrong, the first check in the order user, store, time, hours decides:
  // yesterday is also a closed day, yet it is refused as past, and user 8 is refused before the
  // unknown store 5.
  it.each([
    ['an open store later today', 7, 2, at('2030-06-12', 3, 700), undefined],
    ['the present minute', 7, 2, at('2030-06-12', 3, 600), undefined],
    ['a minute ago', 7, 2, at('2030-06-12', 3, 599), 'The chosen time has already passed'],
    ['yesterday', 7, 2, at('2030-06-11', 2, 700), 'The chosen time has already passed'],
    ['the last minute before closing', 7, 2, at('2030-06-13', 4, 1199), undefined],
    ['closing time', 7, 2, at('2030-06-13', 4, 1200), 'STORE CLOSED'],
    ['a closed weekday', 7, 2, at('2030-06-14', 5, 600), 'STORE CLOSED'],
    ['an unknown store', 7, 5, at('2030-06-13', 4, 600), 'Store not found'],
    ['an unknown user', 8, 5, at('2030-06-11', 2, 0), 'User not found'],
  ])('%s', async (_case, userId, storeId, when, expected) => {
    expect(await refusal(userId, storeId, when, now, lookups())).toBe(expected);
  });

  it('looks up only as far as the first refusal', async () => {
    const asked: string[] = [];
    await refusal(8, 2, at('2030-06-13', 4, 600), now, lookups(asked));
    expect(asked).toEqual(['user']);
    // Emptied in place, so the second run starts from a clean list. Its moment is in the past and
    // the hours are not asked for, which shows that the time is checked before them.
    asked.length = 0;
    await refusal(7, 2, at('2030-06-11', 2, 600), now, lookups(asked));
    expect(asked).toEqual(['user', 'store']);
  });
});

describe('the services of a re-order', () => {
  const offered: Record<number, SubServiceRow> = {
    101: { id: 101, title: 'Cut', rate: 45, discount: 0, reward_point: 9, duration: 45 },
    104: { id: 104, title: 'Blow-dry', rate: 35, discount: 5, reward_point: 7, duration: 45 },
  };
  // Gives undefined for an id that is not offered, and the rule turns that into a refusal.
  const byId = (id: number) => offered[id];

  it('keeps each listed service once, in the order listed', async () => {
    // 104 is listed twice, but only its first place counts, so it is neither booked nor charged
    // twice.
    expect(await listedServices([104, 101, 104], byId)).toEqual([offered[104], offered[101]]);
  });

  it.each([
    ['no services', [], 'Please choose at least one service'],
    ['a service no longer offered', [101, 999], 'A chosen service is no longer offered'],
  ])('refuses %s', async (_case, ids, text) => {
    expect(await listedServices(ids, byId)).toBe(text);
  });

  it('costs each rate less its discount', () => {
    // 45 - 0 plus 35 - 5 makes 75; an empty list costs 0 and is not an error here.
    expect(reservationTotal([offered[101], offered[104]])).toBe(75);
    expect(reservationTotal([])).toBe(0);
  });
});
