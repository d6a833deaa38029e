import type { Metrics } from 'react-native-safe-area-context';

/**
 * Web: the page's size as the safe-area provider measures it, and no insets, so the first screen
 * is drawn at once instead of after the provider's first measurement. A page with insets (a phone
 * with a notch) is drawn again once they are known.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
