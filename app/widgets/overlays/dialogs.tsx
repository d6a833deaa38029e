/*
 * Turns an entry of the overlay stack into the element to draw. An overlay either brings its own
 * content or holds the data of the forgotten-password dialog, and overlayContent builds the card
 * for the latter. Typed text goes from the field into the held EditableText, while the buttons
 * call the functions that came with the dialog.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme';
import { closeOverlay, type Overlay } from '../../state/overlays';
import { emailFieldProps, type EditableText } from '../../state/text_fields';

export class Dialogs {
  /**
   * The forgotten-password card around the given field. "Submit" runs `onSubmit` and leaves the
   * card open; "Cancel" runs `onCancel`.
   */
  static forgotPassDialog(
    field: ReactElement,
    onSubmit: () => void,
    onCancel: () => void = () => closeOverlay(),
  ): ReactElement {
    // The card keeps no state and is built by a plain call, so the field passed in has to look
    // after its own text.
    return (
      <View style={styles.card} testID="forgot-pass-dialog">
        <Text style={styles.title}>FORGOT PASSWORD ?</Text>
        <Text style={styles.text}>{'Enter Your Registered Email Id \n to Reset The Password'}</Text>
        {field}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={[styles.button, styles.cancel]}
            onPress={onCancel}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            style={[styles.button, styles.submit]}
            onPress={onSubmit}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** What an overlay shows: its own element, or the view of the app's dialog it holds. */
export function overlayContent(overlay: Overlay): ReactElement {
  // An overlay's own content wins; the dialog data is read only when there is none.
  if (overlay.content) return overlay.content;
  const { email, submit, cancel } = overlay.dialog;
  // EmailField is a component of its own, so each typed letter redraws the field through its state
  // and not the whole card.
  return Dialogs.forgotPassDialog(<EmailField text={email} />, submit, cancel);
}

/** Starts from the held text and keeps it up to date; nothing else edits it while the modal is open. */
function EmailField({ text }: { text: EditableText }) {
  const [value, setValue] = useState(() => text.text);
  return (
    <TextInput
      {...emailFieldProps}
      style={styles.field}
      value={value}
      onChangeText={(typed) => {
        // The state feeds the visible input, and the held text carries the address out of the
        // dialog, since onSubmit is given no value. Leaving out either would freeze the field or
        // lose what was typed.
        setValue(typed);
        text.setText(typed);
      }}
      placeholder="Email Address"
      placeholderTextColor={colors.hint}
      multiline={false}
    />
  );
}

/**
 * The card shrinks below 320 once 90% of its parent is less, at a parent width of about 355. The
 * minimum height leaves spare room for space-evenly to share out between the title, text, field
 * and buttons.
 */
const styles = StyleSheet.create({
  card: {
    width: 320,
    maxWidth: '90%',
    minHeight: 280,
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
