/**
 * The device's store for what the app keeps for offline use (the signed-in account's cached
 * answers and its writes not sent yet): a key-value store of texts, as the query cache's persister
 * wants it.
 *
 * `platformOfflineStore` is chosen by the bundler from `offlineStoreAdapter.native.ts` (Android:
 * AsyncStorage, the app's private storage) or `offlineStoreAdapter.web.ts` (browser: the tokens'
 * encrypted store, so names, addresses and results never sit in the clear in web storage).
 */
export interface OfflineStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a missing entry is not a failure. */
  removeItem(key: string): Promise<void>;
}

export { platformOfflineStore } from './offlineStoreAdapter';

/** An in-memory store for tests; what it holds can be handed to a second start of the app. */
export function createMemoryOfflineStore(
  initial: ReadonlyMap<string, string> = new Map(),
): OfflineStore & { readonly entries: Map<string, string> } {
  const entries = new Map(initial);
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
