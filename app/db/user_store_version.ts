/**
 * The user store's version: the last of the steps below that the store has been through. A store
 * saved by an app from before versions has none. At start each step the store has not been
 * through runs once, in order; a store from a newer app (above every step here) is read as it is
 * and kept, never wiped, so an older copy of the app does not log its customer out.
 */
import { reportError } from '../platform/error_report';
import { dropCustomerWithoutSession } from './session_start';
import { deviceBackend } from './store_backend';
import type { StoreBackend } from './store_backend_types';
import { initUserStore, userBox } from './user_store';

export interface StoreStep {
  version: number;
  name: string;
  run(): void;
}

export const userStoreSteps: readonly StoreStep[] = [
  {
    version: 1,
    name: 'a customer kept by the app from before sessions, without one, is dropped',
    run: dropCustomerWithoutSession,
  },
];

export const USER_STORE_VERSION = userStoreSteps[userStoreSteps.length - 1].version;

/** Kept beside the store's map ("store:userbox.version"), so a logout's clearing keeps it. */
const VERSION_NAME = 'UserBox.version';

let found = 0;
let backendInUse: StoreBackend = deviceBackend;

const versionOf = (saved: string | null) => (saved && /^\d+$/.test(saved) ? Number(saved) : 0);

/** Opens the user store with its version; on web both are read before this returns. */
export function openVersionedUserStore(backend: StoreBackend = deviceBackend): Promise<void> {
  backendInUse = backend;
  found = 0;
  let version: Promise<void>;
  if (backend.loadNow) {
    try {
      found = versionOf(backend.loadNow(VERSION_NAME));
      version = Promise.resolve();
    } catch (error) {
      version = Promise.reject(error);
    }
  } else {
    version = backend.load(VERSION_NAME).then((saved) => void (found = versionOf(saved)));
  }
  return Promise.all([initUserStore(backend), version]).then(() => undefined);
}

/**
 * Runs the steps the store has not been through (once the session token is open too), then saves
 * the store's version once the map they changed is saved. Gives the versions of the steps run.
 */
export function upgradeUserStore(): number[] {
  const due = userStoreSteps.filter((step) => step.version > found);
  due.forEach((step) => step.run());
  if (found < USER_STORE_VERSION) {
    found = USER_STORE_VERSION;
    const backend = backendInUse;
    userBox()
      .flushed()
      .then(() => backend.save(VERSION_NAME, String(USER_STORE_VERSION)))
      .catch((error: unknown) =>
        reportError(new Error(`The user store's version could not be saved: ${String(error)}`)),
      );
  }
  return due.map((step) => step.version);
}
