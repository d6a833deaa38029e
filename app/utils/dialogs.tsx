/*
 * Opens, draws and closes the forgotten-password dialog. Opening it keeps the overlay's handle in
 * a module variable, and closing uses that handle, so code elsewhere can close the dialog without
 * holding a reference to it. Cancel closes it here, while Submit only runs the caller's callback,
 * which leaves the caller to close it once the request has gone through. The typed e-mail lives in
 * the caller's `TextController`, not in the dialog.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme';
import { closeOverlay, overlays, showDialog, type Overlay } from '../widgets/overlays';
import { TextController } from '../widgets/text_controller';

/**
 * The handle of the dialog opened last, or null before the first one and after a close. It may
 * outlive the dialog, because dismissing it in another way does not clear this variable.
 */
let openForgotPass: Overlay | null = null;

export class Dialogs {
  /** The forgotten-password card around the given field; "Submit" runs `onSubmit` and leaves it open. */
  static forgotPassDialog(field: ReactElement, onSubmit: () => void): ReactElement {
    // The field comes in as a ready element, so the card knows nothing of where its text is kept.
    return (
      <View style={styles.card} testID="forgot-pass-dialog">
        <Text style={styles.title}>FORGOT PASSWORD ?</Text>
        <Text style={styles.text}>{'Enter Your Registered Email Id \n to Reset The Password'}</Text>
        {field}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            onPress={() => Dialogs.closeForgotPass()}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.submit]}
            onPress={onSubmit}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  /** Opens the forgotten-password dialog as a modal, its e-mail field bound to `email`. */
  static showForgotPass(email: TextController, onSubmit: () => void): void {
    openForgotPass = showDialog(Dialogs.forgotPassDialog(<EmailField text={email} />, onSubmit));
  }

  /** Closes the forgotten-password dialog if it is still open (the user may have dismissed it). */
  static closeForgotPass(): void {
    // The handle is looked up among the open overlays first, since it may belong to a dialog that
    // is already gone. Clearing it afterwards makes a second call do nothing.
    if (openForgotPass && overlays.items.includes(openForgotPass)) closeOverlay(openForgotPass);
    openForgotPass = null;
  }
}

/**
 * The card's element is created once, when the dialog opens, so nothing above the field renders it
 * again as the user types. Being an observer, the field follows the controller's text by itself,
 * including changes made from outside.
 */
const EmailField = observer(function EmailField({ text }: { text: TextController }) {
  return (
    <TextInput
      style={styles.field}
      value={text.text}
      onChangeText={(value) => text.setText(value)}
      placeholder="Email Address"
      placeholderTextColor="#9A9AA2"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      multiline={false}
    />
  );
});

/**
 * The card has a set height, and `space-evenly` shares out what its contents leave. `buttonText`
 * is white for the crimson button; Cancel has a white ground, so its style array puts `cancelText`
 * last to turn the label slate.
 */
const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '90%',
    height: 280,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'space-evenly',
  },
  title: { color: colors.crimson, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.slate, fontSize: 15, textAlign: 'center' },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    fontSize: 16,
    paddingVertical: 8,
    color: colors.black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { borderRadius: 6, paddingVertical: 10, paddingHorizontal: 24 },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.divider },
  submit: { backgroundColor: colors.crimson },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  cancelText: { color: colors.slate },
});
