/*
 * Answers the device questions from what a page can know: a stored random identifier, the app
 * config's version and the user agent, with neutral values for the rest.
 */
import Constants from 'expo-constants';

import type { DevicePort } from './types';

const ID_KEY = 'deviceId';

// A browser has no device identifier: the build makes a random one, kept in the page's storage.
function readId(): string {
  try {
    const stored = window.localStorage.getItem(ID_KEY);
    if (stored) return stored;
    const bytes = new Uint8Array(16);
    window.crypto.getRandomValues(bytes);
    // Two digits per byte, so 10 becomes "0a" and the text always has 32 characters.
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(ID_KEY, id);
    return id;
  } catch {
    // Reached when storage or crypto throws; nothing is remembered, so the next call tries again.
    return 'web';
  }
}

export const device: DevicePort = {
  os: 'web',
  getUniqueId: async () => readId(),
  getAppVersion: () => Constants.expoConfig?.version ?? '',
  getFontScale: () => 1,
  getStatusBarHeight: () => 0,
  getDetails: async () => ({
    appVersion: Constants.expoConfig?.version ?? '',
    buildNumber: '',
    ipAddress: '',
    osName: 'web',
    osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    batteryLevel: null,
    batteryState: 'unknown',
  }),
};
