import { ChangeSignal } from '../state/change_signal';
import { colors } from '../theme';

export interface Notice {
  title: string;
  message: string;
  kind: 'default' | 'plain';
  /** Text colour of a plain notice. */
  color: string;
  durationMs: number;
}

/**
 * The notice on screen. A new notice replaces the one shown, so the newest message is always the
 * one in view and none wait in line; `notices` holds at most the one shown.
 */
export class NoticeQueue {
  private shown: Notice[] = [];
  private readonly signal = new ChangeSignal('notices');

  /** Read inside an observer, the region is rebuilt when the notice changes. */
  get notices(): readonly Notice[] {
    this.signal.observed();
    return this.shown;
  }

  get current(): Notice | undefined {
    return this.notices[0];
  }

  show(notice: Notice): void {
    this.shown = [notice];
    this.signal.changed();
  }

  dismiss(notice: Notice): void {
    if (this.shown[0] !== notice) return;
    this.shown = this.shown.slice(1);
    this.signal.changed();
  }

  /** Takes the notice off the screen, whichever it is. */
  clear(): void {
    this.shown = [];
    this.signal.changed();
  }
}

export const noticeQueue = new NoticeQueue();

/** Both notices take the message first, then the title. */
export class Snacks {
  /** The app's own notice: crimson bold title over a light message, at the top, for 4 seconds. */
  static defaultSnack(message: string, title: string): void {
    noticeQueue.show({ title, message, kind: 'default', color: colors.crimson, durationMs: 4000 });
  }

  /** The plain notice, in the given text colour, for 3 seconds. */
  static plainSnack(message: string, title: string, color: string): void {
    noticeQueue.show({ title, message, kind: 'plain', color, durationMs: 3000 });
  }
}
