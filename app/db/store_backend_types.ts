/** Where a store's map is kept between runs. */
export interface StoreBackend {
  load(name: string): Promise<string | null>;
  /**
   * Present where the saved map can be read at once (web). Such a backend may be shared by other
   * copies of the app (tabs): each save then changes only the keys this copy changed.
   */
  loadNow?(name: string): string | null;
  save(name: string, json: string): Promise<void>;
  /** Calls `changed` whenever another copy of the app saved the map; gives the call that stops it. */
  watch?(name: string, changed: () => void): () => void;
}

/** The device key a store's map is saved under. */
export function storageKey(name: string): string {
  return `store:${name.toLowerCase()}`;
}
