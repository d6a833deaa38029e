import React, { useEffect, useState, type ReactNode } from 'react';
import { PanResponder, Platform, StyleSheet, View } from 'react-native';

import { type PageController, useFollowPager } from '../../state/page_controller';
import { OutOfView } from '../../widgets/look/out_of_view';
import { afterNextPaint } from '../../utils/after_paint';

/** The horizontal pager: pages as wide as the screen, moved by a sideways drag or by the labels. */
export function Pager({
  controller,
  children,
}: {
  controller: PageController;
  children: ReactNode;
}) {
  const [responder] = useState(() => {
    const sideways = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => sideways(g.dx, g.dy),
      onPanResponderGrant: () => controller.dragStart(),
      onPanResponderMove: (_, g) => controller.dragUpdate(g.dx),
      onPanResponderRelease: (_, g) => controller.dragEnd(g.vx),
      onPanResponderTerminate: (_, g) => controller.dragEnd(g.vx),
      onPanResponderTerminationRequest: () => false,
    });
  });
  return (
    <View
      style={styles.pager}
      testID="login-pager"
      onLayout={(e) => controller.setViewport(e.nativeEvent.layout.width)}
    >
      <View style={styles.pagerSurface} testID="login-pager-surface" {...responder.panHandlers}>
        <PagerTrack controller={controller}>{children}</PagerTrack>
      </View>
    </View>
  );
}

function PagerTrack({ controller, children }: { controller: PageController; children: ReactNode }) {
  useFollowPager(controller);
  const width = controller.viewport;
  const everyPage = useEveryPageAfterFirstPaint();
  return (
    <View
      style={[
        styles.track,
        { width: width * controller.pageCount, transform: [{ translateX: -controller.pixels }] },
      ]}
    >
      {React.Children.map(children, (child, index) => (
        // The page out of view takes no focus, so Tab cannot slide it in behind the labels' back.
        <OutOfView hidden={index !== controller.page} style={[styles.pageSlot, { width }]}>
          {everyPage || index === controller.page ? child : null}
        </OutOfView>
      ))}
    </View>
  );
}

/**
 * On web the page out of view is built once the first screen has been painted, so the first paint
 * waits for one form only. Phones build both at once.
 */
function useEveryPageAfterFirstPaint(): boolean {
  const [every, setEvery] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (every) return;
    return afterNextPaint(() => setEvery(true));
  }, [every]);
  return every;
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', marginTop: 24 },
  pagerSurface: { flex: 1 },
  track: { flex: 1, flexDirection: 'row' },
  pageSlot: { alignItems: 'center' },
});
