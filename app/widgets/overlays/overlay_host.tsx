import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { overlays, type Overlay, type OverlayStack } from '../../state/overlays';
import { overlayContent } from './dialogs';

// The overlays' view, apart from their stack: the web build fetches it after the first screen.

/** Renders the overlay stack. Tapping outside an overlay closes it without running any action. */
export const OverlayHost = observer(function OverlayHost({
  stack = overlays,
}: {
  stack?: OverlayStack;
}) {
  return (
    <>
      {stack.items.map((item) =>
        item.kind === 'screen' ? (
          <Modal
            key={overlayKey(item)}
            {...named(item)}
            visible
            animationType="slide"
            onRequestClose={() => (item.onBack ? item.onBack() : stack.close(item))}
          >
            {overlayContent(item)}
          </Modal>
        ) : (
          <Modal
            key={overlayKey(item)}
            {...named(item)}
            transparent
            visible
            animationType="fade"
            onRequestClose={() => stack.close(item)}
          >
            <View
              style={[styles.scrim, item.kind === 'sheet' && styles.sheetScrim]}
              onAccessibilityEscape={() => stack.close(item)}
            >
              {/*
               * The scrim lies behind the content rather than around it, so taps inside the
               * content do not reach it and a screen reader reaches the content's own controls.
               * A screen reader closes the overlay with its escape gesture instead of the scrim.
               */}
              {item.kind === 'sheet' ? (
                <>
                  <Scrim onPress={() => stack.close(item)} />
                  <View style={styles.sheetWrap}>
                    <Sheet>{overlayContent(item)}</Sheet>
                  </View>
                </>
              ) : (
                // A dialog taller than the window (zoomed in, large text) scrolls.
                <ScrollView style={styles.fill} contentContainerStyle={styles.dialogPlace}>
                  <Scrim onPress={() => stack.close(item)} />
                  {overlayContent(item)}
                </ScrollView>
              )}
            </View>
          </Modal>
        ),
      )}
    </>
  );
});

/** The dialog's name, on the element react-native-web gives the dialog role. */
function named(item: Overlay): object {
  return item.label ? { 'aria-label': item.label } : {};
}

// Keyed by the overlay itself, so closing one below does not rebuild (and reset) those above it.
const overlayKeys = new WeakMap<Overlay, number>();
let lastOverlayKey = 0;

function overlayKey(overlay: Overlay): number {
  let key = overlayKeys.get(overlay);
  if (key === undefined) {
    key = ++lastOverlayKey;
    overlayKeys.set(overlay, key);
  }
  return key;
}

/**
 * The tap area around an overlay. On web it is a plain clickable layer, not a Pressable, so it is
 * no tab stop and the dialog's first focus lands on the dialog's own first control.
 */
function Scrim({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'web') {
    // react-native-web hands `onClick` to the element; the phone typings do not list it.
    const click = { onClick: onPress } as object;
    return <View testID="overlay-scrim" {...click} style={StyleSheet.absoluteFill} />;
  }
  return (
    <Pressable
      testID="overlay-scrim"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}

function Sheet({ children }: { children: ReactElement }) {
  const [rise] = useState(() => new Animated.Value(40));
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [rise]);
  return (
    <Animated.View style={[styles.sheet, { transform: [{ translateY: rise }] }]}>
      <View style={styles.grabber} testID="sheet-grabber" />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetScrim: { justifyContent: 'flex-end', alignItems: 'stretch' },
  fill: { flex: 1, alignSelf: 'stretch' },
  dialogPlace: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  sheetWrap: { width: '100%' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#C7C7CC',
    marginVertical: 8,
  },
});
