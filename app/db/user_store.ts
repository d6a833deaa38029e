import AsyncStorage from '@react-native-async-storage/async-storage';
import { observable, runInAction } from 'mobx';

import { reportError } from '../platform/error_report';

/** A value kept in the user store: texts, except the reservation id, kept as the service gave it. */
export type StoreValue = string | number | boolean | null;

/** Where a store's map is kept between runs. AsyncStorage uses localStorage on web. */
export interface StoreBackend {
  load(name: string): Promise<string | null>;
  save(name: string, json: string): Promise<void>;
}

export const asyncStorageBackend: StoreBackend = {
  load: (name) => AsyncStorage.getItem(storageKey(name)),
  save: (name, json) => AsyncStorage.setItem(storageKey(name), json),
};

function storageKey(name: string): string {
  return `store:${name.toLowerCase()}`;
}

/**
 * An observable key-value map. Reads and writes act on memory at once, so every reader sees a write
 * straight away; the whole map is written to the backend in the background, in order, as one
 * value, so what the backend holds is always a map some moment of the run had in full.
 */
export class KeyValueStore {
  private readonly values = observable.map<string, StoreValue>({}, { deep: false });
  private pending: Promise<void> = Promise.resolve();
  private saveScheduled = false;

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
  ) {}

  async open(): Promise<void> {
    const json = await this.backend.load(this.name);
    const saved = json ? (JSON.parse(json) as Record<string, StoreValue>) : {};
    runInAction(() => this.values.replace(saved));
  }

  read(key: string): StoreValue | undefined {
    return this.values.get(key);
  }

  /** The value as text, or undefined when the key is absent. */
  readText(key: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : String(value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: StoreValue): void {
    this.writeAll({ [key]: value });
  }

  /** Several keys at once, saved together: a reload finds all of them or none. */
  writeAll(entries: Record<string, StoreValue>): void {
    runInAction(() => {
      for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
    });
    this.persist();
  }

  /** Makes the key absent again. */
  remove(key: string): void {
    runInAction(() => this.values.delete(key));
    this.persist();
  }

  clear(): void {
    runInAction(() => this.values.clear());
    this.persist();
  }

  /** Every key and value; reading it inside an observer re-renders on any change. */
  snapshot(): Record<string, StoreValue> {
    return Object.fromEntries(this.values.entries());
  }

  /** Resolves when every write so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  /**
   * Writes made one after another in the same turn (a whole user record, a reservation's keys)
   * are saved together as one map, so a reload never finds only some of them. Saves fail when
   * the device's storage is full; the backend then keeps the map saved before, and the failure
   * is reported.
   */
  private persist(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.pending = this.pending
      .then(() => {
        this.saveScheduled = false;
        return this.backend.save(this.name, JSON.stringify(this.snapshot()));
      })
      .catch((error: unknown) =>
        reportError(new Error(`${this.name} could not be saved: ${String(error)}`)),
      );
  }
}

const stores = new Map<string, KeyValueStore>();

/** The store of that name; names compare without regard to case ("UserBox" is "userBox"). */
export function openStore(
  name: string,
  backend: StoreBackend = asyncStorageBackend,
): KeyValueStore {
  const key = name.toLowerCase();
  let store = stores.get(key);
  if (!store) {
    store = new KeyValueStore(name, backend);
    stores.set(key, store);
  }
  return store;
}

/** Opens "UserBox" from the device; the app shows nothing before this completes. */
export async function initUserStore(backend: StoreBackend = asyncStorageBackend): Promise<void> {
  stores.delete('userbox');
  await openStore('UserBox', backend).open();
}

/** The user store, as every screen and controller reads it. */
export function userBox(): KeyValueStore {
  return openStore('userBox');
}
