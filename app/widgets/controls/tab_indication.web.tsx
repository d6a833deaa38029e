import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { useFollowPager } from '../../state/page_controller';
import type { TabIndicationPainter } from '../../utils/bubble_indication_painter';

export interface TabIndicationProps {
  painter: TabIndicationPainter;
  width: number;
  height: number;
}

/**
 * Web: the painter's pill as one rounded box, drawn with the first screen without a drawing
 * library. Its two half circles around the entry and target points and the body between them make
 * a box with fully rounded ends; it moves right by the painter's offset. It is redrawn whenever the
 * pager moves.
 */
export function TabIndication({ painter, width, height }: TabIndicationProps) {
  useFollowPager(painter.pageController);
  const { translateX } = painter.paint({ width, height });
  const left = Math.min(painter.dxEntry, painter.dxTarget) - painter.radius;
  const right = Math.max(painter.dxEntry, painter.dxTarget) + painter.radius;
  return (
    <View
      testID="tab-indication"
      pointerEvents="none"
      style={[
        styles.pill,
        {
          left,
          top: painter.dy - painter.radius,
          width: right - left,
          height: 2 * painter.radius,
          borderRadius: painter.radius,
          transform: [{ translateX }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    backgroundColor: colors.white,
    boxShadow: `0 1.5px 3px ${colors.glow}`,
  },
});
