/*
 * Runs the permission functions on a fake phone whose system, API level, held permission and
 * answer to a request are set for each case. Three results are compared: the returned value, the
 * flags left in the store, and the list of requests made. The last one shows when the driver would
 * have been prompted and for which level.
 */
import type { PermissionAnswer } from '../platform/location';
import {
  fakePermissionRequests,
  resetFakeLocation,
  setFakePermission,
  setFakeRequestAnswer,
} from '../platform/location/fake';
import { resetFakePhone, setFakePhone } from '../platform/phone/fake';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';
import { getDeviceState, setAlowLocation } from '../store';
import { getPermissions, hasPermission_FINDLOCATION, requestLocationAuthorization } from './permissions';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

/**
 * Picks out the three flags that the permission functions write, so other device state cannot
 * affect the comparison.
 */
const flags = () => {
  const { isFirstTime, hasLocationPermission, allowLocation } = getDeviceState();
  return { isFirstTime, hasLocationPermission, allowLocation };
};

beforeEach(async () => {
  // Both storages are emptied before the store is reset and restored, so no case starts from flags
  // saved by the one before.
  storageValues.clear();
  secureValues.clear();
  resetStoreForTests();
  await whenStoreRestored();
  resetFakePhone();
  resetFakeLocation();
});

describe('hasPermission_FINDLOCATION', () => {
  // Below API 21 the answer is true without looking at the held permission, which is why Android
  // 19 passes with "denied". In the other rows only "granted" counts; "blocked" and "undetermined"
  // are both a no.
  it.each<[string, number, PermissionAnswer, boolean]>([
    // The ordinary grant is all tracking needs, also behind (foreground service / background indicator).
    ['android', 34, 'granted', true],
    ['android', 34, 'denied', false],
    ['android', 29, 'blocked', false],
    ['android', 28, 'granted', true],
    ['android', 28, 'denied', false],
    ['android', 19, 'denied', true],
    ['ios', 0, 'granted', true],
    ['ios', 0, 'undetermined', false],
    ['web', 0, 'granted', true],
    ['web', 0, 'undetermined', false],
  ])('%s %i, permission %s: %s', async (os, api, held, expected) => {
    setFakePhone(os, api);
    setFakePermission(held);
    expect(await hasPermission_FINDLOCATION()).toBe(expected);
    // A mere check must not prompt the driver, whatever it finds.
    expect(fakePermissionRequests).toEqual([]);
  });
});

describe('getPermissions', () => {
  const T = true;
  const F = false;
  // API 28 looks at the held permission first, so a grant already there makes no request and
  // leaves allowLocation alone; API 30 asks even when the permission is held. Android 19 stores
  // true for both flags without asking. On API 28 an "undetermined" answer is no decision, so only
  // isFirstTime is written.
  it.each<[string, number, PermissionAnswer, PermissionAnswer, boolean, boolean | null, string[]]>([
    // os, api, held before, answer, result, allowLocation after (null = unchanged), requests made
    ['android', 34, 'undetermined', 'granted', T, T, ['foreground']],
    ['android', 34, 'undetermined', 'denied', F, F, ['foreground']],
    ['android', 34, 'undetermined', 'blocked', F, F, ['foreground']],
    ['android', 30, 'granted', 'granted', T, T, ['foreground']],
    ['android', 28, 'granted', 'granted', T, null, []],
    ['android', 28, 'undetermined', 'granted', T, T, ['foreground']],
    ['android', 28, 'undetermined', 'blocked', F, F, ['foreground']],
    ['android', 28, 'undetermined', 'undetermined', F, null, ['foreground']],
    ['android', 19, 'denied', 'denied', T, T, []],
    ['ios', 0, 'undetermined', 'granted', T, T, ['foreground']],
    ['ios', 0, 'undetermined', 'denied', F, F, ['foreground']],
  ])('%s %i, held %s, answers %s: %s', async (os, api, held, answer, result, allowAfter, requests) => {
    setFakePhone(os, api);
    setFakePermission(held);
    setFakeRequestAnswer(answer);
    // Starts from a known false, so a row that expects no change has a definite value to compare
    // with.
    await setAlowLocation(false);
    expect(await getPermissions()).toBe(result);
    // In this one case hasLocationPermission is not written and keeps the false of the freshly
    // reset store.
    const unchangedPermission = os === 'android' && api === 28 && answer === 'undetermined';
    expect(flags()).toEqual({
      isFirstTime: false,
      hasLocationPermission: unchangedPermission ? false : result,
      allowLocation: allowAfter ?? false,
    });
    // Only the ordinary level is ever asked for: never the background ("all the time", "Always") one.
    expect(fakePermissionRequests).toEqual(requests);
  });
});

describe('requestLocationAuthorization', () => {
  // On iOS a grant writes two flags and leaves allowLocation as it was, while a refusal returns
  // before any write, so isFirstTime stays true. Android returns at once: even with "granted"
  // waiting as the answer, no flag changes and no request is made.
  it.each([
    ['ios', 'granted', { isFirstTime: false, hasLocationPermission: true, allowLocation: false }],
    ['ios', 'denied', { isFirstTime: true, hasLocationPermission: false, allowLocation: false }],
    ['android', 'granted', { isFirstTime: true, hasLocationPermission: false, allowLocation: false }],
  ] as const)('%s answering %s', async (os, answer, expected) => {
    setFakePhone(os, 34);
    setFakePermission('undetermined');
    setFakeRequestAnswer(answer);
    await setAlowLocation(false);
    await requestLocationAuthorization();
    expect(flags()).toEqual(expected);
    expect(fakePermissionRequests).toEqual(os === 'ios' ? ['foreground'] : []);
  });
});
