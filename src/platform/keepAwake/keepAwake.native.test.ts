import { keepAwake } from './index.native';
import { expoKeepAwake, resetKeepAwake, screenKeptOn, setActivity } from '../../test/keepAwakeModel';

jest.mock('expo-keep-awake', () => jest.requireActual('../../test/keepAwakeModel').expoKeepAwake);

type Step = 'activate' | 'release' | 'another holder activates' | 'activity gone' | 'activity back';

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'activate':
      return keepAwake.activate();
    case 'release':
      return keepAwake.release();
    case 'another holder activates':
      // Some other part of the app holding the screen on with the library's default tag.
      return expoKeepAwake.activateKeepAwakeAsync();
    case 'activity gone':
      return setActivity(false);
    case 'activity back':
      return setActivity(true);
  }
}

describe('keeping the screen on', () => {
  type Case = [string, 'android' | 'ios', Step[], boolean];
  it.each<Case>([
    // case, system, steps, screen kept on afterwards
    ['activated', 'android', ['activate'], true],
    ['activated', 'ios', ['activate'], true],
    ['released after activating', 'android', ['activate', 'release'], false],
    ['released after activating', 'ios', ['activate', 'release'], false],
    // One tag: a second activation needs no second release.
    ['activated twice, released once', 'android', ['activate', 'activate', 'release'], false],
    // The adapter's own tag: its release leaves another holder's lock alone.
    ['released beside another holder', 'android', ['another holder activates', 'activate', 'release'], true],
    ['released without having activated', 'android', ['release'], false],
    // Android refuses both calls without a current activity; the adapter resolves all the same.
    ['activated without an activity', 'android', ['activity gone', 'activate'], false],
    [
      'activated again once the activity is back',
      'android',
      ['activity gone', 'activate', 'activity back', 'activate'],
      true,
    ],
    ['released without an activity', 'android', ['activate', 'activity gone', 'release'], false],
    // The refused release left the tag active, and a new activity's window starts without the flag: the
    // library sets it only for a first tag.
    [
      'activated in a new activity after a release refused without one',
      'android',
      ['activate', 'activity gone', 'release', 'activity back', 'activate'],
      true,
    ],
    [
      'activated in a new activity while still active',
      'android',
      ['activate', 'activity gone', 'activity back', 'activate'],
      true,
    ],
    ['activated again after a release', 'ios', ['activate', 'release', 'activate'], true],
  ])('%s on %s', async (_case, os, steps, keptOn) => {
    resetKeepAwake(os);
    for (const step of steps) await expect(run(step)).resolves.toBeUndefined();
    expect(screenKeptOn()).toBe(keptOn);
  });
});
