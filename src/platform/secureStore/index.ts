/*
 * Keeps small secrets in the device's keychain or keystore through expo-secure-store.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export const secureStore = {
  isAvailable: () => ExpoSecureStore.isAvailableAsync(),
  async getItem(key: string) {
    // Expo answers null for a missing key; the port promises undefined.
    return (await ExpoSecureStore.getItemAsync(key)) ?? undefined;
  },
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
