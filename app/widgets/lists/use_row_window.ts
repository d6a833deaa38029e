import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { planWindow, type RowPlaces } from './row_window';

/** Most rows that come in per frame: each costs about half a millisecond to draw. */
const ROWS_PER_FRAME = 20;

interface Planned {
  places: RowPlaces;
  slots: (number | null)[];
  complete: boolean;
  /** The viewport's top the slots were planned for. */
  top: number;
  /** Only the first rows of a new list: the rest waits until they are painted. */
  first: boolean;
}

/** Only the rows in view, all at once: what a new list shows on its first frame. */
function firstRows(
  places: RowPlaces,
  slots: readonly (number | null)[],
  top: number,
  viewHeight: number,
): Planned {
  const ask = { viewTop: top, viewBottom: top + viewHeight, above: 0, below: 0, budget: Infinity };
  return { places, slots: planWindow(places, slots, ask).slots, complete: false, top, first: true };
}

export interface RowWindow {
  /** The mounted rows with their slots, in row order (so focus and reading follow the list). */
  mounted: { slot: number; row: number }[];
  /** The scroll view scrolled to `offset` (the rows start `listTop` below its top). */
  scrolledTo: (offset: number) => void;
  /** The row holding the keyboard focus (undefined: none); it stays mounted. */
  pin: (row: number | undefined) => void;
}

/**
 * Web: keeps the rows near the viewport mounted, a frame at a time, from the scroll `offset` the
 * list is at when it starts. The first rows of a new list are only those in view, drawn at once;
 * once they are painted, the rest of the window follows on the next frames, at most
 * `ROWS_PER_FRAME` a frame.
 */
export function useRowWindow(
  places: RowPlaces,
  viewHeight: number,
  listTop: number,
  offset = 0,
): RowWindow {
  const view = useRef<{ top: number; pinned?: number }>({ top: offset - listTop });
  const [planned, setPlanned] = useState<Planned>(() =>
    firstRows(places, [], offset - listTop, viewHeight),
  );
  let current = planned;
  if (planned.places !== places) {
    // New rows: those in view are drawn with this render (state adjusted while rendering).
    current = firstRows(places, planned.slots, planned.top, viewHeight);
    setPlanned(current);
  }

  const frame = useRef<number | undefined>(undefined);
  const schedule = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const { top, pinned } = view.current;
      const ask = {
        viewTop: top,
        viewBottom: top + viewHeight,
        above: viewHeight / 2,
        below: viewHeight,
        pinned,
        budget: ROWS_PER_FRAME,
      };
      setPlanned((before) => {
        const plan = planWindow(before.places, before.slots, ask);
        const same =
          plan.complete === before.complete &&
          plan.slots.length === before.slots.length &&
          plan.slots.every((row, slot) => row === before.slots[slot]);
        return same ? before : { places: before.places, ...plan, top, first: false };
      });
    });
  }, [viewHeight]);
  useEffect(() => {
    if (current.complete) return;
    if (!current.first) return schedule();
    // The frame that paints the first rows goes first: the rest of the window follows it.
    const painted = requestAnimationFrame(schedule);
    return () => cancelAnimationFrame(painted);
  }, [current, schedule]);
  useEffect(() => () => cancelAnimationFrame(frame.current ?? -1), []);

  const scrolledTo = useCallback(
    (offset: number) => {
      view.current.top = offset - listTop;
      schedule();
    },
    [schedule, listTop],
  );
  const pin = useCallback((row: number | undefined) => (view.current.pinned = row), []);
  const mounted = useMemo(
    () =>
      current.slots
        .flatMap((row, slot) => (row === null ? [] : [{ slot, row }]))
        .sort((a, b) => a.row - b.row),
    [current.slots],
  );
  return useMemo(() => ({ mounted, scrolledTo, pin }), [mounted, scrolledTo, pin]);
}
