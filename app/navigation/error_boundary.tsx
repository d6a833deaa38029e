import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../platform/error_report';
import { colors } from '../theme';

interface Props {
  children: ReactNode;
  /** A pushed screen offers the way back; a tab or the bottom screen offers to build it again. */
  onBack?: () => void;
}

/** Keeps a screen that fails to draw from blanking the app: a short message and a way out. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportError(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.page}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>This screen could not be shown.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={onBack ? 'Go back' : 'Try again'}
          onPress={onBack ?? this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{onBack ? 'GO BACK' : 'TRY AGAIN'}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
  title: { color: colors.slate, fontSize: 20, fontWeight: '600' },
  message: { marginTop: 8, color: colors.slate, fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.crimson,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
