import type { BackgroundPort, BatteryHintTexts, HeartbeatSettings } from './types';

let os = 'android';
let lastHeartbeatSettings: HeartbeatSettings | null = null;
let taskBody: (() => Promise<void>) | null = null;
const listeners = new Set<(state: string) => void>();
/** Everything the port was asked to do, in order. */
export const backgroundCalls: string[] = [];
export const batteryHints: BatteryHintTexts[] = [];

export function fakeHeartbeatSettings(): HeartbeatSettings | null {
  return lastHeartbeatSettings;
}

export function setFakeBackgroundOs(value: string): void {
  os = value;
}

/** Test control: the platform reports an application-state change. */
export async function emitFakeAppState(state: string): Promise<void> {
  for (const listener of [...listeners]) listener(state);
}

export function fakeStateSubscriptionCount(): number {
  return listeners.size;
}

/** Test control: the system runs the background task. */
export async function runFakeHeartbeatTask(): Promise<void> {
  if (!taskBody) throw new Error('The task "Heartbeat" is not defined');
  await taskBody();
}

export function resetFakeBackground(): void {
  os = 'android';
  taskBody = null;
  lastHeartbeatSettings = null;
  listeners.clear();
  backgroundCalls.length = 0;
  batteryHints.length = 0;
}

export const background: BackgroundPort = {
  get os() {
    return os;
  },
  defineHeartbeatTask: (body) => {
    taskBody = body;
  },
  startService: async (settings) => {
    backgroundCalls.push('startService');
    lastHeartbeatSettings = settings;
  },
  stopService: async () => {
    backgroundCalls.push('stopService');
  },
  stopForegroundService: async () => {
    backgroundCalls.push('stopForegroundService');
  },
  subscribeStateChanges: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  hintBatteryOptimisation: async (texts) => {
    batteryHints.push(texts);
  },
};

export type * from './types';
