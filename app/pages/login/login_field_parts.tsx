/*
 * Supplies the icon and the text input that login and sign-up fields are built from, as stateless
 * wrappers whose values come from their props.
 */
import { StyleSheet, TextInput } from 'react-native';

import { emailFieldProps, passwordFieldProps } from '../../state/text_fields';
import { colors } from '../../theme';
import { FontAwesome } from '../../widgets/look/icons';
import type { FieldIconProps, LoginInputProps } from './login_field_parts_props';

/** The icon in front of a field, or the eye behind a password. */
export function FieldIcon(props: FieldIconProps) {
  return <FontAwesome {...props} />;
}

/** The text input of one login or sign-up field. */
export function LoginInput(props: LoginInputProps) {
  // The order of the props matters: the email and password presets override same-named props above
  // them, and `secureTextEntry` follows both, so `hidden` decides whether a password shows as
  // dots.
  return (
    <TextInput
      style={styles.input}
      value={props.value}
      onChangeText={props.onChangeText}
      maxLength={props.maxLength}
      placeholder={props.placeholder}
      placeholderTextColor={colors.hint}
      keyboardType={props.keyboard}
      autoCapitalize={props.capitalize}
      autoCorrect={false}
      {...(props.keyboard === 'email-address' && emailFieldProps)}
      {...(props.isPassword && passwordFieldProps)}
      secureTextEntry={props.isPassword && props.hidden}
      multiline={false}
      onSubmitEditing={props.onSubmit}
      returnKeyType={props.onSubmit ? 'go' : undefined}
    />
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the input shrink to the room left in its row.
 */
const styles = StyleSheet.create({
  input: { flex: 1, paddingVertical: 2, minWidth: 0, fontSize: 16, color: colors.black },
});
