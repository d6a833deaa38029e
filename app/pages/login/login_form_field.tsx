import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { EditableText } from '../../state/text_fields';
import { colors } from '../../theme';
import type { FontAwesomeIconName } from '../../widgets/look/icons';
import { FieldIcon, LoginInput } from './login_field_parts';

type IconName = FontAwesomeIconName;

interface FormFieldProps {
  icon: IconName;
  /** What the field shows, and the handle it is edited through. */
  text: [string, EditableText];
  hint: string;
  keyboard?: KeyboardTypeOptions;
  capitalize?: 'none' | 'words';
  prefix?: string;
  maxLength?: number;
  /** Present on password fields: whether the text shows as dots, and the eye that flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  eyeLabel?: string;
  /** Enter (the keyboard's "go") sends the form, as its button does. */
  onSubmit?: () => void;
  compact?: boolean;
}

/** One single-line field of a card: icon, optional fixed prefix, the input, optional eye. */
export function FormField(props: FormFieldProps) {
  const [value, text] = props.text;
  const { maxLength } = props;
  const isPassword = props.onToggleHidden !== undefined;
  return (
    <View style={[styles.field, props.compact && styles.compactField]}>
      <FieldIcon name={props.icon} size={22} color={colors.crimson} style={styles.fieldIcon} />
      {props.prefix ? <Text style={styles.fieldText}>{props.prefix}</Text> : null}
      <LoginInput
        value={value}
        // A paste can bring more than the field takes; the rest is cut off.
        onChangeText={(value) => text.setText(maxLength ? value.slice(0, maxLength) : value)}
        maxLength={maxLength}
        placeholder={props.hint}
        keyboard={props.keyboard}
        capitalize={props.capitalize ?? 'sentences'}
        isPassword={isPassword}
        hidden={props.hidden ?? false}
        onSubmit={props.onSubmit}
      />
      {isPassword ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.eyeLabel}
          hitSlop={10}
          onPress={props.onToggleHidden}
        >
          <FieldIcon
            name={props.hidden ? 'eye' : 'eye-slash'}
            size={18}
            color={colors.crimson}
            testID={props.hidden ? 'eye-open' : 'eye-crossed'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** The crimson button laid over a card's lower edge. */
export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  compactField: { paddingVertical: 12 },
  fieldIcon: { width: 26, marginRight: 14, textAlign: 'center' },
  fieldText: { fontSize: 16, color: colors.black },
  divider: { width: 250, height: 1, backgroundColor: '#DDDDDD' },
  button: {
    marginTop: -24,
    backgroundColor: colors.crimson,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 42,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonText: { color: colors.white, fontSize: 22, fontWeight: 'bold', letterSpacing: 1 },
});
