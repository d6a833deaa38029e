/**
 * The process-wide controller registry. Each controller is kept under its class for the whole run;
 * registering one runs its start-up step at once.
 */
export interface Startable {
  onStart?(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Constructor<unknown>, unknown>();

export function register<T extends object>(type: Constructor<T>, instance: T): T {
  entries.set(type, instance);
  (instance as Startable).onStart?.();
  return instance;
}

export function find<T>(type: Constructor<T>): T {
  const instance = entries.get(type);
  if (instance === undefined) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

export function isRegistered(type: Constructor<unknown>): boolean {
  return entries.has(type);
}

/** Only for tests: forget every controller. */
export function resetRegistry(): void {
  entries.clear();
}
