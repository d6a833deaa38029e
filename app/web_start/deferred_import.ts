import { loadDeferred, setDeferredImport } from '../data/bindings/deferred_loader';
import { setScannerScreen } from '../platform/qr_scanner';

/** Called by the root: the deferred module is named here, above the screens, and nowhere else. */
export function installDeferred(): void {
  setDeferredImport(() => import('./deferred'));
  setScannerScreen(() => loadDeferred().then((module) => module.openScanner));
}
