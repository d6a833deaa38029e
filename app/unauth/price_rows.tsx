/*
 * Builds the native row renderer for the guest's price list from a layout measured beforehand.
 * Each row takes its line count and height from the layout by index, so the layout must come from
 * the same services in the same order as the list's data.
 */
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SubServicesModel } from '../models/subservices_model';
import { colors } from '../theme';
import { textRowStyles } from '../widgets/look/text_row_styles';
import { FONT_SIZE, type RowLayout } from '../widgets/look/text_rows';
import { PRICE_GAP, PRICE_WIDTH } from './price_row_sizes';

/** The guest's rows, each a title and its price, at the heights of `layout`. */
export function priceRows(layout: RowLayout): ListRenderItem<SubServicesModel> {
  return function priceRow({ item, index }) {
    return <PriceRow service={item} lines={layout.lines[index]} height={layout.heights[index]} />;
  };
}

function PriceRow({
  service,
  lines,
  height,
}: {
  service: SubServicesModel;
  lines: number;
  height: number;
}) {
  // The height is fixed and the title is cut at `lines`, so a row cannot outgrow the place the
  // list has reserved for it. A duration of 0 still shows, as "0 min"; only `undefined` hides it.
  return (
    <View style={[textRowStyles.row, { height }]}>
      <Text style={[textRowStyles.title, styles.title]} numberOfLines={lines}>
        {service.title ?? ''}
      </Text>
      <View style={styles.column}>
        <Text style={styles.price}>{`$ ${service.rate ?? ''}`}</Text>
        {service.duration !== undefined ? (
          <Text style={styles.duration}>{minutesText(service.duration)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** How long a service takes, beside its price: "45 min". */
export const minutesText = (minutes: number) => `${minutes} min`;

/**
 * The gap and the column's limit are the constants that `TEXT_INSET` is summed from; other numbers
 * here would make titles wrap at a width they were not measured for.
 */
const styles = StyleSheet.create({
  title: { marginRight: PRICE_GAP },
  column: { maxWidth: PRICE_WIDTH, alignItems: 'flex-end' },
  price: { fontSize: FONT_SIZE, color: colors.slate },
  duration: { fontSize: FONT_SIZE - 3, color: colors.hint },
});
