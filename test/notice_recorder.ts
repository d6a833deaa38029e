/** What the app's notices (snackbars) showed, as [title, message]. */
import { reaction } from 'mobx';

import { noticeQueue } from '../app/utils/snacks';

export type NoticeText = [title: string, message: string];

/** The notice on screen now: none, or the one (a new notice replaces the one shown). */
export function noticeOnScreen(): NoticeText[] {
  return noticeQueue.notices.map((notice) => [notice.title, notice.message]);
}

/**
 * Every notice shown from now on, oldest first. The screen shows only the newest, so this is how a
 * test sees the ones it replaced.
 */
export function recordNotices(shown: NoticeText[] = []): { shown: NoticeText[]; stop: () => void } {
  const stop = reaction(
    () => noticeQueue.current,
    (notice) => {
      if (notice) shown.push([notice.title, notice.message]);
    },
  );
  return { shown, stop };
}

/** `recordNotices` around each test of a file: the list holds the running test's notices. */
export function noticesOfEachTest(): NoticeText[] {
  const shown: NoticeText[] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    shown.length = 0;
    stop = recordNotices(shown).stop;
  });
  afterEach(() => stop());
  return shown;
}
