import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { MaterialIcons } from '../look/icons';

/** How far (share of the row's width) a released swipe must have gone to delete the row. */
export const DELETE_SHARE = 0.4;
/** A quicker flick deletes from a shorter distance. */
const FLICK_SPEED = 0.6;
const FLICK_DISTANCE = 48;

/**
 * A row that can be swiped from right to left only; a band with a white delete icon at its right
 * end shows behind it while it moves. A swipe that goes far enough (or a quick flick) slides the
 * row out and calls `onDelete`; a shorter one springs back. A mouse drag does the same on web,
 * where the row also takes the focus and the Delete or Backspace key removes it. Screen readers get
 * a "Delete" action instead of the swipe.
 */
export function SwipeToDelete(props: {
  onDelete: () => void;
  children: ReactNode;
  /** The band behind the row; red unless said. */
  bandColor?: string;
  /** What the row says to a screen reader (its texts, unless said). */
  label?: string;
  testID?: string;
}) {
  const [gesture] = useState(() => new SwipeGesture(props.onDelete));
  useEffect(() => gesture.setOnDelete(props.onDelete));
  // Key events reach a focused view on web; the phone typings do not list them.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          // A focused row peeks at its red band, so keyboard users see that it can be deleted.
          onFocus: () => gesture.peek(true),
          onBlur: () => gesture.peek(false),
          'aria-keyshortcuts': 'Delete',
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== 'Delete' && event.key !== 'Backspace') return;
            event.preventDefault();
            gesture.slideOut();
          },
        }
      : {};

  return (
    <View
      {...keyboard}
      // One element for a screen reader, so its Delete action is offered on the row.
      accessible
      accessibilityLabel={props.label}
      accessibilityHint={Platform.OS === 'web' ? 'Press Delete to remove' : 'Swipe left to delete'}
      style={styles.frame}
      onLayout={(e) => gesture.setWidth(e.nativeEvent.layout.width)}
      accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') props.onDelete();
      }}
      testID={props.testID}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.band,
          { backgroundColor: props.bandColor ?? colors.deleteRed, opacity: gesture.bandOpacity },
        ]}
        testID="delete-band"
      >
        <MaterialIcons name="delete" size={26} color={colors.white} />
      </Animated.View>
      <Animated.View
        {...gesture.responder.panHandlers}
        style={[styles.row, { transform: [{ translateX: gesture.offset }] }]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

/** The row's drag: where it is, and what a release decides. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly bandOpacity = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  private width = 0;
  private deleted = false;

  readonly responder = PanResponder.create({
    // Only a drag that is mostly sideways and to the left takes the touch from the list.
    onMoveShouldSetPanResponder: (_, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_, g) => this.settle(g.dx, g.vx),
    onPanResponderTerminate: () => this.settle(0, 0),
    onPanResponderTerminationRequest: () => false,
  });

  constructor(private onDelete: () => void) {}

  setOnDelete(onDelete: () => void): void {
    this.onDelete = onDelete;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /** Shows a strip of the band behind the row, or hides it again. */
  peek(open: boolean): void {
    if (this.deleted) return;
    Animated.timing(this.offset, {
      toValue: open ? -PEEK : 0,
      duration: 120,
      useNativeDriver: false,
    }).start();
  }

  /** Slides the row out to the left, then reports it deleted (once). */
  slideOut(): void {
    if (this.deleted) return;
    this.deleted = true;
    Animated.timing(this.offset, {
      toValue: -Math.max(this.width, 1),
      duration: 120,
      useNativeDriver: false,
    }).start(() => this.onDelete());
  }

  private settle(dx: number, vx: number): void {
    const far = dx <= -this.width * DELETE_SHARE;
    const flick = vx <= -FLICK_SPEED && dx <= -FLICK_DISTANCE;
    if (far || flick) this.slideOut();
    else if (!this.deleted) {
      Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
    }
  }
}

/** How much of the band a focused row shows. */
const PEEK = 64;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  band: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20 },
  // Opaque, so the band shows only where the row has moved away; no text selection while dragging.
  row: { backgroundColor: colors.white, userSelect: 'none' },
});
