/*
 * Shows the tab where one round button first scans the store's QR code and, once the scan matches,
 * leads on to the final sign-in. The cart controller holds the expected text, the loading flag and
 * the outcome of the scan. The body observes these and derives the spinner, the message, the
 * button's label and its action from them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CartController } from '../../data/controllers/cart_controller';
import { navigation } from '../../navigation/navigation';
import { find } from '../../data/bindings/registry';
import { useWhenShown } from '../../navigation/use_when_shown';
import { colors, readingColumn } from '../../theme';
import { AppBar } from '../../widgets/frames/app_bar';
import { ScreenHeading } from '../../navigation/screen_heading';
import { TryAgain } from '../../widgets/controls/try_again';
import { NextVisitCard } from '../../visits/next_visit_card';
import { YourVisits } from '../../visits/your_visits';

/** The Sign-In tab: scan the store's QR code, then go on to the final sign-in. */
export function SignInPage() {
  const [cart] = useState(() => find(CartController));
  return (
    <View style={styles.page}>
      <AppBar />
      <ScreenHeading title="Sign-In" />
      {/* Scrolls when the window is too low for the visit card, the message and the button. */}
      <ScrollView contentContainerStyle={[styles.scroll, readingColumn]}>
        <YourVisits fallback={<NextVisitCard />} />
        <SignInBody cart={cart} />
      </ScrollView>
    </View>
  );
}

const SignInBody = observer(function SignInBody({ cart }: { cart: CartController }) {
  // The expected QR text is fetched again on every visit, and on the way back when it is missing.
  const first = useRef(true);
  // The ref starts as true with each mount, so the first showing fetches even if the controller
  // still holds a text from before. Later showings of the same mount fetch only while the text is
  // empty.
  useWhenShown(() => {
    if (first.current || cart.scanQrCode === '') void cart.getQRData();
    first.current = false;
  });

  // The spinner takes the button's place too, so no scan can be started here before the expected
  // text has been answered for.
  if (cart.scanLoader) {
    return (
      <View style={styles.body}>
        <ActivityIndicator color={colors.crimson} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // One value drives the message, the label and the press, so they cannot disagree within a
  // render. An empty expected text only adds the retry control; the button stays.
  const matched = cart.scanMatches;
  return (
    <View style={styles.body}>
      <Text style={styles.message}>
        {matched
          ? 'QR Code Scanning Successful, Now you can Sign in.'
          : 'Please visit the selected location and scan the QR Code to sign in.'}
      </Text>
      <GlowingButton
        label={matched ? 'Sign In' : 'Scan'}
        onPress={() => (matched ? navigation.to('FinalSignInPage') : void cart.scanQr())}
      />
      {cart.scanQrCode === '' ? <TryAgain onPress={() => void cart.getQRData()} /> : null}
    </View>
  );
});

/**
 * The other sizes follow from this one. The area around the button is 130 × 1.7 = 221 wide, and
 * the glow grows to 130 × 1.6 = 208, so it stays inside.
 */
const BUTTON = 130;
/**
 * React Native's native animation driver does not exist on the web, where the pulse has to run in
 * JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/** The round crimson button with a glow pulsing around it while the screen is shown. */
function GlowingButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Kept in state so that renders share one value; a new one each time would leave the running
  // loop driving a value no view uses.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round takes 1.6 seconds and starts again from 0. The cleanup stops it, as a loop has no
    // end of its own.
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: 1600, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  // Both styles follow the one value: at 0.5 the glow has 1.3 times its size and an opacity of
  // 0.275. It is fully transparent at 1, so the jump back to the small size is not seen as a
  // shrinking disc.
  const glow = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }],
  };
  return (
    <View style={styles.buttonArea}>
      <Animated.View pointerEvents="none" style={[styles.glow, glow]} testID="glow" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 16,
  },
  message: {
    color: colors.crimson,
    fontSize: 18,
    textAlign: 'center',
    lineHeight: 26,
    marginBottom: 56,
  },
  buttonArea: {
    width: BUTTON * 1.7,
    height: BUTTON * 1.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.crimson,
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.crimson,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  buttonText: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
});
