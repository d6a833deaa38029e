/*
 * Draws the selected-tab pill as SVG, sized and placed by the painter it is given. Each render
 * asks the painter for a path and a horizontal shift. The same path is then drawn twice inside one
 * shifted group, so the shadow and the pill move together.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, FeGaussianBlur, FeOffset, Filter, G, Path } from 'react-native-svg';

import { colors } from '../../theme';
import { useFollowPager } from '../../state/page_controller';
import type { TabIndicationPainter } from '../../utils/bubble_indication_painter';

export interface TabIndicationProps {
  painter: TabIndicationPainter;
  width: number;
  height: number;
}

const SHADOW_ID = 'tab-indication-shadow';
/**
 * Halved for both the drop and the blur: 3 lowers the shadow by 1.5 and blurs it with a deviation
 * of 1.5.
 */
const BUBBLE_SHADOW_ELEVATION = 3;

/** Draws a painter on a canvas of the given size; redrawn whenever the pager moves. */
export function TabIndication({ painter, width, height }: TabIndicationProps) {
  useFollowPager(painter.pageController);
  const { path, translateX } = painter.paint({ width, height });
  // The filter outputs only the blurred copy, so the white path must come second to cover it.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <Filter id={SHADOW_ID} x="-20%" y="-40%" width="140%" height="180%">
          <FeOffset in="SourceGraphic" dx={0} dy={BUBBLE_SHADOW_ELEVATION / 2} result="lowered" />
          <FeGaussianBlur in="lowered" stdDeviation={BUBBLE_SHADOW_ELEVATION / 2} />
        </Filter>
      </Defs>
      <G testID="tab-indication" transform={`translate(${translateX} 0)`}>
        <Path d={path} fill={colors.glow} filter={`url(#${SHADOW_ID})`} />
        <Path d={path} fill={colors.white} />
      </G>
    </Svg>
  );
}
