import { useEffect, useRef } from 'react';

import { navigation, onStackChange } from './navigator';
import { useScreenKey } from './screen_key';

/**
 * Runs `show` when the screen is built and again each time it is back on top of the stack (a
 * pushed screen over it was closed), so what it shows is fresh when the customer returns to it.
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
    let onTop = mine !== undefined && navigation.topKey() === mine;
    return onStackChange(() => {
      const nowOnTop = mine !== undefined && navigation.topKey() === mine;
      if (nowOnTop && !onTop) latest.current();
      onTop = nowOnTop;
    });
  }, [mine]);
}
