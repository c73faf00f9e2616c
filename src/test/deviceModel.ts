import { Platform } from 'react-native';

import type { LibrarySource } from './librarySources';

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

const APPLICATION = 'expo-application/src/Application.ts';
const BATTERY_ANDROID = 'expo-battery/android/src/main/java/expo/modules/battery/BatteryModule.kt';
const NETWORK_ANDROID = 'expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt';

export const SOURCES: LibrarySource[] = [
  // The exported constants fall back to null on any falsy native value.
  {
    rule: 'the application version is null when the native side has none',
    file: APPLICATION,
    excerpt: 'ExpoApplication.nativeApplicationVersion || null',
  },
  {
    rule: 'the build number is null when the native side has none',
    file: APPLICATION,
    excerpt: 'ExpoApplication.nativeBuildVersion || null',
  },
  {
    rule: 'iOS reads the version from the Info.plist, which may lack it',
    file: 'expo-application/ios/ApplicationModule.swift',
    excerpt: 'infoPlist?["CFBundleShortVersionString"] as? String',
  },
  // getAndroidId is synchronous and checks the system first.
  {
    rule: 'getAndroidId throws at once off Android',
    file: APPLICATION,
    excerpt: "throw new UnavailabilityError('expo-application', 'androidId');",
  },
  {
    rule: "Android's identifier is Settings.Secure's ANDROID_ID",
    file: 'expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt',
    excerpt: 'Settings.Secure.getString(context.contentResolver, Settings.Secure.ANDROID_ID)',
  },
  // getIosIdForVendorAsync: a rejection where the native module has no such function (any Android build).
  {
    rule: 'getIosIdForVendorAsync rejects where the native module lacks it',
    file: APPLICATION,
    excerpt: "throw new UnavailabilityError('expo-application', 'getIosIdForVendorAsync');",
  },
  {
    rule: 'the identifier for vendor may be nil',
    file: 'expo-application/ios/ApplicationModule.swift',
    excerpt: 'return UIDevice.current.identifierForVendor?.uuidString',
  },
  {
    rule: 'a null identifier for vendor is to be asked for again later',
    file: APPLICATION,
    excerpt: 'sometimes return `nil`, in which case wait and call the method again later.',
  },
  // The battery's level and state.
  {
    rule: 'the battery level is between 0 and 1, or -1 when unknown',
    file: 'expo-battery/src/Battery.types.ts',
    excerpt: 'A number between `0` and `1`, inclusive, or `-1` if the battery level is unknown.',
  },
  {
    rule: 'Android answers -1 when the battery reports no level',
    file: BATTERY_ANDROID,
    excerpt: 'level / scale.toFloat() } else { -1f }',
  },
  {
    rule: 'the battery state is a number: unknown, unplugged, charging, full, not charging',
    file: BATTERY_ANDROID,
    excerpt: 'UNKNOWN(0), UNPLUGGED(1), CHARGING(2), FULL(3), NOT_CHARGING(4)',
  },
  {
    rule: "Android's battery calls reject once the React context is gone",
    file: BATTERY_ANDROID,
    excerpt: 'get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()',
  },
  {
    rule: "iOS's battery level is UIDevice's, which cannot fail",
    file: 'expo-battery/ios/BatteryModule.swift',
    excerpt: 'AsyncFunction("getBatteryLevelAsync") { () -> Float in return UIDevice.current.batteryLevel }',
  },
  // The IP address.
  {
    rule: 'iOS answers "0.0.0.0" when no interface has an address',
    file: 'expo-network/ios/NetworkModule.swift',
    excerpt: 'var address = "0.0.0.0"',
  },
  {
    rule: 'iOS rejects when the interfaces cannot be read',
    file: 'expo-network/ios/NetworkModule.swift',
    excerpt: 'guard error == 0 else { throw IpAddressException(error) }',
  },
  {
    rule: "Android answers the Wi-Fi connection's address (0 without Wi-Fi, which reads as 0.0.0.0)",
    file: NETWORK_ANDROID,
    excerpt: 'return@AsyncFunction rawIpToString(wifiInfo.ipAddress)',
  },
  {
    rule: 'Android rejects when the Wi-Fi information cannot be read',
    file: NETWORK_ANDROID,
    excerpt: 'throw NetworkWifiException(e)',
  },
  // expo-device's constants.
  {
    rule: "the system's name is null without the native module",
    file: 'expo-device/src/Device.ts',
    excerpt: 'export const osName: string | null = ExpoDevice ? ExpoDevice.osName : null;',
  },
  {
    rule: "the system's version is null without the native module",
    file: 'expo-device/src/Device.ts',
    excerpt: 'export const osVersion: string | null = ExpoDevice ? ExpoDevice.osVersion : null;',
  },
  // expo-constants.
  {
    rule: 'expoConfig is null without a manifest',
    file: 'expo-constants/src/Constants.ts',
    excerpt: 'const maybeManifest = getManifest(true); if (!maybeManifest) { return null; }',
  },
  {
    rule: "statusBarHeight is iOS's status bar frame",
    file: 'expo-constants/ios/EXConstantsService.m',
    excerpt: 'statusBarSize = [UIApplication sharedApplication].statusBarFrame.size;',
  },
];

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
