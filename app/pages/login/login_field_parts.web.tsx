import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Text } from 'react-native';

import { colors } from '../../theme';
import { FONT_AWESOME_FAMILY, FontAwesome } from '../../widgets/look/icons';
import { addStyleSheet, SYSTEM_FONT } from '../../widgets/look/plain_styles.web';
import type { FieldIconProps, LoginInputProps } from './login_field_parts_props';

/*
 * Web: a plain <input>. react-native-web's TextInput brings responder, layout and locale hooks and
 * a long first run of its code, and the login screen is the first thing drawn. This one keeps what
 * the login form uses of it: the attributes it writes, Enter sending the form and then leaving the
 * field, keys kept from the screen around it, and the caret kept where it was when the eye flips
 * the field between dots and text. Its rule is the one react-native-web gives the same input.
 */
const INPUT_CLASS = 'lunara-login-input';

addStyleSheet(INPUT_CLASS, [
  `.${INPUT_CLASS} { appearance: none; background-color: transparent; border: 0 solid black; border-radius: 0; box-sizing: border-box; font: 16px ${SYSTEM_FONT}; color: ${colors.black}; margin: 0; padding: 2px 0; resize: none; flex: 1 1 0%; min-width: 0; }`,
  `.${INPUT_CLASS}::placeholder { color: ${colors.hint}; opacity: 1; }`,
]);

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

let iconFontIn = false;

function isIconFontIn(): boolean {
  if (!iconFontIn) {
    document.fonts.forEach((face) => {
      if (face.status === 'loaded' && face.family.replace(/"/g, '') === FONT_AWESOME_FAMILY)
        iconFontIn = true;
    });
  }
  return iconFontIn;
}

function onFontsLoaded(listener: () => void): () => void {
  document.fonts.addEventListener('loadingdone', listener);
  return () => document.fonts.removeEventListener('loadingdone', listener);
}

/**
 * Web: the login screen is drawn before the icon font is in, and until then the icons would be
 * invisible glyphs anyway. Laid out in a font that lacks them, each sent the browser through every
 * font on the system looking for one that has them, in the first frame's layout. So until the font
 * is in, an icon is a blank in the text face, as invisible and in the same place.
 */
export function FieldIcon(props: FieldIconProps) {
  const fontIn = useSyncExternalStore(onFontsLoaded, isIconFontIn);
  if (fontIn) return <FontAwesome {...props} />;
  return (
    <Text
      selectable={false}
      aria-hidden
      testID={props.testID}
      style={[{ fontSize: props.size, color: props.color }, props.style]}
    >
      {'\u00a0'}
    </Text>
  );
}
