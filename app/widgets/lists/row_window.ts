/**
 * Which rows a long list keeps mounted, and in which slot. Rows have known places (offsets and
 * heights worked out before drawing), so only those near the scroll offset are mounted. Each
 * mounted element is a slot: a row scrolled far away gives its slot to a row coming in, so an
 * element is updated rather than built anew. At most `budget` rows come in per plan (per frame);
 * those inside the viewport come first, nearest the viewport's top.
 */

export interface RowPlaces {
  offsets: readonly number[];
  heights: readonly number[];
}

export interface WindowAsk {
  /** The viewport, in the list's own coordinates (0 is the top of the first row). */
  viewTop: number;
  viewBottom: number;
  /** How far beyond the viewport rows are kept, above and below. */
  above: number;
  below: number;
  /** A row that must stay mounted wherever it is (the one holding keyboard focus). */
  pinned?: number;
  /** Most rows that may come in with this plan. */
  budget: number;
}

export interface WindowPlan {
  /** The row each slot shows (null: none yet). Slots never move to a different index. */
  slots: (number | null)[];
  /** False while rows of the window still wait for a slot: plan again on the next frame. */
  complete: boolean;
}

/** The first row whose bottom is below `y` (rows are in order); the row count when none is. */
export function rowAt(places: RowPlaces, y: number): number {
  const { offsets, heights } = places;
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid] + heights[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows from `top` down to `bottom` (list coordinates), as a half-open range. */
function rowsBetween(places: RowPlaces, top: number, bottom: number): [number, number] {
  const first = rowAt(places, top);
  let end = first;
  while (end < places.offsets.length && places.offsets[end] < bottom) end++;
  return [first, end];
}

export function planWindow(
  places: RowPlaces,
  current: readonly (number | null)[],
  ask: WindowAsk,
): WindowPlan {
  const count = places.offsets.length;
  const [first, end] = rowsBetween(places, ask.viewTop - ask.above, ask.viewBottom + ask.below);
  const [seenFirst, seenEnd] = rowsBetween(places, ask.viewTop, ask.viewBottom);
  const pinned = ask.pinned !== undefined && ask.pinned < count ? ask.pinned : undefined;
  const wanted = (row: number) => (row >= first && row < end) || row === pinned;

  const slots = current.map((row) => (row !== null && row < count ? row : null));
  const mounted = new Set<number>();
  const free: number[] = [];
  slots.forEach((row, slot) => {
    if (row !== null && wanted(row)) mounted.add(row);
    else free.push(slot);
  });

  // Rows in view first, from the top of the viewport down; then those below it, then above.
  const order: number[] = [];
  for (let row = seenFirst; row < seenEnd; row++) order.push(row);
  for (let row = seenEnd; row < end; row++) order.push(row);
  for (let row = Math.min(seenFirst, end) - 1; row >= first; row--) order.push(row);
  if (pinned !== undefined) order.unshift(pinned);
  const missing = order.filter((row) => !mounted.has(row));

  const coming = missing.slice(0, ask.budget);
  // Reuse the slots of rows farthest from the viewport first, so those just out of it stay.
  const middle = (ask.viewTop + ask.viewBottom) / 2;
  const distance = (slot: number) => {
    const row = slots[slot];
    return row === null ? Infinity : Math.abs(places.offsets[row] - middle);
  };
  free.sort((a, b) => distance(b) - distance(a));
  for (const row of coming) {
    const slot = free.shift();
    if (slot === undefined) slots.push(row);
    else slots[slot] = row;
  }
  return { slots, complete: coming.length === missing.length };
}
