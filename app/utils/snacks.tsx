import { action, makeObservable, observableRef } from 'mobx';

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
  notices: Notice[] = [];

  constructor() {
    makeObservable(this, { notices: observableRef, show: action, dismiss: action });
  }

  get current(): Notice | undefined {
    return this.notices[0];
  }

  show(notice: Notice): void {
    this.notices = [notice];
  }

  dismiss(notice: Notice): void {
    if (this.notices[0] === notice) this.notices = this.notices.slice(1);
  }
}

export const noticeQueue = new NoticeQueue();

export class Snacks {
  /** The app's own notice: crimson bold title over a light message, at the top, for 4 seconds. */
  static defaultSnack(message: string, title: string): void {
    noticeQueue.show({ title, message, kind: 'default', color: colors.crimson, durationMs: 4000 });
  }

  /** The plain notice, in the given text colour, for 3 seconds. */
  static plainSnack(title: string, message: string, color: string): void {
    noticeQueue.show({ title, message, kind: 'plain', color, durationMs: 3000 });
  }
}
