/*
 * Draws the guest's price rows in the browser as plain `div` elements, with the same `priceRows`
 * signature as the native renderer. Texts are put together before they reach the row component,
 * which is memoized on them, and line counts and heights are read from the layout by row index.
 */
import { memo } from 'react';
import type { ListRenderItem } from 'react-native';

import type { SubServicesModel } from '../models/subservices_model';
import { colors } from '../theme';
import { rowClasses } from '../widgets/lists/row_classes.web';
import type { RowLayout } from '../widgets/look/text_rows';
import { PRICE_GAP, PRICE_WIDTH } from './price_row_sizes';

/** Web: the guest's rows, each a title and its price, at the heights of `layout`, as plain elements. */
export function priceRows(layout: RowLayout): ListRenderItem<SubServicesModel> {
  return function priceRow({ item, index }) {
    return (
      <PriceRow
        title={item.title ?? ''}
        price={`$ ${item.rate ?? ''}`}
        duration={item.duration === undefined ? undefined : `${item.duration} min`}
        lines={layout.lines[index]}
        height={layout.heights[index]}
      />
    );
  };
}

/**
 * Takes only strings and numbers, which `memo` compares by value: a row is skipped when its texts
 * and sizes are unchanged, even if the service object or the layout is new.
 */
const PriceRow = memo(function PriceRow({
  title,
  price,
  duration,
  lines,
  height,
}: {
  title: string;
  price: string;
  /** How long the service takes, where the salon says ("45 min"). */
  duration: string | undefined;
  lines: number;
  height: number;
}) {
  return (
    <div className={rowClasses.row} style={{ height }}>
      <div className={rowClasses.title} style={{ marginRight: PRICE_GAP, WebkitLineClamp: lines }}>
        {title}
      </div>
      <div style={priceStyle}>
        <div className={rowClasses.price}>{price}</div>
        {duration !== undefined ? (
          <div className={rowClasses.price} style={durationStyle}>
            {duration}
          </div>
        ) : null}
      </div>
    </div>
  );
});

const priceStyle = { maxWidth: PRICE_WIDTH, textAlign: 'right' as const };
/**
 * Given inline, so its size and colour win over those of the price class that the duration shares.
 */
const durationStyle = { fontSize: 13, color: colors.hint };
