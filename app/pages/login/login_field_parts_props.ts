import type { KeyboardTypeOptions, TextStyle } from 'react-native';

import type { FontAwesomeIconName } from '../../widgets/look/icons';

/** The icon in front of a field, or the eye behind a password. */
export interface FieldIconProps {
  name: FontAwesomeIconName;
  size: number;
  color: string;
  style?: TextStyle;
  testID?: string;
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
