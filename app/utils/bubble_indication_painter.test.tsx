/*
 * Checks the tab pill's outline and how far it moves, first on the painter alone and then through
 * the component that draws it. Every case uses a 300 by 50 bar and a pager of two pages.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PageController } from '../state/page_controller';
import { TabIndicationPainter } from './bubble_indication_painter';
import { TabIndication } from '../widgets/controls/tab_indication';

const bar = { width: 300, height: 50 };

/**
 * The viewport comes first, because the scroll range depends on it. With pages 390 wide the full
 * extent is 780, so 195 pixels is a quarter of it and moves the pill 300 × 0.25 = 75.
 */
function pagerAt(pixels: number, viewport = 390) {
  const pager = new PageController(2);
  pager.setViewport(viewport);
  pager.jumpTo(pixels);
  return pager;
}

describe('TabIndicationPainter', () => {
  // The numbers follow from the painter's fields: centres at x 25 and 125 and y 25, radius 21, so
  // the edges are 25 − 21 = 4, 125 + 21 = 146 and 25 + 21 = 46.
  it('draws one pill from x 4 to 146 and y 4 to 46: two half circles of radius 21 and the body', () => {
    const { path } = new TabIndicationPainter(pagerAt(0)).paint(bar);
    expect(path).toBe(
      'M25 46 A21 21 0 0 1 25 4 Z ' + 'M25 4 H125 V46 H25 Z ' + 'M125 4 A21 21 0 0 1 125 46 Z',
    );
  });

  // The last row relies on the pager holding 500 back to 390; the painter itself sets no upper
  // limit.
  it.each([
    ['the login page', 0, 0],
    ['a quarter of the way', 97.5, 37.5],
    ['half-way to the sign-up page', 195, 75],
    ['the sign-up page', 390, 150],
    ['a drag past the last page', 500, 150],
  ])('on %s moves the pill by the bar width times the page fraction', (_, pixels, dx) => {
    expect(new TabIndicationPainter(pagerAt(pixels)).paint(bar).translateX).toBeCloseTo(dx);
  });

  it('stays on the left before the pager is laid out', () => {
    expect(new TabIndicationPainter(new PageController(2)).paint(bar).translateX).toBe(0);
  });

  it('is redrawn as the pager moves', () => {
    const pager = pagerAt(0);
    render(<TabIndication painter={new TabIndicationPainter(pager)} {...bar} />);
    // The drawn group's matrix is [a, b, c, d, translateX, translateY].
    const dx = () => (screen.getByTestId('tab-indication').props.matrix as number[])[4];
    expect(dx()).toBe(0);
    React.act(() => pager.jumpTo(195));
    expect(dx()).toBe(75);
  });
});
