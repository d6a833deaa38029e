import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderServiceParam } from '../../navigation/routes';
import { colors } from '../../theme';
import { rowKey } from '../../utils/row_key';
import type { useArrowGroup } from '../../widgets/a11y';
import { SwipeToDelete } from '../../widgets/swipe_to_delete';

/** The two-segment switch: "Appointment" (0) and "Walk-In" (1). */
export function ModeSwitch({
  mode,
  onChange,
  keys,
}: {
  mode: number;
  onChange: (mode: number) => void;
  keys: ReturnType<typeof useArrowGroup>;
}) {
  return (
    <View style={styles.switch} accessibilityRole="radiogroup" aria-label="Booking">
      {['Appointment', 'Walk-In'].map((label, value) => (
        <Pressable
          key={label}
          {...keys(value, onChange)}
          accessibilityRole="radio"
          accessibilityLabel={label}
          aria-checked={mode === value}
          onPress={() => onChange(value)}
          style={[styles.segment, mode === value && styles.segmentChosen]}
        >
          <Text style={[styles.segmentText, mode === value && styles.segmentTextChosen]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** `_serviceList`: a row per service; a swipe from right to left takes it off (nothing is sent). */
export function ServiceList(props: {
  services: OrderServiceParam[];
  onRemove: (service: OrderServiceParam) => void;
}) {
  return (
    <View>
      {props.services.map((service, index) => (
        <View key={rowKey(service)} style={index > 0 && styles.rowDivider}>
          <SwipeToDelete
            onDelete={() => props.onRemove(service)}
            bandColor={colors.crimson}
            label={`${service.title ?? ''}, $ ${service.rate ?? ''}`}
          >
            <View style={styles.serviceRow}>
              <Text numberOfLines={10} style={styles.serviceTitle}>
                {service.title ?? ''}
              </Text>
              <Text style={styles.serviceRate}>{`$ ${service.rate ?? ''}`}</Text>
            </View>
          </SwipeToDelete>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.crimson,
    overflow: 'hidden',
  },
  segment: { paddingVertical: 9, paddingHorizontal: 22, backgroundColor: colors.white },
  segmentChosen: { backgroundColor: colors.crimson },
  segmentText: { color: colors.crimson, fontSize: 15, fontWeight: '600' },
  segmentTextChosen: { color: colors.white },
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
