/*
 * Saves a store's whole map as one AsyncStorage entry; without `loadNow`, opening waits for
 * `load`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageKey, type StoreBackend } from './store_backend_types';

/** Phones: the device's AsyncStorage. */
export const deviceBackend: StoreBackend = {
  load: (name) => AsyncStorage.getItem(storageKey(name)),
  save: (name, json) => AsyncStorage.setItem(storageKey(name), json),
};
