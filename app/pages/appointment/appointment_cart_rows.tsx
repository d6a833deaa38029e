/*
 * Draws the cart's part of the appointment screen: a line that can be swiped away, a divider, and
 * the views for a loading and an empty cart. The rows hold no state; a swipe goes to the cart
 * controller passed in.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CartController } from '../../data/controllers/cart_controller';
import type { CartModel } from '../../models/cart_model';
import { colors } from '../../theme';
import { LinePrice, linePriceLabel } from '../../widgets/lists/line_price';
import { SwipeToDelete } from '../../widgets/controls/swipe_to_delete';

// Cart region

export function CartRow({ line, cart }: { line: CartModel; cart: CartController }) {
  // The label joins title and price into one text: 35 with 5 off reads "Blow-Dry & Style, $ 35, $
  // 5 off, $ 30 to pay".
  return (
    <SwipeToDelete
      onDelete={() => _deleteLine(cart, line)}
      label={`${line.title ?? ''}, ${linePriceLabel(line.rate, line.discount)}`}
      testID="cart-line"
    >
      <View style={styles.line}>
        <Text style={styles.lineTitle} numberOfLines={10}>
          {line.title}
        </Text>
        <LinePrice rate={line.rate} discount={line.discount} style={styles.linePrice} />
      </View>
    </SwipeToDelete>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

export function CartLoading() {
  return (
    <View style={styles.cartArea}>
      <ActivityIndicator color={colors.crimson} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

export function CartEmpty() {
  return (
    <View style={styles.cartArea}>
      <Text style={styles.cartEmpty}>No Services found.</Text>
    </View>
  );
}

/** The line leaves the list at once; the cart controller reports the deletion. */
function _deleteLine(cart: CartController, line: CartModel): void {
  // The promise is not awaited here; a booking waits for it through `cart.deletions.ended()`.
  void cart.deletions.removeAndDelete(line);
}

/**
 * The title takes the spare width, which keeps prices at the right edge. `cartArea` has a fixed
 * height, so going from loading to empty moves nothing below it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  lineTitle: { flex: 1, color: colors.slate, fontSize: 16 },
  linePrice: { marginLeft: 12, color: colors.slate, fontSize: 16, fontWeight: '600' },
  divider: { height: 1, marginHorizontal: 12, backgroundColor: colors.divider },
  cartArea: { height: 120, alignItems: 'center', justifyContent: 'center' },
  cartEmpty: { color: colors.crimson, fontSize: 16, textAlign: 'center' },
});
