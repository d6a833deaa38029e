/*
 * Shows a full-screen QR scanner and turns whatever ends it into one answer. `openScanner` puts
 * `ScannerScreen` in an overlay and awaits a `ScanOutcome`, returning its text or throwing if the
 * camera failed to start. Inside the screen, camera reads, typed codes and the cancel button all
 * go through `finish`, which lets only the first one out. A camera failure does not end the scan
 * by itself: it swaps the picture for the reason and changes what cancelling reports.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { MaterialIcons } from '../look/icons';
import { pressKeys } from '../look/a11y';
import { openForAnswer } from '../../state/overlays';
import { QrCamera } from '../../platform/qr_camera';
import {
  SCAN_CANCELLED,
  ScannerStartError,
  type QrCameraProps,
  type ScanOptions,
} from '../../platform/qr_scanner_types';

/** Opens the full-screen scanner over everything and waits for a code, a typed code or "Cancel". */
export async function openScanner(options: ScanOptions): Promise<string> {
  const outcome = await openForAnswer<ScanOutcome>((finish) => ({
    kind: 'screen',
    label: 'Scan QR Code',
    content: <ScannerScreen options={options} onDone={finish} />,
    // Back answers through the overlay's own `finish`, not the one inside `ScannerScreen`.
    onBack: () => finish({ kind: 'read', text: SCAN_CANCELLED }),
  }));
  // Callers get a string or a `ScannerStartError`. Cancelling is not an error: it returns
  // `SCAN_CANCELLED` like any other text, so callers must compare against it before using the
  // result as a code.
  if (outcome.kind === 'failed') throw new ScannerStartError(outcome.reason);
  return outcome.text;
}

/**
 * 'read' covers scanned and typed codes and also a plain cancel, which carries `SCAN_CANCELLED` as
 * its text.
 */
export type ScanOutcome = { kind: 'read'; text: string } | { kind: 'failed'; reason: string };

/**
 * The camera picture with a moving scan line, a flash switch where there is a flash, a field for
 * the store code printed under the QR code, and "Cancel". When the camera cannot start, "Cancel"
 * reports the failed start; a typed code still works.
 */
export function ScannerScreen({
  options,
  onDone,
  camera: Camera = QrCamera,
}: {
  options: ScanOptions;
  onDone: (outcome: ScanOutcome) => void;
  /**
   * Replaceable so that the screen can run without a real camera. It is renamed to `Camera` above
   * because JSX treats a lower-case tag as a built-in element.
   */
  camera?: ComponentType<QrCameraProps>;
}) {
  // Null while no failure has been reported. Once set, it removes the camera from the tree, hides
  // the flash switch and replaces the hint.
  const [failure, setFailure] = useState<string | null>(null);
  const [torch, setTorch] = useState(false);
  // False until the camera reports a flash, so the switch does not appear and then vanish on
  // devices without one.
  const [hasTorch, setHasTorch] = useState(false);
  const [code, setCode] = useState('');
  // A ref, not state, because it must change at once: two reads arriving before the next render
  // would both see the old state and both answer.
  const done = useRef(false);

  const finish = useCallback(
    (outcome: ScanOutcome) => {
      if (done.current) return;
      // Set before `onDone` runs, so a further call made while the answer is being handled is
      // ignored too.
      done.current = true;
      onDone(outcome);
    },
    [onDone],
  );
  // These callbacks keep their identity while `onDone` does, so typing a code or switching the
  // flash does not hand the camera new handlers.
  const onRead = useCallback((text: string) => finish({ kind: 'read', text }), [finish]);
  const onFailed = useCallback((reason: string) => setFailure(reason), []);
  // Reads the failure at the time of the press: before one, cancelling is an ordinary answer;
  // after one, it passes the reason on, which `openScanner` turns into an exception.
  const cancel = () =>
    finish(failure ? { kind: 'failed', reason: failure } : { kind: 'read', text: SCAN_CANCELLED });

  // The controls lie in an absolute layer after the camera, so they are drawn over its picture.
  // Both ways of sending a typed code refuse only the empty string, so "Store-1 " goes out with
  // its space.
  return (
    <View style={styles.page}>
      {failure ? null : (
        <Camera torch={torch} onRead={onRead} onFailed={onFailed} onTorchAvailable={setHasTorch} />
      )}
      <SafeAreaView style={styles.layer} edges={['top', 'bottom']}>
        {/* Scrolls when the window is too low for it all (zoomed in, large text). */}
        <ScrollView contentContainerStyle={styles.layerContent}>
          <Text style={styles.hint}>{failure ?? "Point the camera at the store's QR code."}</Text>
          <View style={styles.finder}>
            {failure ? (
              <MaterialIcons name="no-photography" size={64} color={colors.white} />
            ) : (
              <ScanLine color={options.lineColor} />
            )}
          </View>
          <View style={styles.controls}>
            {options.showFlash && hasTorch && !failure ? (
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Flash"
                aria-checked={torch}
                onPress={() => setTorch((on) => !on)}
                {...pressKeys('switch', () => setTorch((on) => !on))}
                style={styles.flash}
              >
                <MaterialIcons
                  name={torch ? 'flash-on' : 'flash-off'}
                  size={28}
                  color={colors.white}
                />
              </Pressable>
            ) : null}
            <View style={styles.codeRow}>
              <TextInput
                accessibilityLabel="Enter store code"
                placeholder="Enter store code"
                placeholderTextColor={colors.hint}
                autoCapitalize="characters"
                autoCorrect={false}
                value={code}
                onChangeText={setCode}
                onSubmitEditing={() => code !== '' && finish({ kind: 'read', text: code })}
                style={styles.codeField}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Use code"
                aria-disabled={code === ''}
                disabled={code === ''}
                onPress={() => finish({ kind: 'read', text: code })}
                style={[styles.useCode, code === '' && styles.disabled]}
              >
                <Text style={styles.useCodeText}>Use code</Text>
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={options.cancelText}
              onPress={cancel}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>{options.cancelText}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Side of the square finder, also used for the sweep: the line moves by 240 - 2 = 238, the side
 * less its own height.
 */
const FINDER = 240;
// The web has no native animation module: asking for it only prints a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A line that sweeps up and down the finder until the scanner closes. */
function ScanLine({ color }: { color: string }) {
  // The initialiser function creates the animated value once per mount; a new one on each render
  // would cut the line off from the running animation.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Down and back take 1400 ms each, so a cycle lasts 2.8 seconds. Ending at 0 lets the loop
    // start again without a jump.
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, {
          toValue: FINDER - 2,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    sweep.start();
    // The loop has no end of its own, so it must be stopped on unmount, which also happens when a
    // camera failure replaces the line with an icon.
    return () => sweep.stop();
  }, [offset]);
  return (
    <Animated.View
      testID="scan-line"
      style={[styles.line, { backgroundColor: color, transform: [{ translateY: offset }] }]}
    />
  );
}

/**
 * `flexGrow: 1` with `space-between` spreads the hint, finder and controls over a tall screen yet
 * lets the content outgrow a low one and scroll. The finder's hidden overflow clips the moving
 * line to its frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  layerContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between' },
  hint: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 24,
    marginHorizontal: 24,
  },
  finder: {
    width: FINDER,
    height: FINDER,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.85)',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  line: { position: 'absolute', top: 0, left: 8, right: 8, height: 2 },
  controls: { width: '100%', alignItems: 'center', paddingBottom: 16, paddingHorizontal: 20 },
  flash: { padding: 10, marginBottom: 12 },
  codeRow: { flexDirection: 'row', width: '100%', maxWidth: 420, marginBottom: 12 },
  codeField: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    color: colors.slate,
    fontSize: 16,
  },
  useCode: {
    marginLeft: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: colors.crimson,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  useCodeText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  cancel: { paddingVertical: 12, paddingHorizontal: 32 },
  cancelText: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
