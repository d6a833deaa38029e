/*
 * Supplies the shared look of picker dialogs: an arrow button, a CANCEL/OK row, and one style
 * sheet for these and for the dialog frame and heading. The components hold no state. The parent
 * passes callbacks and decides what is allowed, through `disabled` on an arrow and through the
 * presence of `onOkay` on the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { MaterialIcons, type MaterialIconName } from '../look/icons';

/** The width of a calendar day cell; the picker dialogs are seven of them wide. */
export const CELL = 40;

/** A round arrow button that steps a month or a number. */
export function StepButton(props: {
  icon: MaterialIconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // The touch area is larger than the drawing: 26 for the icon plus 4 of padding on either side
  // makes 34, and `hitSlop` extends it to 46.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={!!props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={6}
      style={[dialogStyles.step, props.disabled && dialogStyles.stepDisabled]}
    >
      <MaterialIcons name={props.icon} size={26} color={colors.slate} />
    </Pressable>
  );
}

/** CANCEL and OK at the foot of a picker dialog; OK is disabled without `onOkay`. */
export function DialogButtons(props: { onCancel: () => void; onOkay?: () => void }) {
  // A missing `onOkay` does three things at once: it blocks the press, tells assistive technology,
  // and greys the text. A parent therefore withholds the callback while its value is not valid.
  return (
    <View style={dialogStyles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CANCEL"
        onPress={props.onCancel}
        style={dialogStyles.button}
      >
        <Text style={dialogStyles.buttonText}>CANCEL</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        aria-disabled={!props.onOkay}
        disabled={!props.onOkay}
        onPress={props.onOkay}
        style={dialogStyles.button}
      >
        <Text style={[dialogStyles.buttonText, !props.onOkay && dialogStyles.buttonTextDisabled]}>
          OK
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The width works out at 40 * 7 + 24 = 304, so changing `CELL` resizes the dialog too.
 */
export const dialogStyles = StyleSheet.create({
  dialog: {
    width: CELL * 7 + 24,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  head: { backgroundColor: colors.crimson, paddingHorizontal: 20, paddingVertical: 14 },
  headHint: { color: colors.white, fontSize: 12, letterSpacing: 1, opacity: 0.85 },
  headValue: { color: colors.white, fontSize: 28, fontWeight: '500', marginTop: 4 },
  step: { padding: 4, borderRadius: 16 },
  stepDisabled: { opacity: 0.25 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: colors.crimson, fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  buttonTextDisabled: { color: '#C4C5CC' },
});
