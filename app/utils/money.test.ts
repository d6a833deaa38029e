/*
 * Pins the exact money texts: the text '45.50' keeps its last zero, whole reals gain ".0", and a
 * missing price leaves "$ ".
 */
import { money, moneyOf, moneyReal } from './money';

it.each([
  [money(60), '$ 60'],
  [money(0), '$ 0'],
  [moneyReal(10), '$ 10.0'],
  [moneyReal(50), '$ 50.0'],
  [moneyReal(4.5), '$ 4.5'],
  [moneyReal(60 - 0.05), '$ 59.95'],
  [moneyOf('45'), '$ 45'],
  [moneyOf('45.50'), '$ 45.50'],
  [moneyOf(45), '$ 45'],
  [moneyOf(12.5), '$ 12.5'],
  [moneyOf(undefined), '$ '],
])('%s', (shown, expected) => {
  expect(shown).toBe(expected);
});
