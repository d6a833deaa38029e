import { setDeferredImport } from '../data/bindings/deferred_loader';

/**
 * Called by the root: the deferred module is named here, above the screens, and nowhere else. It
 * carries the state layer and the controllers, which are registered as it arrives, before anything
 * that asked for it is told; the scanner service, which comes with it, is told where its screen is
 * (nothing of the scanner is in the first download).
 */
export function installDeferred(): void {
  setDeferredImport(() =>
    import('./deferred').then((module) => {
      module.setScannerScreen(async () => module.openScanner);
      module.startControllers();
      return module;
    }),
  );
}
