import type { PermissionAnswer } from '../platform/location';
import {
  fakePermissionRequests,
  resetFakeLocation,
  setFakePermissions,
  setFakePlatform,
  setFakeRequestAnswers,
} from '../platform/location/fake';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';
import { getDeviceState, setAlowLocation } from '../store';
import {
  getPermissions,
  hasPermission_FINDLOCATION,
  requestLocationAuthorization,
  resetPermissionLevelForTests,
} from './permissions';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const flags = () => {
  const { isFirstTime, hasLocationPermission, allowLocation } = getDeviceState();
  return { isFirstTime, hasLocationPermission, allowLocation };
};

beforeEach(async () => {
  storageValues.clear();
  secureValues.clear();
  resetStoreForTests();
  await whenStoreRestored();
  resetFakeLocation();
  resetPermissionLevelForTests();
});

describe('hasPermission_FINDLOCATION', () => {
  it.each<[string, number, PermissionAnswer, PermissionAnswer, boolean]>([
    ['android', 34, 'granted', 'granted', true],
    ['android', 34, 'granted', 'denied', false],
    ['android', 29, 'denied', 'granted', false],
    ['android', 28, 'granted', 'denied', true],
    ['android', 28, 'denied', 'denied', false],
    ['android', 19, 'denied', 'denied', true],
    ['ios', 0, 'granted', 'denied', true],
    ['web', 0, 'granted', 'granted', true],
    ['web', 0, 'undetermined', 'undetermined', false],
  ])('%s %i, foreground %s, background %s: %s', async (os, api, fg, bg, expected) => {
    setFakePlatform(os, api);
    setFakePermissions(fg, bg);
    expect(await hasPermission_FINDLOCATION()).toBe(expected);
    expect(fakePermissionRequests).toEqual([]);
  });
});

describe('getPermissions', () => {
  const T = true;
  const F = false;
  it.each<[string, number, PermissionAnswer, PermissionAnswer, PermissionAnswer, boolean, boolean | null]>([
    // os, api, held before, answer fg, answer bg, result, allowLocation after (null = unchanged)
    ['android', 34, 'undetermined', 'granted', 'granted', T, T],
    ['android', 34, 'undetermined', 'granted', 'denied', F, F],
    ['android', 34, 'undetermined', 'blocked', 'blocked', F, F],
    ['android', 28, 'granted', 'granted', 'granted', T, null],
    ['android', 28, 'undetermined', 'granted', 'granted', T, T],
    ['android', 28, 'undetermined', 'blocked', 'blocked', F, F],
    ['android', 28, 'undetermined', 'undetermined', 'undetermined', F, null],
    ['android', 19, 'denied', 'denied', 'denied', T, T],
    ['ios', 0, 'undetermined', 'granted', 'granted', T, T],
    ['ios', 0, 'undetermined', 'granted', 'denied', F, F],
  ])('%s %i, held %s, answers %s/%s: %s', async (os, api, held, fg, bg, result, allowAfter) => {
    setFakePlatform(os, api);
    setFakePermissions(held, held === 'granted' ? 'granted' : 'undetermined');
    setFakeRequestAnswers(fg, bg);
    await setAlowLocation(false);
    expect(await getPermissions()).toBe(result);
    const unchangedPermission = os === 'android' && api === 28 && fg === 'undetermined';
    expect(flags()).toEqual({
      isFirstTime: false,
      hasLocationPermission: unchangedPermission ? false : result,
      allowLocation: allowAfter ?? false,
    });
  });

  it('on iOS, checks the "always" level once it was asked for', async () => {
    setFakePlatform('ios');
    setFakeRequestAnswers('granted', 'denied');
    await getPermissions();
    expect(await hasPermission_FINDLOCATION()).toBe(false);
  });
});

describe('requestLocationAuthorization', () => {
  it.each([
    ['ios', 'granted', { isFirstTime: false, hasLocationPermission: true, allowLocation: false }],
    ['ios', 'denied', { isFirstTime: true, hasLocationPermission: false, allowLocation: false }],
    ['android', 'granted', { isFirstTime: true, hasLocationPermission: false, allowLocation: false }],
  ] as const)('%s answering %s', async (os, answer, expected) => {
    setFakePlatform(os, 34);
    setFakePermissions('undetermined');
    setFakeRequestAnswers(answer);
    await setAlowLocation(false);
    await requestLocationAuthorization();
    expect(flags()).toEqual(expected);
    expect(fakePermissionRequests).toEqual(os === 'ios' ? ['foreground'] : []);
  });
});
