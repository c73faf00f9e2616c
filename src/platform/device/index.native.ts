import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { PixelRatio, Platform, StatusBar } from 'react-native';

import type { DevicePort } from './types';

let knownId: string | null = null;

// iOS gives no identifier for vendor after a restart until the phone is first unlocked ("wait and get the
// value again later"), and an Android phone may have no ANDROID_ID: neither empty answer is remembered.
async function readId(): Promise<string> {
  try {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return id ?? '';
  } catch {
    return '';
  }
}

const BATTERY_STATES: Record<number, string> = {
  [Battery.BatteryState.UNPLUGGED]: 'unplugged',
  [Battery.BatteryState.CHARGING]: 'charging',
  [Battery.BatteryState.FULL]: 'full',
  [Battery.BatteryState.NOT_CHARGING]: 'not_charging',
};

export const device: DevicePort = {
  get os() {
    return Platform.OS;
  },
  getUniqueId: async () => {
    if (knownId) return knownId;
    const id = await readId();
    if (id) knownId = id;
    return id;
  },
  getAppVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getFontScale: () => PixelRatio.getFontScale(),
  getStatusBarHeight: () =>
    Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : Constants.statusBarHeight,
  getDetails: async () => {
    const safe = async <T>(f: () => Promise<T>, fallback: T): Promise<T> => {
      try {
        return await f();
      } catch {
        return fallback;
      }
    };
    // The battery library answers -1 for a level it does not know.
    const level = await safe(() => Battery.getBatteryLevelAsync(), -1);
    const state = await safe(() => Battery.getBatteryStateAsync(), Battery.BatteryState.UNKNOWN);
    return {
      appVersion: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      ipAddress: await safe(() => Network.getIpAddressAsync(), ''),
      osName: Device.osName ?? Platform.OS,
      osVersion: Device.osVersion ?? '',
      batteryLevel: level >= 0 ? level : null,
      batteryState: BATTERY_STATES[state] ?? 'unknown',
    };
  },
};
