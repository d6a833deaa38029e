import { action, makeObservable, observable } from 'mobx';

import type { EditableText } from './text_fields';

/**
 * The editable text of one input field, held outside the field so a screen, a dialog and a
 * controller can all read and set it. Observer regions re-render when it changes.
 */
export class TextController implements EditableText {
  text: string;

  constructor(text = '') {
    this.text = text;
    // Named rather than inferred: a screen makes several of these while it is first built.
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
