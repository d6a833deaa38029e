/**
 * Where the app asks for the deferred chunk (see deferred.tsx). The root installs its one
 * on-demand import (deferred_import.ts); this module names nothing above it, so the screens,
 * controllers and scanner that ask for the chunk here never import the screens back.
 */
import type { ComponentType } from 'react';

import type { UserController } from '../controllers/userController';
import type { ScanOptions } from '../../platform/qr_scanner_types';
import type { ScreenMap } from '../../navigation/route_screen';
import { loadOnce } from '../../utils/load_once';
import type { OpenDialogs } from '../../state/open_dialogs';

/** What deferred.tsx exports; the import installed by the root is checked against it. */
export interface Deferred {
  startControllers(): void;
  UserController: typeof UserController;
  OpenDialogs: typeof OpenDialogs;
  screenMap: ScreenMap;
  SnackbarHost: ComponentType;
  openScanner(options: ScanOptions): Promise<string>;
  setScannerScreen(load: () => Promise<(options: ScanOptions) => Promise<string>>): void;
  HeroHost: ComponentType;
  OverlayHost: ComponentType;
  remindOfNextVisit(): Promise<void>;
  cancelVisitReminder(): Promise<void>;
}

let importDeferred = () => Promise.reject<Deferred>(new Error('Nothing to load yet'));
let arrived: Deferred | null = null;
const waiting = new Set<(module: Deferred) => void>();

export function setDeferredImport(load: () => Promise<Deferred>): void {
  importDeferred = load;
}

/** Fetches the chunk once; after a failed fetch the next call tries again. */
export const loadDeferred: () => Promise<Deferred> = loadOnce(() =>
  importDeferred().then((module) => {
    arrived = module;
    waiting.forEach((notify) => notify(module));
    waiting.clear();
    return module;
  }),
);

/** The chunk, once it has arrived. */
export function deferredNow(): Deferred | null {
  return arrived;
}

/** Calls back when the chunk has arrived, whoever asked for it. */
export function whenDeferredArrives(notify: (module: Deferred) => void): () => void {
  waiting.add(notify);
  return () => void waiting.delete(notify);
}
