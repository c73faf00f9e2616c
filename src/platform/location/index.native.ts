import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Coords, LocationPort, PermissionAnswer } from './types';

type PermissionResponse = {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy?: string };
};

/**
 * Android 12+ lets the driver grant an approximate position only: the library then says "granted", but an
 * approximate position cannot follow 100 metres of movement, so it counts as not granted here (asking
 * again offers the upgrade to precise).
 */
function answerOf(response: PermissionResponse): PermissionAnswer {
  const precise = Platform.OS !== 'android' || response.android?.accuracy !== 'coarse';
  if (response.granted && precise) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

async function ask(query: () => Promise<PermissionResponse>): Promise<PermissionAnswer> {
  try {
    return answerOf(await query());
  } catch {
    return 'denied';
  }
}

function coordsOf(location: Location.LocationObject): Coords {
  const c = location.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
  };
}

// Balanced is the "hundred metres" class on iOS and the balanced power class on Android.
const WATCH_ACCURACY = Location.Accuracy.Balanced;

/**
 * The phone's position service. expo-location cannot express two of the watch settings: the fastest
 * interval (Android's fused provider derives it from the interval) and "force location requests"; the
 * location dialog maps to `mayShowUserSettingsDialog`, and significant-change updates are never used. The
 * library pauses the watch while the activity is behind and requests it anew when it comes back.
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
      return last ? coordsOf(last) : null;
    } catch {
      return null;
    }
  },
  currentPosition: async () =>
    coordsOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low })),
  watchPosition: async (settings, listener) => {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: WATCH_ACCURACY,
        distanceInterval: settings.distanceFilterM,
        timeInterval: settings.intervalMs,
        mayShowUserSettingsDialog: settings.showLocationDialog,
      },
      (update) => listener.onUpdate(coordsOf(update)),
      (error) => listener.onError(error),
    );
    return () => subscription.remove();
  },
};

export type * from './types';
