/*
 * Checks the rule that decides whether a set of ticked ids may replace a category's selection:
 * undefined lets it pass, a text refuses it.
 */
import type { SubServiceRow } from '../db/catalogue';
import { tickRefusal } from '../rules/catalogue';

describe('the ticks of a category', () => {
  const hair: SubServiceRow[] = [
    { id: 101, title: 'Cut', rate: 45, discount: 0, reward_point: 9, duration: 45 },
    { id: 102, title: 'Colour', rate: 60, discount: 0, reward_point: 12, duration: 60 },
  ];

  // An empty category is a list without services, an unknown one is undefined; only the unknown
  // one is refused when nothing is ticked.
  it.each([
    ['services of the category', hair, [102, 101], undefined],
    ['no services at all', hair, [], undefined],
    ['no services of an empty category', [], [], undefined],
    [
      'a service of another category',
      hair,
      [101, 301],
      'A chosen service is not part of this category',
    ],
    [
      'any service of an empty category',
      [],
      [101],
      'A chosen service is not part of this category',
    ],
    ['a category that does not exist', undefined, [], 'Category not found'],
  ])('%s', (_case, offered, ticked, expected) => {
    expect(tickRefusal(offered, ticked)).toBe(expected);
  });
});
