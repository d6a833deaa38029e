import { useEffect, useState, useSyncExternalStore } from 'react';

import { deferredNow, whenDeferredArrives } from '../data/bindings/deferred_loader';
import { whenIdleAfterPaint } from '../utils/after_paint';

/**
 * The travelling pictures, dialogs, sheets and notices over every screen. Their views come with
 * the deferred chunk, with the state layer and the controllers. They are built only once the first
 * screen has been painted and what it waits for has been handled, so they never hold it back (on
 * a signed-in start the chunk is there before the first frame). Whatever shows one of them (a
 * controller, the login screen's link) needs the chunk too, and what it shows waits in its state
 * until they are built.
 */
export function Hosts() {
  const views = useSyncExternalStore(whenDeferredArrives, deferredNow);
  const [painted, setPainted] = useState(false);
  useEffect(() => whenIdleAfterPaint(() => setPainted(true)), []);
  if (!views || !painted) return null;
  return (
    <>
      <views.HeroHost />
      <views.OverlayHost />
      <views.SnackbarHost />
    </>
  );
}
