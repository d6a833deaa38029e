/*
 * Checks the row heights worked out from title lengths and the positions that itemLayout reads
 * back from them.
 */
import { itemLayout, rowLayout } from './text_rows';

describe('row layout', () => {
  it.each<[string, number, number]>([
    ['a short title', 12, 2],
    ['a title of about two lines', 50, 3],
    ['a title of about three lines', 80, 4],
    ['a title longer than four lines', 400, 4],
  ])('gives %s room for one line more than it seems to need, two to four', (_, length, lines) => {
    // A width of 320 fits floor(320 / 9.6) = 33 characters a line, so 50 characters are guessed at
    // two lines and get three, while 400 are guessed at thirteen and stop at four.
    const layout = rowLayout(['x'.repeat(length)], 320);
    expect(layout.lines).toEqual([lines]);
    expect(layout.heights).toEqual([16 + 20 * lines]);
  });

  it('places each row under the one before', () => {
    const layout = rowLayout(['Cut', 'y'.repeat(50), 'Dye'], 320);
    const at = itemLayout(layout);
    expect([0, 1, 2].map((index) => at(null, index))).toEqual([
      { length: 56, offset: 0, index: 0 },
      { length: 76, offset: 56, index: 1 },
      { length: 56, offset: 132, index: 2 },
    ]);
  });
});
