import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { PixelRatio, Platform, StatusBar } from 'react-native';

import type { DevicePort } from './types';

let cachedId: Promise<string> | null = null;

async function readId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    const id = await Application.getIosIdForVendorAsync();
    return id ?? '';
  } catch {
    return '';
  }
}

export const device: DevicePort = {
  os: Platform.OS,
  getUniqueId: () => (cachedId ??= readId()),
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
    return {
      appVersion: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      ipAddress: await safe(() => Network.getIpAddressAsync(), ''),
      osName: Device.osName ?? Platform.OS,
      osVersion: Device.osVersion ?? '',
      batteryLevel: await safe(() => Battery.getBatteryLevelAsync(), null),
      batteryState: String(await safe(() => Battery.getBatteryStateAsync(), 0)),
    };
  },
};
