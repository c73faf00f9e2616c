import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStoragePort } from './types';

// Browsers have no secure storage that a page can use: the browser build keeps secrets in the page's
// ordinary storage (localStorage), under their own keys, never inside the saved store.
export const secureStorage: SecureStoragePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
