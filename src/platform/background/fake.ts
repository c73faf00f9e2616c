import type { BackgroundPort, BatteryHintTexts, HeartbeatBody, TrackingSettings } from './types';
import { fakeLocationPermission } from '../location/fake';
import type { Coords } from '../location/types';
import { fakePhone, onFakeAppState, setFakeAppState, type FakeAppState } from '../phone/fake';

let taskBody: HeartbeatBody | null = null;
let tracking: TrackingSettings | null = null;
/** Everything the port was asked to do, in order, with what a start came to. */
export const backgroundCalls: string[] = [];
export const batteryHints: BatteryHintTexts[] = [];

/** The settings background tracking runs with, or null while it does not run. */
export function fakeTracking(): TrackingSettings | null {
  return tracking;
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
  if (!tracking || fakeLocationPermission() !== 'granted') return false;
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
  backgroundCalls.length = 0;
  batteryHints.length = 0;
}

/**
 * Obeys the phone's rules: a location foreground service cannot be started while the app is behind
 * (Android 12+, and the library checks it on every version), nor without the location permission; the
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
    else outcome = 'started';
    backgroundCalls.push(`startTracking:${outcome}`);
    if (outcome === 'started') tracking = settings;
    return outcome;
  },
  stopTracking: async () => {
    backgroundCalls.push('stopTracking');
    tracking = null;
  },
  subscribeStateChanges: (listener) => onFakeAppState(listener),
  hintBatteryOptimisation: async (texts) => {
    batteryHints.push(texts);
  },
};

export type * from './types';
