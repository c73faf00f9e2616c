/*
 * Answers every device question with a constant, so that tests depend neither on a phone nor on an
 * Expo library.
 */
import type { DevicePort } from './types';

/** Fixed device for tests. */
export const device: DevicePort = {
  os: 'android',
  getUniqueId: async () => 'test-device-id',
  getAppVersion: () => '1.0.0',
  getFontScale: () => 1,
  getStatusBarHeight: () => 24,
  getDetails: async () => ({
    appVersion: '1.0.0',
    buildNumber: '1',
    ipAddress: '127.0.0.1',
    osName: 'android',
    osVersion: '14',
    batteryLevel: 1,
    batteryState: 'full',
  }),
};
