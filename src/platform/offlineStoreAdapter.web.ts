import type { OfflineStore } from './offlineStore';
import { platformSecureStore } from './secureStoreAdapter.web';

/**
 * Browser: the tokens' own store, AES-GCM under the same non-extractable key, in IndexedDB (or in
 * memory only where the browser offers neither).
 */
export const platformOfflineStore: OfflineStore = {
  getItem: (key) => platformSecureStore.getItem(key),
  setItem: (key, value) => platformSecureStore.setItem(key, value),
  removeItem: (key) => platformSecureStore.deleteItem(key),
};
