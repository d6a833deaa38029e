import { ChangeSignal } from '../state/change_signal';
import { reportError } from '../platform/error_report';
import { deviceBackend } from './store_backend';
import type { StoreBackend } from './store_backend_types';

export type { StoreBackend } from './store_backend_types';

/** A value kept in the user store: texts, except the reservation id, kept as the service gave it. */
export type StoreValue = string | number | boolean | null;

/**
 * An observable key-value map. Reads and writes act on memory at once, so every reader sees a write
 * straight away; the whole map is written to the backend in the background, in order, as one
 * value, so what the backend holds is always a map some moment of the run had in full. An observer
 * region that reads it is rebuilt on any change.
 */
export class KeyValueStore<Key extends string = string> {
  private values = new Map<Key, StoreValue>();
  private readonly signal: ChangeSignal;
  private pending: Promise<void> = Promise.resolve();
  private saveScheduled = false;
  /** Whether the saved map has been read. */
  isOpen = false;

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
  ) {
    this.signal = new ChangeSignal(name);
  }

  /** Reads the saved map; where the device can read it at once (web) it is open on return. */
  open(): Promise<void> {
    if (this.backend.loadNow) {
      try {
        this.fill(this.backend.loadNow(this.name));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.backend.load(this.name).then((json) => this.fill(json));
  }

  private fill(json: string | null): void {
    const saved = json ? (JSON.parse(json) as Record<string, StoreValue>) : {};
    this.values = new Map(Object.entries(saved) as [Key, StoreValue][]);
    this.isOpen = true;
    this.signal.changed();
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
    }
    this.changed();
  }

  /** Makes the key absent again. */
  remove(key: Key): void {
    this.values.delete(key);
    this.changed();
  }

  clear(): void {
    this.values.clear();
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
        return this.backend.save(this.name, JSON.stringify(this.snapshot()));
      })
      .catch((error: unknown) =>
        reportError(new Error(`${this.name} could not be saved: ${String(error)}`)),
      );
  }
}

const stores = new Map<string, KeyValueStore>();

/** The store of that name; names compare without regard to case ("UserBox" is "userBox"). */
export function openStore(name: string, backend: StoreBackend = deviceBackend): KeyValueStore {
  const key = name.toLowerCase();
  let store = stores.get(key);
  if (!store) {
    store = new KeyValueStore(name, backend);
    stores.set(key, store);
  }
  return store;
}

/**
 * Opens "UserBox" from the device; the app shows nothing before this completes. On web the store
 * is already open when this returns, so the first screen can be chosen before the first render.
 */
export function initUserStore(backend: StoreBackend = deviceBackend): Promise<void> {
  stores.delete('userbox');
  return openStore('UserBox', backend).open();
}

/** The eleven keys of the user store: the signed-in customer and the current reservation. */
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
  | 'resid';

/** The user store, as every screen and controller reads it. */
export function userBox(): KeyValueStore<UserKey> {
  return openStore('userBox') as KeyValueStore<UserKey>;
}

/** The signed-in customer's id; absent for a visitor. */
export function currentUserId(): string | undefined {
  return userBox().readText('id');
}
