import React, { useSyncExternalStore } from 'react';

import { deferredNow, whenDeferredArrives } from '../data/bindings/deferred_loader';

/**
 * The travelling pictures, dialogs, sheets and notices over every screen. Their views come with
 * the deferred chunk, which the root fetches once the first screen is painted, with the state layer
 * and the controllers. Whatever shows one of them (a controller, the login screen's link) has the
 * chunk by then, so they are shown as soon as it arrives.
 */
export function Hosts() {
  const views = useSyncExternalStore(whenDeferredArrives, deferredNow);
  if (!views) return null;
  return (
    <>
      <views.HeroHost />
      <views.OverlayHost />
      <views.SnackbarHost />
    </>
  );
}
