/*
 * Asks a yes-or-no question in a dialog and hands the answer back as a promise. The overlay state
 * supplies `done`, and each button settles the question by calling it with its own boolean. The
 * texts come from the caller and also serve as the accessible names.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { askInDialog } from '../state/overlays';
import { colors } from '../theme';

/** An iOS-style question with two answers; resolves to true for `yes`, false otherwise. */
export function confirm(title: string, message: string, yes: string, no: string): Promise<boolean> {
  // The `no` button comes first and so sits on the left; `yes` follows with the dividing line and
  // heavier text. Callers may act on a plain truth test, since only pressing `yes` passes true.
  return askInDialog<boolean>(title, false, (done) => (
    <View style={styles.dialog} role="alertdialog" aria-label={title} testID="confirm-dialog">
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable role="button" aria-label={no} onPress={() => done(false)} style={styles.action}>
          <Text style={styles.actionText}>{no}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={yes}
          onPress={() => done(true)}
          style={[styles.action, styles.divider]}
        >
          <Text style={[styles.actionText, styles.yes]}>{yes}</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/**
 * Both actions have `flex: 1`, so they share the 290 wide dialog equally whatever their labels.
 * The line between them is the left border of the second one, and `overflow: 'hidden'` keeps the
 * content inside the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 290,
    borderRadius: 14,
    backgroundColor: 'rgba(248,248,248,0.98)',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.slate, textAlign: 'center' },
  message: { fontSize: 14, color: colors.slate, textAlign: 'center', marginTop: 6 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B0B0B8',
  },
  action: { flex: 1, paddingVertical: 11, alignItems: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#B0B0B8' },
  actionText: { fontSize: 17, color: colors.crimson },
  yes: { fontWeight: '600' },
});
