/*
 * Runs the native location port against a simulated phone that takes the place of expo-location,
 * covering permission answers, the position watch and one-shot positions. The tests share the
 * mutable `phone` object, so each starts with `onPhone` before it sets grants, answers or
 * switches. Calls go through the port into the simulated library; positions come back from
 * `moveTo` to the watch listener or to a later query.
 */
import { Platform } from 'react-native';

import { location } from './index.native';
import type { Coords } from './types';
import { moveTo, PERMISSIONS, phone, resetPhone, setInFront, type DialogAnswer } from '../../test/phoneModel';

// Jest hoists this call above the imports, so the factory fetches the model itself instead of
// using an imported name. The port and the tests then share one phone state.
jest.mock('expo-location', () => jest.requireActual('../../test/phoneModel').expoLocation);

const HOME = { latitude: 40.1812, longitude: 44.5136 };
/**
 * 0.002 degrees of latitude is roughly 222 metres, beyond the 100-metre filter. The longitude is
 * the same, so comparing latitudes is enough to tell the two fixes apart.
 */
const AWAY = { latitude: 40.1832, longitude: 44.5136 };
const SETTINGS = {
  distanceFilterM: 100,
  intervalMs: 5000,
  fastestIntervalMs: 2000,
  showLocationDialog: true,
  forceLocationRequests: true,
};

/**
 * The port reads `Platform.OS` on each permission answer, so replacing it here takes effect. Its
 * `os` and `apiLevel` fields were computed at import and do not follow.
 */
function onPhone(os: 'android' | 'ios', apiLevel?: number) {
  resetPhone(os, apiLevel);
  jest.replaceProperty(Platform, 'OS', os);
}

describe('the location permission', () => {
  type Case = [string, 'android' | 'ios', number, DialogAnswer[], string, string[]];
  it.each<Case>([
    // case, system, API level, the driver's answers to successive requests, final answer, dialogs shown
    ['Android 14, allowed with a precise position', 'android', 34, ['allow'], 'granted', ['location']],
    // Approximate cannot follow 100 m: not a grant for tracking, and asking again may upgrade it.
    ['Android 14, allowed approximate only', 'android', 34, ['approximate'], 'denied', ['location']],
    ['Android 12, approximate only', 'android', 31, ['approximate'], 'denied', ['location']],
    ['Android 11, refused once: can ask again', 'android', 30, ['deny'], 'denied', ['location']],
    [
      'Android 11, refused twice: the system asks no more',
      'android',
      30,
      ['deny', 'deny', 'allow'],
      'blocked',
      ['location', 'location'],
    ],
    // Dismissed, the permission was asked for but not refused: the library can no longer tell it from a
    // refusal the system will not ask about again.
    ['Android 14, the dialog dismissed', 'android', 34, ['dismiss'], 'blocked', ['location']],
    ['Android 9, allowed', 'android', 28, ['allow'], 'granted', ['location']],
    ['iOS, allowed while in use', 'ios', 0, ['allow'], 'granted', ['location']],
    ['iOS, refused: no second question', 'ios', 0, ['deny', 'allow'], 'blocked', ['location']],
  ])('%s', async (_case, os, api, answers, expected, dialogs) => {
    onPhone(os, api);
    let answer = 'undetermined';
    // One request per listed answer, keeping only the last result. With deny, deny, allow the
    // third request shows no dialog, so "allow" is never used and the result stays "blocked".
    for (const a of answers) {
      phone.answer = a;
      answer = await location.requestForegroundPermission();
    }
    expect(answer).toBe(expected);
    // A plain query must agree with the last request. It runs before the dialog check, which
    // therefore also proves that the query opened none.
    expect(await location.foregroundPermission()).toBe(expected);
    // Never the background level: it would be a request of its own on Android 11+, for nothing needed.
    expect(phone.dialogs).toEqual(dialogs);
    expect(phone.granted.has(PERMISSIONS.BACKGROUND)).toBe(false);
  });

  it('a library that throws (no permissions module) answers "denied" instead of rejecting', async () => {
    onPhone('android');
    phone.permissionsModuleMissing = true;
    await expect(location.foregroundPermission()).resolves.toBe('denied');
    await expect(location.requestForegroundPermission()).resolves.toBe('denied');
  });
});

describe('the position watch', () => {
  function grantAndWatch() {
    phone.granted.add(PERMISSIONS.FINE).add(PERMISSIONS.COARSE);
    const fixes: Coords[] = [];
    const opened = location.watchPosition(SETTINGS, {
      onUpdate: (c) => fixes.push(c),
      onError: () => undefined,
    });
    // `opened` is handed back unawaited so that the test chooses when to wait; `fixes` is the live
    // array the listener keeps filling.
    return { fixes, opened };
  }

  it('is refused without the permission', async () => {
    onPhone('android');
    await expect(
      location.watchPosition(SETTINGS, { onUpdate: () => undefined, onError: () => undefined }),
    ).rejects.toThrow();
  });

  it('asks for the watch settings the platform can express', async () => {
    onPhone('android');
    const { opened } = grantAndWatch();
    await opened;
    // 3 is `Accuracy.Balanced`. The comparison covers the whole object, so passing
    // `fastestIntervalMs` on as an extra option would fail here.
    expect([...phone.watches.values()][0].options).toEqual({
      accuracy: 3,
      distanceInterval: 100,
      timeInterval: 5000,
      mayShowUserSettingsDialog: true,
    });
  });

  it('pauses while the app is behind and gives the current fix at once when it comes back; closes', async () => {
    onPhone('android');
    const { fixes, opened } = grantAndWatch();
    const close = await opened;
    await moveTo(HOME);
    setInFront(false);
    await moveTo(AWAY);
    expect(fixes.map((f) => f.latitude)).toEqual([HOME.latitude]);
    setInFront(true);
    expect(fixes.map((f) => f.latitude)).toEqual([HOME.latitude, AWAY.latitude]);
    close();
    // This move is again about 222 metres, so the distance filter cannot explain the silence: only
    // the closed watch can.
    await moveTo(HOME);
    expect(fixes).toHaveLength(2);
  });
});

describe('one-shot positions', () => {
  it.each<[string, () => void, number, boolean]>([
    ['a fresh cached fix', () => undefined, 1000, true],
    [
      'a cached fix of any age',
      () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000),
      Infinity,
      true,
    ],
    [
      'a cached fix too old',
      () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000),
      1000,
      false,
    ],
    ['no permission: none, without rejecting', () => phone.granted.clear(), Infinity, false],
  ])('last known: %s', async (_case, arrange, maxAge, found) => {
    onPhone('android');
    phone.granted.add(PERMISSIONS.FINE).add(PERMISSIONS.COARSE);
    await moveTo(HOME);
    // Must follow `moveTo`: the fix gets the real time, then the clock jumps an hour. At 3,600,000
    // ms old it fails a 1000 ms limit but passes Infinity, for which the port sends no `maxAge`.
    arrange();
    const fix = await location.lastKnownPosition(maxAge);
    // Restored before the expectations, so a failing one cannot leave the clock shifted for later
    // tests.
    jest.restoreAllMocks();
    if (found) expect(fix).toMatchObject(HOME);
    else expect(fix).toBeNull();
  });

  it('a current fix rejects when location services are off (callers bound and catch it)', async () => {
    onPhone('android');
    phone.granted.add(PERMISSIONS.FINE);
    // The permission is granted above, leaving the switched-off services as the cause. Unlike
    // `lastKnownPosition`, `currentPosition` catches nothing, so the library's error reaches the
    // caller.
    phone.servicesOn = false;
    await expect(location.currentPosition()).rejects.toThrow();
  });
});
