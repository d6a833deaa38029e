/*
 * Checks how the clock module learns the service's time and reads a moment as a wall clock. The
 * first group feeds in a header under a frozen `Date.now` and reads `serviceNow` back. The second
 * passes a fixed moment straight to `wallClock`, so the learnt offset plays no part there.
 */
import { forgetServiceClock, noteServiceDate, serviceNow, wallClock } from './store_clock';

afterEach(() => {
  // The learnt offset lives in the module, so without this reset the three-hour lead of one case
  // would carry into the next.
  forgetServiceClock();
  jest.restoreAllMocks();
});

describe("the service's clock", () => {
  it.each<[string, string | null, number]>([
    [
      'an answer three hours ahead',
      'Mon, 04 Jan 2027 18:00:00 GMT',
      Date.UTC(2027, 0, 4, 18, 0, 1),
    ],
    ['no Date header', null, Date.UTC(2027, 0, 4, 15, 0, 1)],
    ['a Date header that is no date', 'soon', Date.UTC(2027, 0, 4, 15, 0, 1)],
  ])('after %s', (_case, header, expected) => {
    // The device: 15:00:00 when sent, 15:00:01 when the answer came, 15:00:01 now.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 15, 0, 1));
    // With the 18:00:00 header the offset is 18:00:00.5 minus the middle, 15:00:00.5: exactly
    // three hours, so 15:00:01 reads as 18:00:01. The other two headers return early and leave it
    // at 0.
    noteServiceDate(header, Date.UTC(2027, 0, 4, 15, 0, 0), Date.UTC(2027, 0, 4, 15, 0, 1));
    expect(Math.abs(serviceNow().getTime() - expected)).toBeLessThanOrEqual(1000);
  });
});

describe('a wall clock', () => {
  const moment = new Date(Date.UTC(2027, 0, 4, 23, 30));
  it.each([
    ['behind UTC', 'America/Denver', { year: 2027, month: 1, day: 4, hours: 16, minutes: 30 }],
    [
      'ahead, on the next day',
      'Pacific/Kiritimati',
      { year: 2027, month: 1, day: 5, hours: 13, minutes: 30 },
    ],
    ['at midnight', 'Europe/Berlin', { year: 2027, month: 1, day: 5, hours: 0, minutes: 30 }],
  ])('in a zone %s', (_case, zone, expected) => {
    expect(wallClock(moment, zone)).toEqual(expected);
  });

  it.each([undefined, 'Mars/Olympus_Mons'])('in the zone %s is the device’s', (zone) => {
    expect(wallClock(moment, zone)).toEqual({
      year: moment.getFullYear(),
      month: moment.getMonth() + 1,
      day: moment.getDate(),
      hours: moment.getHours(),
      minutes: moment.getMinutes(),
    });
  });
});
