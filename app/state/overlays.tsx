import { useEffect, useRef, type ReactElement } from 'react';

import { ChangeSignal } from './change_signal';
import type { EditableText } from './text_fields';

/**
 * A modal dialog, bottom sheet or full-screen panel shown over every screen: either the element it
 * shows, or the record of one of the app's own dialogs, which the overlays' view draws.
 */
export type Overlay = {
  kind: 'dialog' | 'sheet' | 'screen';
  /** What a screen reader calls the dialog: its title. */
  label?: string;
  /** Runs instead of closing when a full-screen panel is dismissed by the system's back. */
  onBack?: () => void;
} & ({ content: ReactElement; dialog?: undefined } | { dialog: NamedDialog; content?: undefined });

/** The forgotten-password dialog: the e-mail it edits and what its two buttons run. */
export interface ForgotPassDialog {
  name: 'forgot-pass';
  email: EditableText;
  submit: () => void;
  cancel: () => void;
}

/** The app's own dialogs that controllers open without naming a view. */
export type NamedDialog = ForgotPassDialog;

/** The open overlays, last on top. Controllers open them without a screen context. */
export class OverlayStack {
  private shown: Overlay[] = [];
  private readonly signal = new ChangeSignal('overlays');
  /** The screen (stack entry) on top when each overlay opened: it belongs to that screen. */
  private readonly owners = new WeakMap<Overlay, string>();
  private screenOnTop: () => string | undefined = () => undefined;

  /** Tells the stack which screen is on top, so each overlay is owned by the screen it opened over. */
  followScreens(onTop: () => string | undefined): void {
    this.screenOnTop = onTop;
  }

  /** Read inside an observer, the region is rebuilt when an overlay opens or closes. */
  get items(): readonly Overlay[] {
    this.signal.observed();
    return this.shown;
  }

  open(overlay: Overlay): Overlay {
    const owner = this.screenOnTop();
    if (owner !== undefined) this.owners.set(overlay, owner);
    this.shown = [...this.shown, overlay];
    this.signal.changed();
    return overlay;
  }

  /** Closes the given overlay, or the top one. */
  close(overlay?: Overlay): void {
    const index = overlay ? this.shown.indexOf(overlay) : this.shown.length - 1;
    if (index < 0) return;
    this.shown = this.shown.filter((_, i) => i !== index);
    this.signal.changed();
  }

  /**
   * The navigation stack changed: the overlays of screens that left it close with them (a picker
   * opened by a second click on the screen that the first click pushed, then back).
   */
  screensLeft(stillShown: readonly string[]): void {
    const gone = (overlay: Overlay) => {
      const owner = this.owners.get(overlay);
      return owner !== undefined && !stillShown.includes(owner);
    };
    if (!this.shown.some(gone)) return;
    this.shown = this.shown.filter((overlay) => !gone(overlay));
    this.signal.changed();
  }

  /** Closes every overlay at once. */
  clear(): void {
    this.shown = [];
    this.signal.changed();
  }
}

export const overlays = new OverlayStack();

export function showDialog(content: ReactElement, label?: string): Overlay {
  return overlays.open({ kind: 'dialog', content, label });
}

export function showBottomSheet(content: ReactElement, label?: string): Overlay {
  return overlays.open({ kind: 'sheet', content, label });
}

export function closeOverlay(overlay?: Overlay): void {
  overlays.close(overlay);
}

/**
 * Opens the overlay `build` makes and resolves with its first answer, closing the overlay as it
 * comes. Later answers (a second press, the overlay leaving the screen) change nothing.
 */
export function openForAnswer<T>(build: (answer: (value: T) => void) => Overlay): Promise<T> {
  return new Promise((resolve) => {
    let shown: Overlay | undefined;
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      if (shown) overlays.close(shown);
      resolve(value);
    };
    shown = overlays.open(build(answer));
  });
}

/**
 * A modal dialog that answers once (see `openForAnswer`). A dialog that leaves the screen without
 * an answer, a tap outside it say, answers `whenGone`.
 */
export function askInDialog<T>(
  label: string,
  whenGone: T,
  dialog: (answer: (value: T) => void) => ReactElement,
): Promise<T> {
  return openForAnswer<T>((answer) => ({
    kind: 'dialog',
    label,
    content: <AnswerWhenGone onGone={() => answer(whenGone)}>{dialog(answer)}</AnswerWhenGone>,
  }));
}

function AnswerWhenGone({ onGone, children }: { onGone: () => void; children: ReactElement }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return children;
}
