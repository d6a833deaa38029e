/*
 * Checks the store facts against the real contact data, so an edit to a store's listed hours or
 * address can fail here.
 */
import { directionsUrl, hoursOn, weekdayOf } from './store_facts';

/**
 * Lookups compare the whole title, so these names must match the contact data exactly.
 */
const AUSTIN = 'Lunara Austin - South Congress';
const DENVER = 'Lunara Denver - Larimer Square';

describe("a store's hours on a day, from the contact data", () => {
  it.each([
    [AUSTIN, 1, 'Closed'],
    [AUSTIN, 2, '9:00 AM - 7:00 PM'],
    [AUSTIN, 6, '9:00 AM - 7:00 PM'],
    [AUSTIN, 0, '10:00 AM - 5:00 PM'],
    [DENVER, 1, '10:00 AM - 6:00 PM'],
    [DENVER, 4, '9:00 AM - 8:00 PM'],
    ['A store not listed', 3, undefined],
  ])('%s on weekday %i: %s', (store, weekday, expected) => {
    expect(hoursOn(store, weekday)).toBe(expected);
  });
});

// Text of another shape than yyyy-MM-dd gives undefined, not a wrong day.
it.each([
  ['2027-01-05', 2],
  ['2027-01-10', 0],
  ['5 January', undefined],
])('the weekday of %s is %s', (date, weekday) => {
  expect(weekdayOf(date)).toBe(weekday);
});

it('gives directions to a listed store by its street address, and none to another', () => {
  expect(directionsUrl(DENVER)).toBe(
    'https://www.google.com/maps/search/?api=1&query=1430%20Larimer%20Street%2C%20Denver%2C%20CO%2080202',
  );
  // An unlisted store gives no link, not a search for its name.
  expect(directionsUrl('Somewhere Else')).toBeUndefined();
});
