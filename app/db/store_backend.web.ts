import { storageKey, type StoreBackend } from './store_backend_types';

/**
 * Web: the page's local storage, under the same keys AsyncStorage used. It is read at once, so the
 * start gate chooses its screen before the first render; saves still happen in the background.
 * Every tab of the site shares it, and the browser tells each tab of the others' saves.
 */
export const deviceBackend: StoreBackend = {
  load: async (name) => window.localStorage.getItem(storageKey(name)),
  loadNow: (name) => window.localStorage.getItem(storageKey(name)),
  save: async (name, json) => window.localStorage.setItem(storageKey(name), json),
  watch: (name, changed) => {
    const key = storageKey(name);
    const listener = (event: StorageEvent) => {
      // A key of null: the site's whole storage was cleared.
      if (event.storageArea === window.localStorage && (event.key === null || event.key === key))
        changed();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
