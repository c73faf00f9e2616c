import type { BackgroundPort } from './types';

/**
 * The browser has no background task, no foreground service, no battery optimisation and no going-away
 * event that could still send a report: every operation here does nothing.
 */
export const background: BackgroundPort = {
  os: 'web',
  defineHeartbeatTask: () => undefined,
  startService: async () => undefined,
  stopService: async () => undefined,
  stopForegroundService: async () => undefined,
  subscribeStateChanges: () => () => undefined,
  hintBatteryOptimisation: async () => undefined,
};

export type * from './types';
