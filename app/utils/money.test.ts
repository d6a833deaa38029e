/*
 * Pins how amounts are written and how prices are read into cents. The texts are computed while
 * the table is built, so each case only compares two strings.
 */
import { centsOfPrice, money, moneyCents, moneyOf } from './money';

it.each([
  [money(60), '$ 60'],
  [money(0), '$ 0'],
  [moneyCents(1000), '$ 10.0'],
  [moneyCents(5000), '$ 50.0'],
  [moneyCents(450), '$ 4.5'],
  [moneyCents(5995), '$ 59.95'],
  [moneyCents(385), '$ 3.85'],
  [moneyCents(5), '$ 0.05'],
  [moneyCents(0), '$ 0.0'],
  [moneyOf('45'), '$ 45'],
  [moneyOf('45.50'), '$ 45.50'],
  [moneyOf(45), '$ 45'],
  [moneyOf(12.5), '$ 12.5'],
  [moneyOf(0.1 + 0.2), '$ 0.3'],
  [moneyOf(undefined), '$ '],
])('%s', (shown, expected) => {
  expect(shown).toBe(expected);
});

// An empty text needs its own case, because `Number('')` is 0 and would pass as a free service.
it.each([
  ['45', 4500],
  ['45.50', 4550],
  [6.15, 615],
  ['', undefined],
  ['free', undefined],
  [undefined, undefined],
])('the price %p is %p cents', (price, cents) => {
  expect(centsOfPrice(price)).toBe(cents);
});
