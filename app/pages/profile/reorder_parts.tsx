/*
 * Draws the services of a re-order as rows that can be swiped away. It holds no state: it shows
 * the list it is given and reports a swipe through `onRemove`, and the row is gone from the list
 * once the owner passes a shorter one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderServiceParam } from '../../navigation/routes';
import { colors } from '../../theme';
import { rowKey } from '../../utils/row_key';
import { LinePrice, linePriceLabel } from '../../widgets/lists/line_price';
import { SwipeToDelete } from '../../widgets/controls/swipe_to_delete';

/** `_serviceList`: a row per service; a swipe from right to left takes it off (nothing is sent). */
export function ServiceList(props: {
  services: OrderServiceParam[];
  /**
   * Gets the very object from `services`. `ReorderState.removeService` compares by identity, so
   * handing it a copy would remove nothing.
   */
  onRemove: (service: OrderServiceParam) => void;
}) {
  return (
    <View>
      {props.services.map((service, index) => (
        <View key={rowKey(service)} style={index > 0 && styles.rowDivider}>
          <SwipeToDelete
            onDelete={() => props.onRemove(service)}
            bandColor={colors.crimson}
            label={`${service.title ?? ''}, ${linePriceLabel(service.rate ?? '', service.discount)}`}
          >
            <View style={styles.serviceRow}>
              <Text numberOfLines={10} style={styles.serviceTitle}>
                {service.title ?? ''}
              </Text>
              <LinePrice
                rate={service.rate ?? ''}
                discount={service.discount}
                style={styles.serviceRate}
              />
            </View>
          </SwipeToDelete>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexShrink` lets a long title wrap, up to its 10 lines, instead of pushing the price out of the
 * row.
 */
const styles = StyleSheet.create({
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  serviceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  serviceTitle: { color: colors.slate, fontSize: 15, flexShrink: 1, marginRight: 12 },
  serviceRate: { color: colors.slate, fontSize: 15 },
});
