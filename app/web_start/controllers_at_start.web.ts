import { loadDeferred } from '../data/bindings/deferred_loader';

const RETRY_MS = 2000;
/** Where the browser cannot tell when the first screen has been shown, or shows nothing (a tab in the background). */
const FALLBACK_MS = 1000;

/** Web: the state layer and the controllers arrive with the deferred chunk, registered as it does. */
export function registerControllersAtStart(): void {}

/**
 * Fetches the deferred chunk once the browser has reported the first screen's largest paint (the
 * login logo), so the chunk's download and parse come after what the visitor sees first. A
 * signed-in start has asked for it already. A failed fetch is tried again until it arrives, so
 * the controllers and the dialogs' and notices' views come as soon as the network allows.
 */
export function afterFirstPaint(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(fallback);
    fetchDeferred();
  };
  const fallback = setTimeout(start, FALLBACK_MS);
  const observer = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
    ? new PerformanceObserver(() => setTimeout(start, 0))
    : null;
  if (observer) observer.observe({ type: 'largest-contentful-paint', buffered: true });
  else start();
}

function fetchDeferred(): void {
  loadDeferred().catch(() => setTimeout(fetchDeferred, RETRY_MS));
}
