import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Alert, AppState, Platform } from 'react-native';

import { storage } from '../storage';
import type { BackgroundPort } from './types';

const HEARTBEAT_TASK = 'Heartbeat';
const BATTERY_HINT_KEY = 'batteryHintShown';

/**
 * The heartbeat service is expo-location's background location updates on the task "Heartbeat": on Android
 * they run inside a foreground service with the tracking notification, which keeps the process alive and
 * has the system run the task at each delivered update, also without screens. The service ends with the
 * app's task (`killServiceOnDestroy`), which is the heartbeat's stop on "killed": no JavaScript runs then.
 */
export const background: BackgroundPort = {
  os: Platform.OS,
  defineHeartbeatTask: (body) => {
    if (TaskManager.isTaskDefined(HEARTBEAT_TASK)) return;
    TaskManager.defineTask(HEARTBEAT_TASK, async ({ error }) => {
      if (error) return;
      await body();
    });
  },
  startService: async (settings) => {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK)) return;
      await Location.startLocationUpdatesAsync(HEARTBEAT_TASK, {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: settings.distanceFilterM,
        timeInterval: settings.intervalMs,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'Delivery Manager',
          notificationBody: 'Tracking location updates',
          killServiceOnDestroy: true,
        },
      });
    } catch {
      // Refused by the system (no background permission, services off): the watch still reports in the foreground.
    }
  },
  stopService: async () => {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK)) {
        await Location.stopLocationUpdatesAsync(HEARTBEAT_TASK);
      }
    } catch {
      // Already stopped.
    }
  },
  // The tracking notification belongs to the heartbeat's foreground service and goes with stopService;
  // nothing else starts a foreground service, so there is nothing more to stop here.
  stopForegroundService: async () => undefined,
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
      Alert.alert(texts.title, texts.message, [
        { text: texts.later, style: 'cancel' },
        {
          text: texts.openSettings,
          onPress: () => {
            IntentLauncher.startActivityAsync(
              IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
            ).catch(() => undefined);
          },
        },
      ]);
    } catch {
      // Without the answer the hint is simply not shown.
    }
  },
};

export type * from './types';
