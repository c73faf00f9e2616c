/*
 * Runs the native background port against a simulated phone instead of real Expo modules. Each
 * case calls onPhone to reset that phone, changes what it needs, drives the port, then reads the
 * result from the port's answer, from the phone's registered tasks and foreground service, or from
 * the positions the Heartbeat body collected. The phone and the collected positions are shared by
 * the cases, so onPhone has to come first in each case that uses them. The battery cases also
 * replace Platform.OS and spy on Alert, because the hint works through these.
 */
import { Alert, AppState } from 'react-native';

import { background, newestFix } from './index.native';
import type { TrackingSettings } from './types';
import { installAppState, moveTo, PERMISSIONS, phone, resetPhone, setInFront } from '../../test/phoneModel';

// Jest hoists these mock calls above the imports, so each factory loads the model itself instead
// of using an imported name. It gets the same module instance as the import above, which is why
// changes to `phone` reach the adapter.
jest.mock('expo-location', () => jest.requireActual('../../test/phoneModel').expoLocation);
jest.mock('expo-task-manager', () => jest.requireActual('../../test/phoneModel').expoTaskManager);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-battery answers whether the system's battery optimisation applies to the app (Android; false elsewhere).
const mockBattery = { optimised: false };
/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables. The array is read only when startActivity is called, well after it has been
 * initialised.
 */
const mockIntents: string[] = [];
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: async () => mockBattery.optimised }));
// The path has to match the adapter's deep import exactly, and `__esModule` makes its default
// import resolve to the object with startActivity.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: async (action: string) => {
      mockIntents.push(action);
    },
  },
}));

const SETTINGS: TrackingSettings = {
  distanceFilterM: 100,
  intervalMs: 5000,
  notification: { title: 'Delivery Manager', body: 'Tracking location updates', color: '#0076FF' },
};
/**
 * The two points are 0.002 degrees of latitude apart, roughly 220 m, so a move between them
 * exceeds the 100 m distance filter in SETTINGS.
 */
const HOME = { latitude: 40.1812, longitude: 44.5136 };
const AWAY = { latitude: 40.1832, longitude: 44.5136 };

const delivered: unknown[] = [];
// The task is defined once per process, as the entry does; the model keeps its definition across resets.
let definedOnce = false;

/**
 * Order matters: the reset comes first, because grants added before it would belong to the
 * previous phone. The task body is defined only when needed and pushes into the shared array, so
 * one definition serves all cases.
 */
function onPhone(
  os: 'android' | 'ios',
  apiLevel?: number,
  grants: string[] = [PERMISSIONS.FINE, PERMISSIONS.COARSE],
) {
  resetPhone(os, apiLevel);
  installAppState(AppState);
  grants.forEach((p) => phone.granted.add(p));
  // iOS has one permission state here, so the Android names in `grants` count only as present or
  // absent: an empty list means the driver has not been asked yet.
  if (os === 'ios') phone.iosLocation = grants.length ? 'whenInUse' : 'notDetermined';
  if (!definedOnce || !phone.definedTasks.has('Heartbeat')) {
    background.defineHeartbeatTask(async (fix) => {
      delivered.push(fix);
    });
    definedOnce = true;
  }
  // Emptied in place, because the task body defined earlier keeps pushing into this same array.
  delivered.length = 0;
}

describe('starting background tracking', () => {
  type Case = [string, 'android' | 'ios', number | undefined, () => void, string, boolean];
  // Columns: case name, system, Android API level, change made after the reset, expected outcome,
  // and whether the task ends up registered.
  it.each<Case>([
    [
      'Android 14 in front, ordinary grant: the foreground service starts',
      'android',
      34,
      () => undefined,
      'started',
      true,
    ],
    [
      'Android 14 behind: refused before the library is asked',
      'android',
      34,
      () => setInFront(false),
      'not-in-front',
      false,
    ],
    [
      'Android 12 just resumed, the library not yet told: its refusal is "not in front"',
      'android',
      31,
      () => {
        // AppState reads "active" here, so the port's own check passes and the library is asked.
        // The outcome then has to come from refusalOf translating the library's error code.
        setInFront(false);
        phone.appStateOverride = 'active';
      },
      'not-in-front',
      false,
    ],
    [
      'Android 14 just gone behind, the library not yet told: refused before the system would throw',
      'android',
      34,
      () => {
        // The reverse mismatch: the library still believes the app is in front, so only the port's
        // own AppState check can give this answer.
        setInFront(false);
        phone.libraryInFront = true;
      },
      'not-in-front',
      false,
    ],
    [
      'Android without the location permission',
      'android',
      34,
      () => phone.granted.clear(),
      'no-permission',
      false,
    ],
    [
      'Android 14 without the location foreground service in the manifest',
      'android',
      34,
      () => phone.manifest.delete('android.permission.FOREGROUND_SERVICE_LOCATION'),
      'failed',
      false,
    ],
    [
      'iOS in front, when-in-use: updates with the background indicator',
      'ios',
      0,
      () => undefined,
      'started',
      true,
    ],
    [
      'iOS without "location" in UIBackgroundModes',
      'ios',
      0,
      () => (phone.iosBackgroundLocationMode = false),
      'failed',
      false,
    ],
    ['iOS without the permission', 'ios', 0, () => (phone.iosLocation = 'denied'), 'no-permission', false],
  ])('%s', async (_case, os, api, arrange, outcome, running) => {
    onPhone(os, api);
    // Runs after onPhone, whose reset would otherwise undo the change.
    arrange();
    await expect(background.startTracking(SETTINGS)).resolves.toBe(outcome);
    expect(phone.tasks.has('Heartbeat')).toBe(running);
    if (os === 'android') {
      expect(phone.foregroundService).toEqual(
        running ? { title: 'Delivery Manager', body: 'Tracking location updates' } : null,
      );
    }
    // The ordinary grant is all it needs: nothing asks for the background level.
    expect(phone.dialogs).toEqual([]);
  });

  it('asks for the indicator, no automatic pauses, the distance and interval, and a service that ends with the app', async () => {
    onPhone('android');
    await background.startTracking(SETTINGS);
    // Accuracy 3 is the value of Location.Accuracy.Balanced, which the adapter passes. The
    // distance and interval come straight from SETTINGS.
    expect(phone.tasks.get('Heartbeat')?.options).toMatchObject({
      accuracy: 3,
      distanceInterval: 100,
      timeInterval: 5000,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Delivery Manager',
        notificationBody: 'Tracking location updates',
        notificationColor: '#0076FF',
        killServiceOnDestroy: true,
      },
    });
  });
});

describe('a day on Android 14', () => {
  it('started in front, the task gets every delivered position behind; stopped, it gets none', async () => {
    onPhone('android');
    await moveTo(HOME);
    expect(delivered).toEqual([]);
    await background.startTracking(SETTINGS);
    setInFront(false);
    await moveTo(AWAY);
    expect(delivered).toEqual([expect.objectContaining(AWAY)]);
    setInFront(true);
    await background.stopTracking();
    setInFront(false);
    await moveTo(HOME);
    // The list is not emptied within a case, so a length of 1 means that only AWAY, delivered
    // before the stop, is in it.
    expect(delivered).toHaveLength(1);
    expect(phone.foregroundService).toBeNull();
  });

  it('a start tried from behind would leave the task without positions: that is why it is refused', async () => {
    onPhone('android');
    setInFront(false);
    expect(await background.startTracking(SETTINGS)).toBe('not-in-front');
    await moveTo(AWAY);
    expect(delivered).toEqual([]);
  });

  it('a second start refreshes the running updates instead of failing', async () => {
    onPhone('android');
    await background.startTracking(SETTINGS);
    // Drops the service but leaves the task registered, as when the system restores the updates
    // without it. A start that returned early for a registered task would fail the last
    // expectation.
    phone.foregroundService = null;
    expect(await background.startTracking(SETTINGS)).toBe('started');
    expect(phone.foregroundService).not.toBeNull();
  });

  it('stopping when nothing runs is quiet', async () => {
    onPhone('android');
    await expect(background.stopTracking()).resolves.toBeUndefined();
  });
});

describe('state changes and the current state', () => {
  it('follow the app going behind and back', () => {
    onPhone('android');
    const seen: string[] = [];
    const stop = background.subscribeStateChanges((s) => seen.push(s));
    expect(background.appState()).toBe('active');
    setInFront(false);
    expect(background.appState()).toBe('background');
    setInFront(true);
    // Unsubscribes before the third change, so `seen` holds two entries although the state changed
    // three times.
    stop();
    setInFront(false);
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('the newest position of a delivery', () => {
  it.each<[string, unknown, unknown]>([
    ['the last of several', { locations: [{ coords: HOME }, { coords: AWAY }] }, AWAY],
    ['skips a broken last one', { locations: [{ coords: HOME }, { coords: { latitude: 'x' } }] }, HOME],
    ['none in an empty delivery', { locations: [] }, null],
    ['none without locations', {}, null],
    ['none for no data', null, null],
  ])('%s', (_case, data, expected) => {
    const fix = newestFix(data);
    // A partial match is needed because newestFix also returns accuracy and speed, which are null
    // for these inputs.
    if (expected === null) expect(fix).toBeNull();
    else expect(fix).toMatchObject(expected as object);
  });
});

describe('the battery-optimisation hint', () => {
  type Button = { text: string; onPress?: () => void };
  const TEXTS = { title: 'Background reports', message: 'M', openSettings: 'Open settings', later: 'Later' };
  // The hint does not wait for the driver's answer. A zero timeout lets the pending promise steps
  // between the button press and startActivity finish first.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // Cleared storage stands for a new installation. The "already shown" mark left by one case would
  // otherwise suppress the hint in the next.
  beforeEach(async () => {
    mockIntents.length = 0;
    await jest.requireMock('@react-native-async-storage/async-storage').clear();
  });
  afterEach(() => jest.restoreAllMocks());

  // The last column counts alerts after two calls. With the optimisation on, the first call stores
  // the mark and the second stops at it, giving 1. The iOS row also has the optimisation on, so
  // only the platform check can give 0.
  it.each<[string, 'android' | 'ios', boolean, number]>([
    ['Android with the optimisation on: asked once per installation', 'android', true, 1],
    ['Android without it: nothing', 'android', false, 0],
    ['iOS: nothing', 'ios', true, 0],
  ])('%s', async (_case, os, optimised, shown) => {
    onPhone(os);
    jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', os);
    mockBattery.optimised = optimised;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await background.hintBatteryOptimisation(TEXTS);
    await background.hintBatteryOptimisation(TEXTS);
    expect(alert).toHaveBeenCalledTimes(shown);
  });

  it('its Settings button opens the battery-optimisation settings; Later does nothing', async () => {
    onPhone('android');
    jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', 'android');
    mockBattery.optimised = true;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await background.hintBatteryOptimisation(TEXTS);
    // The third argument of Alert.alert is its button list. The order checked below matters, since
    // the press goes to index 1.
    const buttons = alert.mock.calls[0][2] as Button[];
    expect(buttons.map((b) => b.text)).toEqual(['Later', 'Open settings']);
    buttons[1].onPress?.();
    await flush();
    expect(mockIntents).toEqual(['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS']);
  });
});
