/*
 * Checks the rules that share a store's chairs among visits: whether a visit fits, which start
 * times are free, how long a walk-in waits and until when a visit can be changed. They work on a
 * plain day of opening hours, chair count and booked visits, with times in minutes since midnight.
 */
import {
  changeRefusal,
  describeLimit,
  fits,
  freeStarts,
  walkInWait,
  type StoreDay,
} from '../rules/chairs';

const h = (hour: number, minute = 0) => hour * 60 + minute;

/** Open 9:00 to 19:00 with two chairs; one chair busy 10:00-11:00, the other 10:30-11:30. */
const busyMorning: StoreDay = {
  hours: { opens: h(9), closes: h(19) },
  chairs: 2,
  booked: [
    { start: h(10), duration: 60 },
    { start: h(10, 30), duration: 60 },
  ],
};

describe('whether a visit fits the day', () => {
  // A visit takes its start minute but not its end minute, so one ending at 10:00 does not meet
  // one beginning then. What counts is how many chairs are busy at once: 10:00 to 10:45 fails
  // because both are taken from 10:30.
  it.each([
    ['ends as the first booked visit begins', h(9, 15), 45, true],
    ['overlaps one visit while the other chair is free', h(9, 30), 45, true],
    ['overlaps both visits at 10:30', h(10), 45, false],
    ['begins while both chairs are busy', h(10, 45), 15, false],
    ['begins as one chair frees at 11:00', h(11), 30, true],
    ['spans both visits though they overlap only from 10:30', h(9, 45), 60, false],
    ['ends exactly at closing', h(18, 15), 45, true],
    ['runs past closing', h(18, 30), 45, false],
    ['begins before opening', h(8, 45), 30, false],
  ])('a visit that %s', (_case, start, duration, expected) => {
    expect(fits(busyMorning, start, duration)).toBe(expected);
  });

  it.each([
    ['a closed day', { ...busyMorning, hours: undefined }],
    ['a store without chairs', { ...busyMorning, chairs: 0 }],
  ])('nothing fits %s', (_case, day) => {
    expect(fits(day, h(15), 15)).toBe(false);
  });

  it('a visit of one chair fits beside visits that never overlap each other', () => {
    const oneChair: StoreDay = {
      hours: { opens: h(9), closes: h(12) },
      chairs: 1,
      booked: [{ start: h(9), duration: 30 }],
    };
    // The chair is busy until 9:30, so a start at 9:15 still overlaps by 15 minutes.
    expect([h(9), h(9, 15), h(9, 30)].map((start) => fits(oneChair, start, 30))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the free start times of a day', () => {
  const shortDay: StoreDay = {
    hours: { opens: h(9), closes: h(11) },
    chairs: 1,
    booked: [{ start: h(9, 30), duration: 30 }],
  };

  // Steps count from 9:00. The visit from 9:30 to 10:00 rules out 9:15 to 9:45, and 10:30 is the
  // last start that ends by 11:00.
  it.each([
    ['every quarter hour that fits', 30, 15, 0, [h(9), h(10), h(10, 15), h(10, 30)]],
    ['none before the earliest, rounded up to a step', 30, 15, h(10, 5), [h(10, 15), h(10, 30)]],
    ['half-hour steps', 30, 30, 0, [h(9), h(10), h(10, 30)]],
    ['none when the visit is longer than what is left', 90, 15, 0, []],
  ])('%s', (_case, duration, step, earliest, expected) => {
    expect(freeStarts(shortDay, duration, step, earliest)).toEqual(expected);
  });

  // The wait is exact, not rounded to a step: from 9:37 to 10:00 is 23 minutes. At 10:40 a visit
  // of 30 minutes would end after closing.
  it.each([
    ['no wait with a chair free now', h(9, 10), 15, 0],
    ['the wait until the chair frees', h(9, 40), 30, 20],
    ['the wait to the minute the chair frees, between steps', h(9, 37), 30, 23],
    ['no figure when nothing frees before closing', h(10, 40), 30, undefined],
  ])('a walk-in: %s', (_case, now, duration, wait) => {
    expect(walkInWait(shortDay, duration, now)).toBe(wait);
  });
});

describe('the limit on cancelling and moving', () => {
  const visit = { date: '2030-06-12', minutes: h(14) };
  it.each([
    ['a day ahead', { date: '2030-06-11', minutes: h(14) }, undefined],
    ['exactly at the limit', { date: '2030-06-12', minutes: h(12) }, undefined],
    ['a minute past the limit', { date: '2030-06-12', minutes: h(12, 1) }, 'late'],
    ['after the visit began', { date: '2030-06-12', minutes: h(15) }, 'late'],
    ['late the evening before, across midnight', { date: '2030-06-11', minutes: h(23) }, undefined],
  ])('%s', (_case, now, expected) => {
    // The limit is 120 minutes, so 12:00 is the last moment for a visit at 14:00. Dates count too:
    // 23:00 the evening before is 15 hours ahead.
    const refusal = changeRefusal(visit, now, 120);
    if (expected === undefined) expect(refusal).toBeUndefined();
    else
      expect(refusal).toBe(
        'A visit can be cancelled or moved until 2 hours before its time. Please call the store.',
      );
  });

  it.each([
    [120, '2 hours'],
    [60, '1 hour'],
    [90, '90 minutes'],
    [1, '1 minute'],
  ])('a limit of %i minutes reads "%s"', (minutes, text) => {
    expect(describeLimit(minutes)).toBe(text);
  });
});
