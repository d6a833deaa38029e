import { useEffect, useRef } from 'react';

import { onPageVisible } from '../platform/page_visibility';
import { navigation, onStackChange } from './navigator';
import { useScreenKey } from './screen_key';

/**
 * Runs `show` when the screen is built and again each time it is back on top of the stack (a
 * pushed screen over it was closed) or, while on top, the page becomes visible again (another tab
 * or device may have changed the customer's state), so what it shows is fresh when the customer
 * returns to it.
 */
export function useWhenShown(show: () => void): void {
  const mine = useScreenKey();
  const latest = useRef(show);
  useEffect(() => {
    latest.current = show;
  });
  useEffect(() => {
    latest.current();
    // A screen built under another (a reload on a pushed screen) counts as shown on its return.
    const isOnTop = () => mine !== undefined && navigation.topKey() === mine;
    let onTop = isOnTop();
    const stopStack = onStackChange(() => {
      const nowOnTop = isOnTop();
      if (nowOnTop && !onTop) latest.current();
      onTop = nowOnTop;
    });
    const stopVisible = onPageVisible(() => {
      if (isOnTop()) latest.current();
    });
    return () => {
      stopStack();
      stopVisible();
    };
  }, [mine]);
}
