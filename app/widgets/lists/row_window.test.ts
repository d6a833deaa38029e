/*
 * Checks the planning of mounted rows as plain calculation, with no rendering. Each plan takes the
 * previous plan's slots, so the cases chain calls to see which rows keep their slot, which slots
 * are reused and when work is left over. Row 3's extra 70 px shifts later rows: from row 4 on, row
 * n starts at 50n + 70.
 */
import { planWindow, rowAt, type RowPlaces, type WindowAsk } from './row_window';

/** `count` rows of 50 px, except row 3, which is 120 px tall. */
function places(count: number): RowPlaces {
  const heights = Array.from({ length: count }, (_, row) => (row === 3 ? 120 : 50));
  const offsets: number[] = [];
  // Each offset is pushed before its row's height is added, giving 0, 50, 100, 150, 270 and so on.
  heights.reduce((offset, height) => (offsets.push(offset), offset + height), 0);
  return { offsets, heights };
}

const rows = places(1000);
/**
 * A 400 px view with no margins and no limit on new rows, unless a test overrides them.
 */
const view = (top: number, more: Partial<WindowAsk> = {}): WindowAsk => ({
  viewTop: top,
  viewBottom: top + 400,
  above: 0,
  below: 0,
  budget: Infinity,
  ...more,
});
/**
 * Slots follow reuse, not list order, so rows are sorted before comparing; the filter makes a
 * copy, leaving the plan's slots untouched.
 */
const mountedRows = (slots: (number | null)[]) =>
  slots.filter((row): row is number => row !== null).sort((a, b) => a - b);
const range = (first: number, end: number) =>
  Array.from({ length: end - first }, (_, i) => first + i);

it('finds the row under a point, the tall row included, and the count past the end', () => {
  expect([0, 49, 50, 150, 269, 270, 49999, 50070].map((y) => rowAt(rows, y))).toEqual([
    0, 0, 1, 3, 3, 4, 998, 1000,
  ]);
});

it('mounts only the rows in view and beyond it by the margins asked', () => {
  // Rows 0–2 take 0–150, row 3 150–270, then 50 px each: rows 4–6 start above 400.
  expect(planWindow(rows, [], view(0))).toEqual({ slots: range(0, 7), complete: true });
  // The margins widen 1000–1400 to 900–1600: row 16 spans 870–920 and row 30 starts at 1570.
  const withMargins = planWindow(rows, [], view(1000, { above: 100, below: 200 }));
  expect(mountedRows(withMargins.slots)).toEqual(range(16, 31));
});

it('gives the slots of rows scrolled out to rows scrolling in, and leaves the others in place', () => {
  const before = planWindow(rows, [], view(1000)).slots;
  // Rows 18–26 become 22–30: five stay put, and the four slots of rows 18–21 take rows 27–30.
  const after = planWindow(rows, before, view(1200)).slots;
  expect(mountedRows(after)).toEqual(range(22, 31));
  expect(after).toHaveLength(before.length);
  before.forEach((row, slot) => {
    if (row !== null && row >= 22) expect(after[slot]).toBe(row);
  });
});

it('brings at most the budget in at once, rows in view first from the top, and the rest next', () => {
  // The lower margin reaches 800, so rows 0–14 fill 15 slots, more than the nine rows needed after
  // the jump.
  const first = planWindow(rows, [], view(0, { below: 400 })).slots;
  // A jump far down: rows 398–406 are in view, 5 may come in at once.
  const jump = planWindow(rows, first, view(20000, { budget: 5 }));
  expect(jump.complete).toBe(false);
  expect(mountedRows(jump.slots).filter((row) => row > 300)).toEqual(range(398, 403));
  const next = planWindow(rows, jump.slots, view(20000, { budget: 5 }));
  expect(next.complete).toBe(true);
  expect(mountedRows(next.slots).filter((row) => row > 300)).toEqual(range(398, 407));
  // No new element was made for the jump: the slots of the rows left behind were reused.
  expect(next.slots).toHaveLength(first.length);
});

it('keeps the focused row mounted wherever the list scrolls', () => {
  const top = planWindow(rows, [], view(0)).slots;
  // Nine rows in view plus the pinned one need ten slots, three more than the seven at the top.
  const away = planWindow(rows, top, view(30000, { pinned: 2 })).slots;
  expect(away).toContain(2);
  expect(mountedRows(away).filter((row) => row !== 2)).toEqual(range(598, 607));
});

it('empties the slots of rows a shorter list no longer has, and reuses them', () => {
  // The view runs past the end at 50070, so only rows 992–999 are mounted, in eight slots; the
  // five-row list then leaves three empty.
  const long = planWindow(rows, [], view(49700)).slots;
  const short = places(5);
  const plan = planWindow(short, long, view(0));
  expect(mountedRows(plan.slots)).toEqual(range(0, 5));
  expect(plan.slots.length).toBe(long.length);
  expect(plan.slots.every((row) => row === null || row < 5)).toBe(true);
});
