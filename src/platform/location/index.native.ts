import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { coordsOf } from './coords';
import type { LocationPort, PermissionAnswer, WatchListener, WatchSettings } from './types';

type PermissionResponse = {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy?: string };
  ios?: { accuracy?: string };
};

/**
 * The library says "granted" also for an approximate position, which cannot follow 100 metres of movement.
 * Android 12+ lets the driver grant only that: it counts as not granted here (asking again offers the
 * upgrade to precise). iOS 14+ reports it as reduced accuracy, which no question can upgrade: "approximate".
 */
function answerOf(response: PermissionResponse): PermissionAnswer {
  if (response.granted && Platform.OS === 'ios' && response.ios?.accuracy === 'reduced') return 'approximate';
  const precise = Platform.OS !== 'android' || response.android?.accuracy !== 'coarse';
  if (response.granted && precise) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The library's answer when the driver declined to switch the location services on. */
const SETTINGS_DECLINED = 'ERR_LOCATION_SETTINGS_UNSATISFIED';

async function ask(query: () => Promise<PermissionResponse>): Promise<PermissionAnswer> {
  try {
    return answerOf(await query());
  } catch {
    return 'denied';
  }
}

// Balanced is the "hundred metres" class on iOS and the balanced power class on Android.
const WATCH_ACCURACY = Location.Accuracy.Balanced;

function openWatch(
  settings: WatchSettings,
  listener: WatchListener,
  withDialog: boolean,
): Promise<Location.LocationSubscription> {
  return Location.watchPositionAsync(
    {
      accuracy: WATCH_ACCURACY,
      distanceInterval: settings.distanceFilterM,
      timeInterval: settings.intervalMs,
      mayShowUserSettingsDialog: withDialog,
    },
    (update) => listener.onUpdate(coordsOf(update.coords)),
    (error) => listener.onError(error),
  );
}

/**
 * The phone's position service. expo-location cannot express the fastest interval (Android's fused
 * provider derives it from the interval), and significant-change updates are never used. The location
 * dialog is `mayShowUserSettingsDialog`: with the services off, Android asks the driver to switch them on,
 * and a refusal rejects the watch; "force location requests" then opens it again without the dialog, so
 * that it delivers once the services come on. The library pauses the watch while the activity is behind
 * and requests it anew when it comes back.
 */
export const location: LocationPort = {
  os: Platform.OS,
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0,
  foregroundPermission: () => ask(() => Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: () => ask(() => Location.requestForegroundPermissionsAsync()),
  lastKnownPosition: async (maxAgeMs) => {
    try {
      const last = await Location.getLastKnownPositionAsync(
        Number.isFinite(maxAgeMs) ? { maxAge: maxAgeMs } : {},
      );
      return last ? coordsOf(last.coords) : null;
    } catch {
      return null;
    }
  },
  currentPosition: async () =>
    coordsOf((await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low })).coords),
  servicesEnabled: async () => {
    try {
      return await Location.hasServicesEnabledAsync();
    } catch {
      // Unknown: taken as on, so that nothing is held back on a guess.
      return true;
    }
  },
  askToEnableServices: async () => {
    try {
      if (await Location.hasServicesEnabledAsync()) return true;
      // Android's system dialog; iOS has none (the library rejects there).
      if (Platform.OS === 'android') await Location.enableNetworkProviderAsync();
      return await Location.hasServicesEnabledAsync();
    } catch {
      return false;
    }
  },
  watchPosition: async (settings, listener) => {
    let subscription: Location.LocationSubscription;
    try {
      subscription = await openWatch(settings, listener, settings.showLocationDialog);
    } catch (error) {
      if (codeOf(error) !== SETTINGS_DECLINED || !settings.forceLocationRequests) throw error;
      subscription = await openWatch(settings, listener, false);
    }
    return () => subscription.remove();
  },
};

export type * from './types';
