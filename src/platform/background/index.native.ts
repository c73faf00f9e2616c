import * as Battery from 'expo-battery';
// The native module alone: the package's index also carries the names of every Android settings screen.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import { askLaterOrSettings, dialog } from '../dialog';
import type { Coords } from '../location/types';
import { storage } from '../storage';
import type { BackgroundPort, TrackingStart } from './types';

const HEARTBEAT_TASK = 'Heartbeat';

/** The system's list of apps and their battery optimisation. */
const IGNORE_BATTERY_OPTIMIZATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const intentLauncher: { startActivity?: (action: string, params: object) => Promise<unknown> } =
  ExpoIntentLauncher;
const BATTERY_HINT_KEY = 'batteryHintShown';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The newest position of a delivery of location updates (`{ locations: [...] }`, oldest first). */
export function newestFix(data: unknown): Coords | null {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations)) return null;
  for (let i = locations.length - 1; i >= 0; i -= 1) {
    const coords = (locations[i] as { coords?: Record<string, unknown> } | null)?.coords;
    if (coords && finite(coords.latitude) && finite(coords.longitude)) {
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: finite(coords.accuracy) ? coords.accuracy : null,
        speed: finite(coords.speed) ? coords.speed : null,
      };
    }
  }
  return null;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The library's refusals, by their error codes (Android's LocationModule.kt, iOS's LocationModule.swift). */
function refusalOf(error: unknown): TrackingStart {
  const code = codeOf(error);
  if (code === 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED') return 'not-in-front';
  if (/UNAUTHORIZED|PERMISSION/.test(code) && code !== 'ERR_FOREGROUND_SERVICE_PERMISSIONS') {
    return 'no-permission';
  }
  return 'failed';
}

/**
 * Background tracking is expo-location's location updates on the task "Heartbeat". On Android they run in a
 * location foreground service with the tracking notification: started while the app is in front, it keeps
 * the position flowing on the ordinary (while-in-use) location grant when the app goes behind, and the
 * system runs the task at each delivered update, also without screens. Android refuses to start such a
 * service from the background (and the library throws then), so a start from behind is refused here before
 * the library is asked. On iOS the same updates run with the background location indicator.
 *
 * The library's own position watch pauses while the activity is behind; these updates are what reports
 * then. The service ends with the app's task (`killServiceOnDestroy`).
 */
export const background: BackgroundPort = {
  os: Platform.OS,
  defineHeartbeatTask: (body) => {
    if (TaskManager.isTaskDefined(HEARTBEAT_TASK)) return;
    TaskManager.defineTask(HEARTBEAT_TASK, async ({ data, error }) => {
      if (error) return;
      await body(newestFix(data));
    });
  },
  appState: () => AppState.currentState,
  startTracking: async (settings) => {
    if (AppState.currentState !== 'active') return 'not-in-front';
    try {
      // Also when the updates run already: registering again refreshes their options and brings the
      // foreground service back if the system restored the task without it.
      await Location.startLocationUpdatesAsync(HEARTBEAT_TASK, {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: settings.distanceFilterM,
        timeInterval: settings.intervalMs,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: settings.notification.title,
          notificationBody: settings.notification.body,
          notificationColor: settings.notification.color,
          killServiceOnDestroy: true,
        },
      });
      return 'started';
    } catch (error) {
      return refusalOf(error);
    }
  },
  stopTracking: async () => {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK)) {
        await Location.stopLocationUpdatesAsync(HEARTBEAT_TASK);
      }
    } catch {
      // Not running.
    }
  },
  // Android's "ActivityStateChange" and iOS's state changes both come from AppState here. AppState has no
  // "killed": a closed app runs no more JavaScript, so the going-away report of that state cannot be sent.
  subscribeStateChanges: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
  hintBatteryOptimisation: async (texts) => {
    if (Platform.OS !== 'android') return;
    try {
      if ((await storage.getItem(BATTERY_HINT_KEY)) === 'true') return;
      if (!(await Battery.isBatteryOptimizationEnabledAsync())) return;
      await storage.setItem(BATTERY_HINT_KEY, 'true');
      // Not waited for: the driver answers whenever they like.
      void askLaterOrSettings(dialog, texts)
        .then((settings) =>
          settings ? intentLauncher.startActivity?.(IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {}) : undefined,
        )
        .catch(() => undefined);
    } catch {
      // Without the answer the hint is simply not shown.
    }
  },
};

export type * from './types';
