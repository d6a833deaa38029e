import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from '../../theme';
import { discounted, moneyOf } from '../../utils/money';

/** What a screen reader says for a line's price: its rate, and its discount when it has one. */
export function linePriceLabel(rate: unknown, discount: unknown): string {
  const less = discounted(rate, discount);
  return less === undefined
    ? moneyOf(rate)
    : `${moneyOf(rate)}, ${less.off} off, ${less.after} to pay`;
}

/**
 * A line's price at the right of its row. With a discount, the rate is struck through and the
 * price after it stands below, so the lines add up to the total on the same screen.
 */
export function LinePrice(props: { rate: unknown; discount: unknown; style?: TextStyle }) {
  const less = discounted(props.rate, props.discount);
  if (less === undefined)
    return <Text style={[props.style, styles.whole]}>{moneyOf(props.rate)}</Text>;
  return (
    <View style={styles.column}>
      <Text style={[props.style, styles.struck]}>{moneyOf(props.rate)}</Text>
      <Text style={styles.off}>{`${less.off} off`}</Text>
      <Text style={props.style}>{less.after}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A price keeps its width beside a long title: it never breaks inside "$ 45".
  whole: { flexShrink: 0 },
  column: { alignItems: 'flex-end', flexShrink: 0 },
  struck: { textDecorationLine: 'line-through', color: colors.hint, fontWeight: 'normal' },
  off: { color: colors.crimson, fontSize: 13 },
});
