/**
 * Fixed heights for list rows whose title may wrap to at most four lines, worked out from the
 * title's length before anything is drawn, so a long list knows where every row is (FlatList's
 * getItemLayout) and a fast scroll always reaches its end. Each row has room for one line more
 * than the estimate (at least two), so a title a little wider than guessed still shows whole.
 */
export const LINE_HEIGHT = 20;
export const ROW_PADDING = 8;
export const ROW_SIDE_PADDING = 16;
export const FONT_SIZE = 16;
const MAX_LINES = 4;
/** A generous glyph width, in ems: real titles average less. */
const GLYPH_EM = 0.6;

export interface RowLayout {
  /** Lines each row has room for; the title is cut after them. */
  lines: number[];
  offsets: number[];
  heights: number[];
}

export function rowLayout(titles: readonly string[], textWidth: number): RowLayout {
  const perLine = Math.max(8, Math.floor(textWidth / (FONT_SIZE * GLYPH_EM)));
  const lines: number[] = [];
  const offsets: number[] = [];
  const heights: number[] = [];
  let offset = 0;
  for (const title of titles) {
    const guess = Math.max(1, Math.ceil(title.length / perLine));
    const room = Math.min(MAX_LINES, Math.max(2, guess + 1));
    const height = ROW_PADDING * 2 + room * LINE_HEIGHT;
    lines.push(room);
    offsets.push(offset);
    heights.push(height);
    offset += height;
  }
  return { lines, offsets, heights };
}

/** FlatList's getItemLayout over a row layout. */
export function itemLayout(layout: RowLayout) {
  return (_: unknown, index: number) => ({
    length: layout.heights[index] ?? 0,
    offset: layout.offsets[index] ?? 0,
    index,
  });
}
