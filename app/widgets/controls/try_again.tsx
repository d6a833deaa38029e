import { type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';

/** What a list says when its load got no answer the app could read. */
export const UNREACHABLE = "Couldn't reach the salon. Check your connection.";

/** A failed load in place of a list: what happened and "Try again". */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} testID="load-failed">
      <Text style={styles.failedText}>{UNREACHABLE}</Text>
      <TryAgain onPress={onRetry} />
    </View>
  );
}

/** The button an empty or failed load offers, to ask the salon service again. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>Try again</Text>
    </Pressable>
  );
}

/** An empty or failed state that phones also let the customer pull down to ask again. */
export function PullToRetry({
  onRetry,
  style,
  children,
}: {
  onRetry: () => void;
  style: ViewStyle;
  children: ReactNode;
}) {
  const pull =
    Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={onRetry} />;
  return (
    <ScrollView contentContainerStyle={[styles.fill, style]} refreshControl={pull}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  failedText: { color: colors.crimson, fontSize: 16, textAlign: 'center' },
  // White on crimson: a contrast of about 7.5 to 1.
  button: {
    marginTop: 14,
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.crimson,
  },
  text: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
