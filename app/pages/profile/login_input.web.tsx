import React, { useEffect, useRef, type KeyboardEvent } from 'react';

import { colors } from '../../theme';
import type { LoginInputProps } from './login_input';

export type { LoginInputProps } from './login_input';

/*
 * Web: a plain <input>. react-native-web's TextInput brings responder, layout and locale hooks and
 * a long first run of its code, and the login screen is the first thing drawn. This one keeps what
 * the login form uses of it: the attributes it writes, Enter sending the form and then leaving the
 * field, keys kept from the screen around it, and the caret kept where it was when the eye flips
 * the field between dots and text. Its rule is the one react-native-web gives the same input.
 */
const INPUT_CLASS = 'lunara-login-input';
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const sheet = document.createElement('style');
sheet.id = INPUT_CLASS;
sheet.textContent = [
  `.${INPUT_CLASS} { appearance: none; background-color: transparent; border: 0 solid black; border-radius: 0; box-sizing: border-box; font: 16px ${SYSTEM_FONT}; color: ${colors.black}; margin: 0; padding: 2px 0; resize: none; flex: 1 1 0%; min-width: 0; }`,
  `.${INPUT_CLASS}::placeholder { color: ${colors.hint}; opacity: 1; }`,
].join('\n');
document.head.appendChild(sheet);

type Selection = { start: number | null; end: number | null };

function typeOf(props: LoginInputProps): string {
  if (props.isPassword && props.hidden) return 'password';
  return props.keyboard === 'phone-pad' ? 'tel' : 'text';
}

export function LoginInput(props: LoginInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const selection = useRef<Selection | null>(null);
  const type = typeOf(props);
  const shownType = useRef(type);
  useEffect(() => {
    // A new type puts the caret at the end; it goes back where the user left it.
    shownType.current = type;
    const node = input.current;
    const last = selection.current;
    if (!node || !last) return;
    if (node.selectionStart !== last.start || node.selectionEnd !== last.end) {
      node.setSelectionRange(last.start, last.end ?? last.start);
    }
  }, [type]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    const composing = event.nativeEvent.isComposing || event.keyCode === 229;
    if (event.key !== 'Enter' || event.shiftKey || composing || event.defaultPrevented) return;
    const node = event.currentTarget;
    if (props.onSubmit) {
      event.preventDefault();
      props.onSubmit();
    }
    setTimeout(() => node.blur(), 0);
  };
  const noTyping = props.isPassword || props.keyboard === 'email-address';
  return (
    <input
      ref={input}
      className={INPUT_CLASS}
      dir="auto"
      type={type}
      inputMode={props.keyboard === 'email-address' ? 'email' : undefined}
      value={props.value}
      onChange={(event) => props.onChangeText(event.currentTarget.value)}
      onSelect={(event) => {
        if (shownType.current !== type) return;
        const { selectionStart, selectionEnd } = event.currentTarget;
        selection.current = { start: selectionStart, end: selectionEnd };
      }}
      onKeyDown={onKeyDown}
      maxLength={props.maxLength}
      placeholder={props.placeholder}
      autoCapitalize={noTyping ? 'none' : props.capitalize}
      autoCorrect="off"
      autoComplete="on"
      spellCheck={false}
      enterKeyHint={props.onSubmit ? 'go' : undefined}
    />
  );
}
