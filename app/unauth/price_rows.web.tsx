/*
 * Draws the same guest rows for the web as plain `div` elements, with shared class names and a few
 * inline sizes.
 */
import React, { memo } from 'react';
import type { ListRenderItem } from 'react-native';

import type { SubServicesModel } from '../models/subservices_model';
import { rowClasses } from '../widgets/row_classes.web';
import type { RowLayout } from '../widgets/text_rows';
import { PRICE_GAP, PRICE_WIDTH } from './price_row_sizes';

/** Web: the guest's rows, each a title and its price, at the heights of `layout`, as plain elements. */
export function priceRows(layout: RowLayout): ListRenderItem<SubServicesModel> {
  // Passes the finished texts and numbers rather than the service and layout objects, which is
  // what lets the memo below work.
  return function priceRow({ item, index }) {
    return (
      <PriceRow
        title={item.title ?? ''}
        price={`$ ${item.rate ?? ''}`}
        lines={layout.lines[index]}
        height={layout.heights[index]}
      />
    );
  };
}

/**
 * `memo` compares props one by one, so a rebuilt layout redraws only rows whose line count, height
 * or text changed. `WebkitLineClamp` cuts the title at its measured line count.
 */
const PriceRow = memo(function PriceRow({
  title,
  price,
  lines,
  height,
}: {
  title: string;
  price: string;
  lines: number;
  height: number;
}) {
  return (
    <div className={rowClasses.row} style={{ height }}>
      <div className={rowClasses.title} style={{ marginRight: PRICE_GAP, WebkitLineClamp: lines }}>
        {title}
      </div>
      <div className={rowClasses.price} style={priceStyle}>
        {price}
      </div>
    </div>
  );
});

const priceStyle = { maxWidth: PRICE_WIDTH };
