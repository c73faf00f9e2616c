/*
 * Passes the phone's key-value storage calls straight to AsyncStorage, rejections included.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoragePort } from './types';

export const storage: StoragePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
