import { setDeferredImport } from '../deferred_loader';

/** Called by the root: the deferred module is named here, above the screens, and nowhere else. */
export function installDeferred(): void {
  setDeferredImport(() => import('./deferred'));
}
