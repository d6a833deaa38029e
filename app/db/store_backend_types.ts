/** Where a store's map is kept between runs. */
export interface StoreBackend {
  load(name: string): Promise<string | null>;
  /** Present where the saved map can be read at once. */
  loadNow?(name: string): string | null;
  save(name: string, json: string): Promise<void>;
}

/** The device key a store's map is saved under. */
export function storageKey(name: string): string {
  return `store:${name.toLowerCase()}`;
}
