import { Platform } from 'react-native';

/**
 * A model of the device-information libraries on the phone, read in node_modules:
 *
 * - expo-application (src/Application.ts, android/.../ApplicationModule.kt, ios/ApplicationModule.swift):
 *   the version and build texts are null when the package or Info.plist lacks them; `getAndroidId` throws at
 *   once off Android, and Settings.Secure may have no ANDROID_ID (null); `getIosIdForVendorAsync` rejects off
 *   iOS and resolves null "after the device has been restarted but before the user has unlocked it"
 *   (wait and ask again later);
 * - expo-battery (src/Battery.ts, Battery.types.ts, the two BatteryModule files): the level is between 0 and 1,
 *   or -1 when unknown; the state is a number of `BatteryState`;
 * - expo-network (src/Network.ts, NetworkModule.kt / .swift): the IP address is "0.0.0.0" without a network;
 *   iOS rejects when the interfaces cannot be read;
 * - expo-device (src/Device.ts): the system's name and version, null off the phone;
 * - expo-constants: `expoConfig` may be null, `statusBarHeight` is iOS's status bar.
 *
 * Install each with `jest.mock('expo-application', () => jest.requireActual('../../test/deviceModel').expoApplication)`
 * (and `expoBattery`, `expoNetwork`, `expoDevice`, `expoConstants`).
 */
function createDevice() {
  return {
    nativeApplicationVersion: '2.3.1' as string | null,
    nativeBuildVersion: '231' as string | null,
    expoConfigVersion: '2.3.0' as string | null,
    androidId: 'dd96dec43fb81c97' as string | null,
    /** iOS: the identifier for vendor (null before the first unlock after a restart). */
    idForVendor: '68753A44-4D6F-1226-9C60-0050E4C00067' as string | null,
    idForVendorFails: false,
    batteryLevel: 0.42,
    batteryState: 2,
    batteryFails: false,
    ipAddress: '192.168.1.24',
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
    // The library types it as a string; Settings.Secure.getString gives null when the system has none.
    return deviceSystem.androidId as string;
  },
  async getIosIdForVendorAsync(): Promise<string | null> {
    if (Platform.OS !== 'ios') throw new UnavailabilityError('expo-application', 'getIosIdForVendorAsync');
    if (deviceSystem.idForVendorFails) throw new Error('identifierForVendor failed');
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

export const expoBattery = {
  BatteryState,
  async getBatteryLevelAsync(): Promise<number> {
    if (deviceSystem.batteryFails) throw new Error('battery unavailable');
    return deviceSystem.batteryLevel;
  },
  async getBatteryStateAsync(): Promise<BatteryState> {
    if (deviceSystem.batteryFails) throw new Error('battery unavailable');
    return deviceSystem.batteryState;
  },
};

export const expoNetwork = {
  async getIpAddressAsync(): Promise<string> {
    if (deviceSystem.ipFails) throw new Error('getifaddrs failed');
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
