import { ChangeSignal } from '../state/change_signal';
import { reportError } from '../platform/error_report';
import { deviceBackend } from './store_backend';
import type { StoreBackend } from './store_backend_types';

export type { StoreBackend } from './store_backend_types';

/** A value kept in the user store: texts, except the reservation id, kept as the service gave it. */
export type StoreValue = string | number | boolean | null;

/**
 * An observable key-value map. Reads and writes act on memory at once, so every reader sees a write
 * straight away; the map is written to the backend in the background, in order, as one value, so
 * what the backend holds is always a whole map. Where other copies of the app share the backend
 * (tabs of one browser), a save changes only the keys this copy changed since its last save, over
 * the map as saved now, and the others' saves are taken in as they happen. An observer region
 * that reads it is rebuilt on any change.
 */
export class KeyValueStore<Key extends string = string> {
  private values = new Map<Key, StoreValue>();
  private readonly signal: ChangeSignal;
  private pending: Promise<void> = Promise.resolve();
  private saveScheduled = false;
  /** Keys changed since the last save: their new value, or `GONE` for a removed one. */
  private dirty = new Map<Key, StoreValue | typeof GONE>();
  /** Every key was removed since the last save. */
  private clearedSinceSave = false;
  /** The owner (see the constructor) of the map as this copy last read or saved it. */
  private savedOwner: StoreValue | undefined;
  private stopWatching: (() => void) | null = null;
  private readonly outsideListeners = new Set<(before: Record<string, StoreValue>) => void>();
  /** Whether the saved map has been read. */
  isOpen = false;

  /**
   * `ownerKey` names whose the values are (the user store's "id"): when another copy saves the map
   * of another owner (a logout, another customer's login), this copy's changes not yet saved are
   * that earlier owner's and are dropped, not written into the new owner's map.
   */
  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
    private readonly ownerKey?: Key,
  ) {
    this.signal = new ChangeSignal(name);
  }

  /** Reads the saved map; where the device can read it at once (web) it is open on return. */
  open(): Promise<void> {
    if (this.backend.loadNow) {
      try {
        this.fill(this.backend.loadNow(this.name));
        this.stopWatching ??= this.backend.watch?.(this.name, () => this.takeSaved()) ?? null;
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.backend.load(this.name).then((json) => this.fill(json));
  }

  /** Stops taking in the saves of other copies of the app. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private fill(json: string | null): void {
    this.values = new Map(Object.entries(parseMap(json)) as [Key, StoreValue][]);
    if (this.ownerKey !== undefined) this.savedOwner = this.values.get(this.ownerKey);
    this.isOpen = true;
    this.signal.changed();
  }

  /**
   * Another copy of the app saved the map: it is what every reader sees from now on, with this
   * copy's own changes not yet saved over it. Listeners of `onOutsideChange` learn what was before.
   */
  private takeSaved(): void {
    let saved: Record<string, StoreValue>;
    try {
      saved = parseMap(this.backend.loadNow?.(this.name) ?? null);
    } catch (error) {
      reportError(new Error(`${this.name} saved elsewhere could not be read: ${String(error)}`));
      return;
    }
    const before = Object.fromEntries(this.values.entries());
    if (this.ownerKey !== undefined && saved[this.ownerKey] !== this.savedOwner) {
      this.dirty.clear();
      this.clearedSinceSave = false;
    }
    if (this.ownerKey !== undefined) this.savedOwner = saved[this.ownerKey];
    const next = this.withChanges(saved);
    if (JSON.stringify(next) === JSON.stringify(before)) return;
    this.values = new Map(Object.entries(next) as [Key, StoreValue][]);
    this.signal.changed();
    this.outsideListeners.forEach((listener) => listener(before));
  }

  /** `saved` with the changes made here since the last save. */
  private withChanges(saved: Record<string, StoreValue>): Record<string, StoreValue> {
    const next = this.clearedSinceSave ? {} : { ...saved };
    for (const [key, value] of this.dirty) {
      if (value === GONE) delete next[key];
      else next[key] = value;
    }
    return next;
  }

  read(key: Key): StoreValue | undefined {
    this.signal.observed();
    return this.values.get(key);
  }

  /** The value as text, or undefined when the key is absent. */
  readText(key: Key): string | undefined {
    const value = this.read(key);
    return value === undefined ? undefined : String(value);
  }

  has(key: Key): boolean {
    this.signal.observed();
    return this.values.has(key);
  }

  write(key: Key, value: StoreValue): void {
    this.writeAll({ [key]: value } as Partial<Record<Key, StoreValue>>);
  }

  /** Several keys at once, saved together: a reload finds all of them or none. */
  writeAll(entries: Partial<Record<Key, StoreValue>>): void {
    for (const [key, value] of Object.entries(entries) as [Key, StoreValue][]) {
      this.values.set(key, value);
      this.dirty.set(key, value);
    }
    this.changed();
  }

  /** Makes the key absent again. */
  remove(key: Key): void {
    this.values.delete(key);
    this.dirty.set(key, GONE);
    this.changed();
  }

  clear(): void {
    this.values.clear();
    this.dirty.clear();
    this.clearedSinceSave = true;
    this.changed();
  }

  /** Every key and value; reading it inside an observer re-renders on any change. */
  snapshot(): Record<string, StoreValue> {
    this.signal.observed();
    return Object.fromEntries(this.values.entries());
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.signal.subscribe(listener);
  }

  /**
   * Calls `listener` when another copy of the app (a tab) changed the map, after every reader sees
   * the new values; it is given the map as it was before. Gives the function that stops it.
   */
  onOutsideChange(listener: (before: Record<string, StoreValue>) => void): () => void {
    this.outsideListeners.add(listener);
    return () => void this.outsideListeners.delete(listener);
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
  private changed(): void {
    this.signal.changed();
    this.persist();
  }

  private persist(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.pending = this.pending
      .then(() => {
        this.saveScheduled = false;
        return this.backend.save(this.name, JSON.stringify(this.mapToSave()));
      })
      .catch((error: unknown) =>
        reportError(new Error(`${this.name} could not be saved: ${String(error)}`)),
      );
  }

  /** A shared backend gets its saved map with this copy's changes; another gets the whole map. */
  private mapToSave(): Record<string, StoreValue> {
    let next: Record<string, StoreValue>;
    if (this.backend.loadNow) {
      let saved: Record<string, StoreValue> = {};
      try {
        saved = parseMap(this.backend.loadNow(this.name));
      } catch {
        // A broken saved map is replaced by this copy's own.
        saved = Object.fromEntries(this.values.entries());
      }
      next = this.withChanges(saved);
    } else {
      next = Object.fromEntries(this.values.entries());
    }
    this.dirty.clear();
    this.clearedSinceSave = false;
    if (this.ownerKey !== undefined) this.savedOwner = next[this.ownerKey];
    return next;
  }
}

/** Stands for a removed key among the changes not yet saved. */
const GONE = Symbol('gone');

function parseMap(json: string | null): Record<string, StoreValue> {
  return json ? (JSON.parse(json) as Record<string, StoreValue>) : {};
}

const stores = new Map<string, KeyValueStore>();

/** The store of that name; names compare without regard to case ("UserBox" is "userBox"). */
export function openStore(
  name: string,
  backend: StoreBackend = deviceBackend,
  ownerKey?: string,
): KeyValueStore {
  const key = name.toLowerCase();
  let store = stores.get(key);
  if (!store) {
    store = new KeyValueStore(name, backend, ownerKey);
    stores.set(key, store);
  }
  return store;
}

/**
 * Opens "UserBox" from the device; the app shows nothing before this completes. On web the store
 * is already open when this returns, so the first screen can be chosen before the first render.
 */
export function initUserStore(backend: StoreBackend = deviceBackend): Promise<void> {
  stores.get('userbox')?.close();
  stores.delete('userbox');
  return openStore('UserBox', backend, 'id').open();
}

/**
 * The keys of the user store: the signed-in customer and the current reservation; on the web also
 * the customer's session token ("token"), which phones keep in secure storage instead; and
 * "session" = "none" after a login whose service gave no session.
 */
export type UserKey =
  | 'id'
  | 'firstname'
  | 'lastname'
  | 'email'
  | 'mobile'
  | 'profilephoto'
  | 'storeid'
  | 'storename'
  | 'date'
  | 'time'
  | 'resid'
  | 'token'
  | 'session';

/** The user store, as every screen and controller reads it. */
export function userBox(): KeyValueStore<UserKey> {
  return openStore('userBox') as KeyValueStore<UserKey>;
}

/** The signed-in customer's id; absent for a visitor. */
export function currentUserId(): string | undefined {
  return userBox().readText('id');
}
