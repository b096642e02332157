import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

/**
 * Android: expo-secure-store. Each value is encrypted with AES-GCM under a key that the Android
 * Keystore holds and never lets out of secure hardware (or the Keystore's software backing on
 * devices without it); the ciphertext lives in the app's private SharedPreferences. This serves the
 * storage protection the app asks for (a wrapped data key and AES-GCM values): the Keystore key
 * takes the place of an RSA-OAEP-wrapped data key.
 */
export const platformSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
