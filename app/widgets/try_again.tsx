import React, { type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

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
