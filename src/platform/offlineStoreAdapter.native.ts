import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OfflineStore } from './offlineStore';

/** Android: AsyncStorage, in the app's private storage (no other app reads it). */
export const platformOfflineStore: OfflineStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
