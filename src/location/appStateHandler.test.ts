import { createAppStateHandler } from './appStateHandler';
import { background } from '../platform/background';
import {
  backgroundCalls,
  fakeHeartbeatSettings,
  resetFakeBackground,
  setFakeBackgroundOs,
} from '../platform/background/fake';
import { keepAwake } from '../platform/keepAwake';
import { isFakeAwake, resetFakeKeepAwake } from '../platform/keepAwake/fake';

const HEARTBEAT = { distanceFilterM: 100, intervalMs: 5000 };

function setUp(os: string, permission: boolean, reportMs = 0) {
  resetFakeBackground();
  resetFakeKeepAwake();
  setFakeBackgroundOs(os);
  const handler = createAppStateHandler({
    background,
    keepAwake,
    hasLocationPermission: () => permission,
    heartbeat: HEARTBEAT,
    report: async (stillOnline) => {
      backgroundCalls.push(`report:${stillOnline}:start`);
      if (reportMs) await new Promise((resolve) => setTimeout(resolve, reportMs));
      backgroundCalls.push(`report:${stillOnline}`);
    },
  });
  return handler;
}

const reported = (flag: boolean) => [`report:${flag}:start`, `report:${flag}`];

describe('state changes', () => {
  it.each([
    ['android', 'active', true, [...reported(true), 'stopForegroundService', 'stopService'], true],
    ['android', 'background', true, [...reported(true), 'startService'], false],
    ['android', 'background', false, reported(true), false],
    ['android', 'inactive', true, [], true],
    ['android', 'killed', true, [...reported(false), 'stopService', 'stopForegroundService'], false],
    ['android', 'killed', false, [...reported(false), 'stopForegroundService'], false],
    ['android', 'unknown', true, [], true],
    ['ios', 'active', true, reported(true), true],
    ['ios', 'background', true, reported(true), false],
    ['ios', 'inactive', true, reported(false), false],
    ['ios', 'killed', true, [], true],
  ])('%s, "%s", permission %s', async (os, state, permission, calls, awake) => {
    const handler = setUp(os, permission);
    await keepAwake.activate();
    await handler.onChange(state);
    expect(backgroundCalls).toEqual(calls);
    expect(handler.isActive()).toBe(awake);
    expect(isFakeAwake()).toBe(awake);
  });

  it('starts the heartbeat with the report distance and interval', async () => {
    const handler = setUp('android', true);
    await handler.onChange('background');
    expect(fakeHeartbeatSettings()).toEqual(HEARTBEAT);
  });

  it('handles quick changes in order, so the heartbeat ends stopped after background then active', async () => {
    const handler = setUp('android', true, 20);
    void handler.onChange('background');
    await handler.onChange('active');
    expect(backgroundCalls).toEqual([
      ...reported(true),
      'startService',
      ...reported(true),
      'stopForegroundService',
      'stopService',
    ]);
    expect(isFakeAwake()).toBe(true);
  });

  it('goes on handling changes after a report failed', async () => {
    const handler = createAppStateHandler({
      background,
      keepAwake,
      hasLocationPermission: () => true,
      heartbeat: HEARTBEAT,
      report: () => Promise.reject(new Error('boom')),
    });
    resetFakeBackground();
    await expect(handler.onChange('background')).resolves.toBeUndefined();
    await handler.onChange('active');
    expect(handler.isActive()).toBe(true);
  });
});
