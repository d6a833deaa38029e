import { useState } from 'react';

import type { EditableText } from './text_fields';

/**
 * A field's text in the screen's own React state, and the handle through which a controller or a
 * dialog reads and sets it. Every change goes through the handle, so it always holds what the
 * screen shows.
 */
export function useTextState(): [string, EditableText] {
  const [text, setText] = useState('');
  const [handle] = useState(() => {
    let held = '';
    return {
      get text() {
        return held;
      },
      setText(next: string) {
        held = next;
        setText(next);
      },
    };
  });
  return [text, handle];
}
