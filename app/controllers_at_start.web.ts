import { loadDeferred } from './deferred_loader';

const RETRY_MS = 2000;

/** Web: the state layer and the controllers arrive with the deferred chunk, registered as it does. */
export function registerControllersAtStart(): void {}

/**
 * Fetches the deferred chunk once the first screen is painted (a signed-in start has asked for it
 * already). A failed fetch is tried again until it arrives, so the controllers and the dialogs'
 * and notices' views come as soon as the network allows.
 */
export function afterFirstPaint(): void {
  loadDeferred().catch(() => setTimeout(afterFirstPaint, RETRY_MS));
}
