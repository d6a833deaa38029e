import React from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { emailFieldProps, passwordFieldProps } from '../../state/text_fields';
import { colors } from '../../theme';
import { FontAwesome, type FontAwesomeIconName } from '../../widgets/look/icons';

/** The icon in front of a field, or the eye behind a password. */
export interface FieldIconProps {
  name: FontAwesomeIconName;
  size: number;
  color: string;
  style?: TextStyle;
  testID?: string;
}

export function FieldIcon(props: FieldIconProps) {
  return <FontAwesome {...props} />;
}

/** The text input of one login or sign-up field. */
export interface LoginInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  capitalize: 'none' | 'words' | 'sentences';
  maxLength?: number;
  /** A password field: typed as it is, and shown as dots while `hidden`. */
  isPassword: boolean;
  hidden: boolean;
  /** Enter (the keyboard's "go") sends the form. */
  onSubmit?: () => void;
}

export function LoginInput(props: LoginInputProps) {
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

const styles = StyleSheet.create({
  input: { flex: 1, paddingVertical: 2, minWidth: 0, fontSize: 16, color: colors.black },
});
