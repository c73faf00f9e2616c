/*
 * Runs the app-state handler against a fake phone and a fake keep-awake, and checks the order of
 * the calls it makes. Its callbacks write to one shared log, which setUp empties, so a test calls
 * setUp before its first state change. The default report logs its start and its end separately,
 * which makes work that overlaps a pending report visible in the log.
 */
import { createAppStateHandler } from './appStateHandler';
import { background } from '../platform/background';
import { keepAwake } from '../platform/keepAwake';
import { isFakeAwake, resetFakeKeepAwake } from '../platform/keepAwake/fake';
import { resetFakePhone, setFakePhone } from '../platform/phone/fake';

const calls: string[] = [];

/**
 * A positive reportMs holds the report open between its two log entries; passing report replaces
 * the logging version entirely.
 */
function setUp(os: string, reportMs = 0, report?: (stillOnline: boolean) => Promise<void>) {
  resetFakePhone();
  resetFakeKeepAwake();
  setFakePhone(os);
  calls.length = 0;
  return createAppStateHandler({
    background,
    keepAwake,
    report:
      report ??
      (async (stillOnline) => {
        calls.push(`report:${stillOnline}:start`);
        if (reportMs) await new Promise((resolve) => setTimeout(resolve, reportMs));
        calls.push(`report:${stillOnline}`);
      }),
    onActive: async () => {
      calls.push('tracking:update');
    },
    onBackground: () => {
      calls.push('tracking:behind');
    },
    onKilled: async () => {
      calls.push('tracking:halt');
    },
  });
}

const reported = (flag: boolean) => [`report:${flag}:start`, `report:${flag}`];

describe('state changes', () => {
  // Columns: system, state, expected log, and whether the handler ends up active with the screen
  // kept awake. Rows with an empty log keep the handler's initial active value, true.
  it.each([
    // Coming to the front is where a start of background tracking that was refused behind is made, before
    // the report, which may wait for the network.
    ['android', 'active', ['tracking:update', ...reported(true)], true],
    // Tracking was started in front and goes on behind: going behind starts nothing, and has the next
    // return to the front make sure again that it runs.
    ['android', 'background', ['tracking:behind', ...reported(true)], false],
    ['android', 'inactive', [], true],
    ['android', 'killed', [...reported(false), 'tracking:halt'], false],
    ['android', 'unknown', [], true],
    ['ios', 'active', ['tracking:update', ...reported(true)], true],
    ['ios', 'background', ['tracking:behind', ...reported(true)], false],
    ['ios', 'inactive', reported(false), false],
    ['ios', 'killed', [], true],
  ])('%s, "%s"', async (os, state, expected, awake) => {
    const handler = setUp(os);
    // Keep-awake is switched on first, so a row expecting false passes only if the handler
    // released it.
    await keepAwake.activate();
    await handler.onChange(state);
    expect(calls).toEqual(expected);
    expect(handler.isActive()).toBe(awake);
    expect(isFakeAwake()).toBe(awake);
  });

  it('handles quick changes in order: the second waits for the first report', async () => {
    const handler = setUp('android', 20);
    // Not awaited, so the second change is queued while the first report is still in its 20 ms
    // wait.
    void handler.onChange('background');
    await handler.onChange('active');
    expect(calls).toEqual(['tracking:behind', ...reported(true), 'tracking:update', ...reported(true)]);
    expect(isFakeAwake()).toBe(true);
  });

  it('goes on handling changes after a report failed', async () => {
    const handler = setUp('android', 0, () => Promise.reject(new Error('boom')));
    // The rejection has to be swallowed inside the handler: a rejected queue would skip the
    // callbacks chained after it.
    await expect(handler.onChange('background')).resolves.toBeUndefined();
    await handler.onChange('active');
    expect(handler.isActive()).toBe(true);
  });
});
