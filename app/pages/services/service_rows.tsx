/*
 * Draws one sub-service as a tick-box row for a React Native list. The outer function closes over
 * the controller and the layout and returns the list's render function, which picks a row's line
 * count and height by its index. The row reads its tick from the controller inside an observer, so
 * a flip can redraw that row by itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { ServiceController } from '../../data/controllers/service_controller';
import type { SubServicesModel } from '../../models/subservices_model';
import { colors } from '../../theme';
import { pressKeys } from '../../widgets/look/a11y';
import { MaterialIcons } from '../../widgets/look/icons';
import { textRowStyles } from '../../widgets/look/text_row_styles';
import type { RowLayout } from '../../widgets/look/text_rows';
import { TICK, TICK_GAP } from './service_row_sizes';

/** The sub-service rows of `services`, at the heights of `layout`. */
export function serviceRows(
  services: ServiceController,
  layout: RowLayout,
): ListRenderItem<SubServicesModel> {
  // `layout.lines` and `layout.heights` are looked up by the list's own index, so the layout must
  // be made from the same items in the same order, or rows get another title's height.
  return function serviceRow({ item, index }) {
    return (
      <ServiceListItem
        services={services}
        service={item}
        index={index}
        lines={layout.lines[index]}
        height={layout.heights[index]}
      />
    );
  };
}

/** A tick-box row: the tick first (crimson when ticked), then the title; a tap anywhere flips it. */
const ServiceListItem = observer(function ServiceListItem({
  services,
  service,
  index,
  lines,
  height,
}: {
  services: ServiceController;
  service: SubServicesModel;
  index: number;
  lines: number;
  height: number;
}) {
  // Read here and not in `serviceRow`: the read inside the observer is what ties this row to its
  // tick.
  const ticked = services.isTicked(index);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={service.title ?? ''}
      onPress={() => services.toggleService(index)}
      {...pressKeys('checkbox', () => services.toggleService(index))}
      style={[textRowStyles.row, { height }]}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={TICK}
        color={ticked ? colors.crimson : colors.slate}
      />
      <Text style={[textRowStyles.title, styles.rowTitle]} numberOfLines={lines}>
        {service.title ?? ''}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({ rowTitle: { marginLeft: TICK_GAP } });
