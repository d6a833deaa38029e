import { storageKey, type StoreBackend } from './store_backend_types';

/**
 * Web: the page's local storage, under the same keys AsyncStorage used. It is read at once, so the
 * start gate chooses its screen before the first render; saves still happen in the background.
 */
export const deviceBackend: StoreBackend = {
  load: async (name) => window.localStorage.getItem(storageKey(name)),
  loadNow: (name) => window.localStorage.getItem(storageKey(name)),
  save: async (name, json) => window.localStorage.setItem(storageKey(name), json),
};
