import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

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

/** Keys this process has written anew on iOS: they hold the accessibility of WRITE_OPTIONS since. */
const rewritten = new Set<string>();

export const secureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: async (key, value) => {
    // iOS writes a key that exists by updating its value only: an item added "when unlocked" (by an earlier
    // build) would keep that accessibility for good. Removing it first makes the write add the item anew,
    // "after first unlock". A removal the locked keychain refuses leaves the item, and the update that
    // follows is refused too, so the write rejects with the old value in place. Done once per key and
    // process, so that the moment between removal and write, where the key is missing, comes only once.
    if (Platform.OS === 'ios' && !rewritten.has(key)) {
      await SecureStore.deleteItemAsync(key);
      await SecureStore.setItemAsync(key, value, WRITE_OPTIONS);
      rewritten.add(key);
      return;
    }
    await SecureStore.setItemAsync(key, value, WRITE_OPTIONS);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
