import { Platform } from 'react-native';

import cited from './deviceModel.sources.json';
import { citedSources, type LibrarySource } from './librarySources';

/**
 * A model of the device-information libraries on the phone, read in node_modules:
 *
 * - expo-application (src/Application.ts, android/.../ApplicationModule.kt, ios/ApplicationModule.swift):
 *   the version and build texts are null when the package or Info.plist lacks them; `getAndroidId` throws at
 *   once off Android, and Settings.Secure may have no ANDROID_ID (null); `getIosIdForVendorAsync` rejects off
 *   iOS (and where the native module lacks it), and may resolve null, "in which case wait and call the method
 *   again later" (after a restart, before the phone is first unlocked);
 * - expo-battery (src/Battery.ts, Battery.types.ts, the two BatteryModule files): the level is between 0 and 1,
 *   or -1 when unknown; the state is a number of `BatteryState`; Android's calls reject once the React context
 *   is gone, iOS's cannot fail;
 * - expo-network (src/Network.ts, NetworkModule.kt / .swift): the IP address is "0.0.0.0" without a network
 *   (Android: without Wi-Fi, since it reads the Wi-Fi address only); iOS rejects when the interfaces cannot be
 *   read, Android when the Wi-Fi information cannot;
 * - expo-device (src/Device.ts): the system's name and version, null off the phone;
 * - expo-constants: `expoConfig` may be null, `statusBarHeight` is iOS's status bar.
 *
 * Install each with `jest.mock('expo-application', () => jest.requireActual('../../test/deviceModel').expoApplication)`
 * (and `expoBattery`, `expoNetwork`, `expoDevice`, `expoConstants`).
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

function createDevice() {
  return {
    nativeApplicationVersion: '2.3.1' as string | null,
    nativeBuildVersion: '231' as string | null,
    expoConfigVersion: '2.3.0' as string | null,
    androidId: 'dd96dec43fb81c97' as string | null,
    /** iOS: the identifier for vendor (null before the first unlock after a restart). */
    idForVendor: '68753A44-4D6F-1226-9C60-0050E4C00067' as string | null,
    /** The native module lacks `getIosIdForVendorAsync` (a native build older than its JavaScript). */
    idForVendorFails: false,
    batteryLevel: 0.42,
    batteryState: 2,
    /** Android: the React context is gone, so the battery calls reject (iOS's cannot fail). */
    batteryFails: false,
    ipAddress: '192.168.1.24',
    /** The interfaces (iOS) or the Wi-Fi information (Android) cannot be read. */
    ipFails: false,
    osName: 'Android' as string | null,
    osVersion: '14' as string | null,
    statusBarHeight: 47,
  };
}

export const deviceSystem = createDevice();

/** The phone's answers for a system (the caller switches `Platform.OS`). */
export function resetDevice(os: 'android' | 'ios'): void {
  Object.assign(deviceSystem, createDevice(), {
    osName: os === 'android' ? 'Android' : 'iOS',
    osVersion: os === 'android' ? '14' : '17.5',
  });
}

class UnavailabilityError extends Error {
  readonly code = 'ERR_UNAVAILABLE';
  constructor(moduleName: string, propertyName: string) {
    super(`The method or property ${moduleName}.${propertyName} is not available on ${Platform.OS}`);
  }
}

export const expoApplication = {
  get nativeApplicationVersion() {
    return deviceSystem.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return deviceSystem.nativeBuildVersion;
  },
  getAndroidId(): string {
    if (Platform.OS !== 'android') throw new UnavailabilityError('expo-application', 'androidId');
    // The library types it as a string; Settings.Secure.getString gives null when the system has none
    // (system behaviour, not in the library's code).
    return deviceSystem.androidId as string;
  },
  async getIosIdForVendorAsync(): Promise<string | null> {
    if (Platform.OS !== 'ios' || deviceSystem.idForVendorFails) {
      throw new UnavailabilityError('expo-application', 'getIosIdForVendorAsync');
    }
    // When iOS has no identifier (before the first unlock after a restart) is system behaviour, not in the
    // library's code; the library only passes UIKit's nil on.
    return deviceSystem.idForVendor;
  },
};

export enum BatteryState {
  UNKNOWN = 0,
  UNPLUGGED,
  CHARGING,
  FULL,
  NOT_CHARGING,
}

function checkBattery(): void {
  if (Platform.OS === 'android' && deviceSystem.batteryFails)
    throw new Error('The react context has been lost');
}

export const expoBattery = {
  BatteryState,
  async getBatteryLevelAsync(): Promise<number> {
    checkBattery();
    return deviceSystem.batteryLevel;
  },
  async getBatteryStateAsync(): Promise<BatteryState> {
    checkBattery();
    return deviceSystem.batteryState;
  },
};

export const expoNetwork = {
  async getIpAddressAsync(): Promise<string> {
    if (deviceSystem.ipFails) {
      throw new Error(
        Platform.OS === 'android'
          ? 'Wi-Fi information could not be acquired'
          : 'No network interfaces could be retrieved. getifaddrs() failed with error number: 1',
      );
    }
    return deviceSystem.ipAddress;
  },
};

export const expoDevice = {
  get osName() {
    return deviceSystem.osName;
  },
  get osVersion() {
    return deviceSystem.osVersion;
  },
};

export const expoConstants = {
  __esModule: true,
  default: {
    get expoConfig() {
      const version = deviceSystem.expoConfigVersion;
      return version === null ? null : { name: 'app', slug: 'app', version };
    },
    get statusBarHeight() {
      return deviceSystem.statusBarHeight;
    },
  },
};
