/* The device's secure storage, in memory, for tests on phones. */
import type { SecureStorage } from '../app/platform/secure_storage';

export type MemorySecureStorage = SecureStorage & {
  /** What it holds now, by key. */
  readonly saved: Map<string, string>;
};

export function memorySecureStorage(saved: Record<string, string> = {}): MemorySecureStorage {
  const map = new Map(Object.entries(saved));
  return {
    saved: map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}
