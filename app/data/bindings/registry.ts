/**
 * The process-wide controller registry. Each controller is kept under its class for the whole run;
 * registering one runs its start-up step at once.
 */
export interface Startable {
  onStart?(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Constructor<unknown>, unknown>();
/** Controllers registered while start-up steps are held, in order of registration. */
let held: Startable[] | null = null;

export function register<T extends object>(type: Constructor<T>, instance: T): T {
  entries.set(type, instance);
  if (held) held.push(instance);
  else (instance as Startable).onStart?.();
  return instance;
}

/**
 * From here on a registered controller's start-up step waits for `runHeldStarts`: the app
 * registers its controllers before the first screen and lets their loads begin once it is drawn.
 */
export function holdStarts(): void {
  held ??= [];
}

/** Runs the held start-up steps in the order the controllers were registered. */
export function runHeldStarts(): void {
  const waiting = held ?? [];
  held = null;
  waiting.forEach((instance) => instance.onStart?.());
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
  held = null;
}
