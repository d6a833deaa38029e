import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';

import { loadDeferred, whenDeferredArrives, type Deferred } from '../deferred_loader';
import { noticeQueue } from '../utils/snacks';
import { overlays } from './overlays';

/**
 * The travelling pictures, dialogs, sheets and notices over every screen. Their views come with
 * the deferred chunk: fetched once the first screen is up, at once when something is to be shown
 * before, and shown as soon as the chunk arrives for whatever asked for it.
 */
export const Hosts = observer(function Hosts() {
  const [views, setViews] = useState<Deferred | null>(null);
  const [attempt, setAttempt] = useState(0);
  const wanted = overlays.items.length > 0 || noticeQueue.current !== undefined;
  useEffect(() => {
    if (views) return;
    let live = true;
    const stopWaiting = whenDeferredArrives((module) => live && setViews(module));
    const timer = setTimeout(
      () =>
        void loadDeferred().then(
          (module) => live && setViews(module),
          () => live && setTimeout(() => setAttempt((n) => n + 1), 2000),
        ),
      wanted ? 0 : 500,
    );
    return () => {
      live = false;
      stopWaiting();
      clearTimeout(timer);
    };
  }, [views, wanted, attempt]);
  if (!views) return null;
  return (
    <>
      <views.HeroHost />
      <views.OverlayHost />
      <views.SnackbarHost />
    </>
  );
});
