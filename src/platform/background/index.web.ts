import type { BackgroundPort } from './types';

/**
 * The browser has no background task, no foreground service, no battery optimisation and no going-away
 * event that could still send a report: the page's own position watch is all it has. Background tracking is
 * therefore refused ("failed") and every other operation does nothing.
 */
export const background: BackgroundPort = {
  os: 'web',
  defineHeartbeatTask: () => undefined,
  appState: () => 'active',
  startTracking: async () => 'failed',
  stopTracking: async () => undefined,
  subscribeStateChanges: () => () => undefined,
  hintBatteryOptimisation: async () => undefined,
};

export type * from './types';
