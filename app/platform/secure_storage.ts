/**
 * The device's encrypted key-value storage (the keychain on iOS, the keystore on Android), for
 * secrets that must not sit in the app's plain storage. Tests put one of their own in place with
 * `setSecureStorage`.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const deviceSecureStorage: SecureStorage = {
  get: async (key) => (await import('expo-secure-store')).getItemAsync(key),
  set: async (key, value) => (await import('expo-secure-store')).setItemAsync(key, value),
  remove: async (key) => (await import('expo-secure-store')).deleteItemAsync(key),
};

let current: SecureStorage = deviceSecureStorage;

export function secureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(next: SecureStorage | null): void {
  current = next ?? deviceSecureStorage;
}
