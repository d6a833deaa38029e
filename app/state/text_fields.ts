import type { ComponentPropsWithRef } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

type FieldProps = ComponentPropsWithRef<typeof TextInput>;

/** A password is typed as it is: no capital letters, corrections or suggestions, also while shown. */
export const passwordFieldProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const satisfies TextInputProps;

/**
 * An e-mail address is sent as typed, blanks included. A web `type="email"` input drops outer
 * blanks, so on web the field stays a text input and only hints the e-mail keyboard.
 */
export const emailFieldProps: FieldProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  ...Platform.select<FieldProps>({
    web: { keyboardType: 'default', ref: hintEmailKeyboard },
    default: { keyboardType: 'email-address' },
  }),
};

function hintEmailKeyboard(node: unknown): void {
  if (node && typeof node === 'object' && 'inputMode' in node) {
    (node as { inputMode: string }).inputMode = 'email';
  }
}

/**
 * A field's text held by a screen, which a controller or a dialog reads and sets: a screen's own
 * state, or a `TextController`.
 */
export interface EditableText {
  readonly text: string;
  setText(text: string): void;
}
