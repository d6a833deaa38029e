import { userBox, type StoreValue, type UserKey } from '../db/user_store';
import type { JsonValue } from '../models/json';

export interface Reservation {
  storeID: string;
  storeName: string | undefined;
  date: JsonValue | undefined;
  time: JsonValue | undefined;
  resID: JsonValue | undefined;
}

/**
 * The current reservation's five keys, written together and in the order the final sign-in reads
 * them. An absent value leaves its key absent rather than storing a placeholder.
 */
export function writeReservation({ storeID, storeName, date, time, resID }: Reservation): void {
  const entries: [UserKey, JsonValue | undefined][] = [
    ['storeid', storeID],
    ['storename', storeName],
    ['date', date],
    ['time', time],
    ['resid', resID],
  ];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) userBox().remove(key);
    else userBox().write(key, storeValue(value));
  }
}

function storeValue(value: JsonValue): StoreValue {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}
