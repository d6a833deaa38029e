import { loadDeferred, setDeferredImport } from '../data/bindings/deferred_loader';
import { setScannerScreen } from '../platform/qr_scanner';

/**
 * Called by the root: the deferred module is named here, above the screens, and nowhere else. It
 * carries the state layer and the controllers, which are registered as it arrives, before anything
 * that asked for it is told.
 */
export function installDeferred(): void {
  setDeferredImport(() =>
    import('./deferred').then((module) => {
      module.startControllers();
      return module;
    }),
  );
  setScannerScreen(() => loadDeferred().then((module) => module.openScanner));
}
