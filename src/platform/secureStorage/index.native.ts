import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePort } from './types';

/*
 * iOS: the token must be readable while the phone is locked, because the app runs behind then (tracking, a
 * push that starts it): with the default "when unlocked" a start behind a locked phone would read no token
 * and show the driver signed out when they next open the app. "After first unlock" keeps it in the keychain,
 * on this device, readable once the phone was unlocked since it started.
 */
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, WRITE_OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
