/*
 * Keeps text values by key in the device's secret store, handing each call straight to
 * SecureStore, whose failures reach the caller as rejections.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from '../contracts/services';

// The phone's encrypted, app-private secret store.
export const credentialStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
