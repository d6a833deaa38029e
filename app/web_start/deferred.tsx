/*
 * What the web build fetches after the first screen, as one chunk: the state layer and the
 * controllers (registered as the chunk arrives), every screen but the first, the QR scanner's
 * screen, the views of overlays, notices and travelling pictures, the login screen's dialog and
 * the visit reminder. Everything the web loads on demand comes from here (through
 * `loadDeferred`): the exporter moves a module that two on-demand chunks share into one the page
 * loads up front, so separate chunks would bring it back. Only leaf libraries that share nothing
 * (the QR decoder) come on their own. Only deferred_import.ts, called by the root, names this
 * module; an export added here is added to `Deferred` in deferred_loader.ts too.
 */
export { startControllers } from '../data/bindings/start_controllers';
export { UserController } from '../data/controllers/userController';
export { screenMap } from '../pages/screen_map';
export { OpenDialogs } from '../state/open_dialogs';
export { SnackbarHost } from '../widgets/overlays/snackbar_host';
export { openScanner } from '../widgets/overlays/qr_scanner_screen';
export { setScannerScreen } from '../platform/qr_scanner';
export { HeroHost } from '../widgets/lists/hero';
export { OverlayHost } from '../widgets/overlays/overlay_host';
export { cancelVisitReminder, remindOfNextVisit } from '../visits/visit_reminder';
