/** What a change of the cart's ticks must meet. */
import type { SubServiceRow } from '../db/catalogue';

/**
 * Why the services ticked in a category cannot become its cart lines, if they cannot: the category
 * must exist (`offered` is its services) and every ticked service must be one of its own.
 */
export function tickRefusal(
  offered: readonly SubServiceRow[] | undefined,
  ticked: Iterable<number>,
): string | undefined {
  if (!offered) return 'Category not found';
  const own = new Set(offered.map((row) => row.id));
  for (const id of ticked) {
    if (!own.has(id)) return 'A chosen service is not part of this category';
  }
  return undefined;
}
