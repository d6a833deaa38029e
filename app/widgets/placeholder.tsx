import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { AppBar } from './app_bar';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

/** A pushed screen that is not built yet: the app bar with its back arrow over the placeholder. */
export function placeholderScreen(name: string) {
  return function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <AppBar />
        <Placeholder name={name} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.slate, fontSize: 18 },
});
