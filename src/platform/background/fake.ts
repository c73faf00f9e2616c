import cited from './fake.sources.json';
import type { BackgroundPort, BatteryHintTexts, HeartbeatBody, TrackingSettings } from './types';
import { citedSources, type LibrarySource } from '../../test/librarySources';
import { fakeLocationPermission, fakeServicesOn } from '../location/fake';
import type { Coords } from '../location/types';
import { fakePhone, onFakeAppState, setFakeAppState, type FakeAppState } from '../phone/fake';

/** Where the fake's rules were read in expo-location and expo-task-manager. */
export const SOURCES: LibrarySource[] = citedSources(cited);

let taskBody: HeartbeatBody | null = null;
/** The registered updates (kept by the system across restarts), or null. */
let tracking: TrackingSettings | null = null;
/** The registration requested its updates (it does not when the location services were off). */
let updatesRequested = false;
/** The tracking service runs (Android): what keeps positions flowing while the app is behind. */
let serviceRunning = false;
/** Everything the port was asked to do, in order, with what a start came to. */
export const backgroundCalls: string[] = [];
export const batteryHints: BatteryHintTexts[] = [];

/** The settings background tracking is registered with, or null while it is not. */
export function fakeTracking(): TrackingSettings | null {
  return tracking;
}

/** Whether positions reach the task "Heartbeat" while the app is behind. */
export function fakeTrackingDelivers(): boolean {
  if (!tracking || !updatesRequested || !fakeServicesOn() || fakeLocationPermission() !== 'granted')
    return false;
  return fakePhone().os === 'ios' || serviceRunning;
}

/**
 * Test control: the tracking service ends while its registration stays, as after a swipe-away (the service
 * ends with the app's task) or a restart of the process or of the phone (the system registers the updates
 * again without their service, which starts only from the front).
 */
export function endFakeTrackingService(): void {
  serviceRunning = false;
}

/** Test control: the application's state changes (the shared simulated phone's). */
export function emitFakeAppState(state: FakeAppState | 'killed'): Promise<void> {
  return setFakeAppState(state);
}

/**
 * Test control: the system delivers a position to the task "Heartbeat". As on the phone, only while
 * background tracking runs and the location permission is held (iOS keeps the updates registered when the
 * driver withdraws the permission in the settings, but delivers nothing); gives whether the task ran.
 */
export async function deliverFakeHeartbeat(fix: Coords | null): Promise<boolean> {
  if (!taskBody) throw new Error('The task "Heartbeat" is not defined');
  const inFront = fakePhone().appState === 'active';
  const delivers = inFront
    ? tracking !== null && updatesRequested && fakeServicesOn() && fakeLocationPermission() === 'granted'
    : fakeTrackingDelivers();
  if (!delivers) return false;
  await taskBody(fix);
  return true;
}

/** Test control: the system runs the task (as after a restart of the process), whether tracking runs or not. */
export async function runFakeHeartbeatTask(fix: Coords | null = null): Promise<void> {
  if (!taskBody) throw new Error('The task "Heartbeat" is not defined');
  await taskBody(fix);
}

export function resetFakeBackground(): void {
  taskBody = null;
  tracking = null;
  updatesRequested = false;
  serviceRunning = false;
  backgroundCalls.length = 0;
  batteryHints.length = 0;
}

/**
 * Obeys the phone's rules: a location foreground service cannot be started while the app is behind
 * (Android 12+, and the library checks it on every version), nor without the location permission; iOS
 * refuses while the location services are off, Android registers then but requests no updates (and never
 * does by itself later); registering again requests the updates anew and brings the service back; the
 * browser has no background tracking at all.
 */
export const background: BackgroundPort = {
  get os() {
    return fakePhone().os;
  },
  defineHeartbeatTask: (body) => {
    taskBody = body;
  },
  appState: () => fakePhone().appState,
  startTracking: async (settings) => {
    let outcome: Awaited<ReturnType<BackgroundPort['startTracking']>>;
    if (fakePhone().os === 'web') outcome = 'failed';
    else if (fakePhone().appState !== 'active') outcome = 'not-in-front';
    else if (fakeLocationPermission() !== 'granted') outcome = 'no-permission';
    else if (fakePhone().os === 'ios' && !fakeServicesOn()) outcome = 'failed';
    else outcome = 'started';
    backgroundCalls.push(`startTracking:${outcome}`);
    if (outcome === 'started') {
      tracking = settings;
      updatesRequested = fakeServicesOn();
      serviceRunning = fakePhone().os === 'android';
    }
    return outcome;
  },
  stopTracking: async () => {
    backgroundCalls.push('stopTracking');
    tracking = null;
    updatesRequested = false;
    serviceRunning = false;
  },
  subscribeStateChanges: (listener) => onFakeAppState(listener),
  hintBatteryOptimisation: async (texts) => {
    batteryHints.push(texts);
  },
};

export type * from './types';
