/*
 * Builds a one-button alert and puts it on the overlay stack. showAlert wraps the caller's action
 * so that "Okay" also closes the alert, and hands the element to showDialog. AlertDialog only
 * draws and reports the press, so closing stays with showAlert.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeOverlay, showDialog, type Overlay } from '../../state/overlays';
import { colors } from '../../theme';

/** The iOS-style alert: a title, a message and one "Okay" in the accent colour. */
export function showAlert(title: string, message: string, onOkay?: () => void): Overlay {
  // The press handler below uses this constant, which has its value only once showDialog returns;
  // a press cannot come before that.
  const overlay: Overlay = showDialog(
    <AlertDialog
      title={title}
      message={message}
      onOkay={() => {
        // The alert is closed before the action runs, so an overlay that onOkay opens does not
        // start on top of it.
        closeOverlay(overlay);
        onOkay?.();
      }}
    />,
    title,
  );
  // The caller gets the overlay so that it can close this very alert itself.
  return overlay;
}

export function AlertDialog(props: { title: string; message: string; onOkay: () => void }) {
  return (
    <View style={styles.alert} accessibilityRole="alert" testID="alert-dialog">
      <View style={styles.alertBody}>
        <Text style={styles.alertTitle}>{props.title}</Text>
        <Text style={styles.alertMessage}>{props.message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Okay"
        onPress={props.onOkay}
        style={styles.alertAction}
      >
        <Text style={styles.alertActionText}>Okay</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  alert: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248,248,248,0.98)',
    overflow: 'hidden',
  },
  alertBody: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 16, alignItems: 'center' },
  alertTitle: { fontSize: 17, fontWeight: '600', color: colors.black, textAlign: 'center' },
  alertMessage: { fontSize: 13, color: colors.black, textAlign: 'center', marginTop: 4 },
  alertAction: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B0B0B8',
    paddingVertical: 11,
    alignItems: 'center',
  },
  alertActionText: { fontSize: 17, color: colors.crimson },
});
