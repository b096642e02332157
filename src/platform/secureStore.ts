/**
 * Encrypted key-value storage of the device, used for the two tokens only.
 *
 * `platformSecureStore` is the device's own store, chosen by the bundler from
 * `secureStoreAdapter.native.ts` (Android: expo-secure-store) or `secureStoreAdapter.web.ts`
 * (browser: WebCrypto AES-GCM, key and values in IndexedDB). Tests use `createMemorySecureStore`.
 */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not a failure. */
  deleteItem(key: string): Promise<void>;
  /**
   * Synchronous: false when the store certainly holds nothing, so that a start can go on without
   * reading it; true when it may hold something. A store that cannot tell leaves it out.
   */
  mayHoldValues?(): boolean;
}

export { createMemorySecureStore, type MemorySecureStore } from './secureStoreMemory';
export { platformSecureStore } from './secureStoreAdapter';
