import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { MaterialIcons, type MaterialIconName } from '../look/icons';
import type { TextController } from '../../state/text_controller';

/**
 * A single-line field filled only by a picker: it shows its text (or the hint) centred and opens
 * the picker when pressed. It takes no typing, so no keyboard ever opens for it.
 */
export const PickerField = observer(function PickerField(props: {
  hint: string;
  text: TextController;
  onPress: () => void;
  icon?: MaterialIconName;
  style?: StyleProp<ViewStyle>;
  /** How the text reads on screen, when that differs from the text kept and sent. */
  shownAs?: (text: string) => string;
}) {
  const kept = props.text.text;
  const shown = kept && props.shownAs ? props.shownAs(kept) : kept;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.hint}
      accessibilityValue={shown ? { text: shown } : undefined}
      onPress={props.onPress}
      style={[styles.field, props.style]}
    >
      {props.icon ? (
        <MaterialIcons name={props.icon} size={22} color={colors.crimson} style={styles.icon} />
      ) : null}
      <View style={[styles.body, props.icon && styles.balanced]}>
        <Text numberOfLines={1} style={shown ? styles.text : styles.hint}>
          {shown || props.hint}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#9A9CA6',
  },
  icon: { marginHorizontal: 6 },
  body: { flex: 1 },
  // The text is centred on the whole field, not on what the icon leaves of it.
  balanced: { marginRight: 34 },
  text: { color: colors.slate, fontSize: 16, textAlign: 'center' },
  hint: { color: colors.hint, fontSize: 16, textAlign: 'center' },
});
