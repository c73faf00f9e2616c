/*
 * Checks the native device port against a model of the system's libraries: identifier, version
 * texts, measures and diagnostics. Every case gets its port from deviceOn, which loads the adapter
 * and the model together in an isolated registry, so nothing remembered by one case reaches
 * another. The cases state what the phone reports and expect plain fallbacks, such as empty texts
 * or null, where it reports nothing or fails.
 */
import { PixelRatio, Platform, StatusBar } from 'react-native';

import type { DevicePort } from './types';
import type * as DeviceModel from '../../test/deviceModel';

// The factories load the model when the mocked module is first required. Inside an isolated load
// they therefore get that load's model, the same one deviceOn prepares. The import above is
// type-only and creates no second instance.
jest.mock('expo-application', () => jest.requireActual('../../test/deviceModel').expoApplication);
jest.mock('expo-battery', () => jest.requireActual('../../test/deviceModel').expoBattery);
jest.mock('expo-constants', () => jest.requireActual('../../test/deviceModel').expoConstants);
jest.mock('expo-device', () => jest.requireActual('../../test/deviceModel').expoDevice);
jest.mock('expo-network', () => jest.requireActual('../../test/deviceModel').expoNetwork);

type System = 'android' | 'ios';
type Device = DevicePort;
type Model = typeof DeviceModel;
type Phone = Model['deviceSystem'];

/**
 * Replaced by each deviceOn call, so a case must read or change it only after loading its device.
 */
let phone: Phone;

/**
 * A fresh process on the given system: the adapter remembers the identifier for the process, so each case
 * loads it anew, with the model it sees (`phone`). React Native's exports are looked up at each use, so
 * the adapter and the model read this file's `Platform` once the isolated load is over.
 */
function deviceOn(os: System, state: Partial<Phone> = {}): Device {
  jest.replaceProperty(Platform, 'OS', os);
  let fresh: Device | undefined;
  jest.isolateModules(() => {
    const model = jest.requireActual<Model>('../../test/deviceModel');
    // The reset sets the defaults, and the case's overrides go on top before the adapter loads.
    // They are written into the existing object, so later changes through `phone` are seen by the
    // same model.
    model.resetDevice(os);
    Object.assign(model.deviceSystem, state);
    phone = model.deviceSystem;
    fresh = jest.requireActual<{ device: Device }>('./index.native').device;
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the cast tells
  // TypeScript what it cannot infer.
  return fresh as Device;
}

describe("the device's unique identifier", () => {
  type Case = [string, System, Partial<Phone>, string];
  // Both a missing identifier and a failing native call must resolve to an empty text, not reject.
  it.each<Case>([
    // case, system, state of the phone, identifier
    ['ANDROID_ID', 'android', {}, 'dd96dec43fb81c97'],
    ['no ANDROID_ID on this phone', 'android', { androidId: null }, ''],
    ['the identifier for vendor', 'ios', {}, '68753A44-4D6F-1226-9C60-0050E4C00067'],
    ['no identifier before the first unlock', 'ios', { idForVendor: null }, ''],
    ['a native module without the function', 'ios', { idForVendorFails: true }, ''],
  ])('%s on %s', async (_case, os, state, id) => {
    const device = deviceOn(os, state);
    await expect(device.getUniqueId()).resolves.toBe(id);
    expect(device.os).toBe(os);
  });

  // An empty answer must not be remembered, but a real one must. The first call gives '', the
  // second picks up 'A-1', and the third still gives 'A-1' although the phone now reports 'B-2'.
  it('is asked again once the phone gives one (after the first unlock), then kept', async () => {
    const device = deviceOn('ios', { idForVendor: null });
    await expect(device.getUniqueId()).resolves.toBe('');
    phone.idForVendor = 'A-1';
    await expect(device.getUniqueId()).resolves.toBe('A-1');
    phone.idForVendor = 'B-2';
    await expect(device.getUniqueId()).resolves.toBe('A-1');
  });
});

describe('the version texts and measures', () => {
  type Case = [string, System, Partial<Phone>, string];
  // The fallback order is package version, then app config version, then an empty text: 2.3.1,
  // then 2.3.0, then ''.
  it.each<Case>([
    // case, system, state, version shown
    ["the package's version", 'android', {}, '2.3.1'],
    [
      "the app config's version when the package has none",
      'ios',
      { nativeApplicationVersion: null },
      '2.3.0',
    ],
    [
      'nothing when neither has one',
      'android',
      { nativeApplicationVersion: null, expoConfigVersion: null },
      '',
    ],
  ])('%s on %s', (_case, os, state, version) => {
    expect(deviceOn(os, state).getAppVersion()).toBe(version);
  });

  // Android without a reported height counts as 0. The iOS height cannot come from
  // StatusBar.currentHeight, which is undefined in that row.
  it.each<[System, number | undefined, number]>([
    // system, Android's StatusBar.currentHeight, height
    ['android', 24, 24],
    ['android', undefined, 0],
    ['ios', undefined, 47],
  ])('the status bar on %s (Android reports %p) is %p high', (os, androidHeight, height) => {
    const device = deviceOn(os);
    jest.replaceProperty(StatusBar, 'currentHeight', androidHeight);
    expect(device.getStatusBarHeight()).toBe(height);
  });

  it("the font scale is the system's", () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    expect(deviceOn('android').getFontScale()).toBe(1.3);
  });
});

describe('the diagnostics details', () => {
  type Case = [string, System, Partial<Phone>, Partial<Awaited<ReturnType<Device['getDetails']>>>];
  // Only the listed fields are compared, so each row names just what its phone state affects.
  // Levels are fractions, so 0.42 is 42 percent, and the numeric battery states 3 and 0 become
  // 'full' and 'unknown'.
  it.each<Case>([
    // case, system, state of the phone, details expected
    [
      'everything known',
      'android',
      {},
      {
        appVersion: '2.3.1',
        buildNumber: '231',
        ipAddress: '192.168.1.24',
        osName: 'Android',
        osVersion: '14',
        batteryLevel: 0.42,
        batteryState: 'charging',
      },
    ],
    [
      'a full battery',
      'ios',
      { batteryLevel: 1, batteryState: 3 },
      { batteryLevel: 1, batteryState: 'full' },
    ],
    // -1 is the library's "unknown level".
    [
      'an unknown battery',
      'ios',
      { batteryLevel: -1, batteryState: 0 },
      { batteryLevel: null, batteryState: 'unknown' },
    ],
    [
      'a failing battery library',
      'android',
      { batteryFails: true },
      { batteryLevel: null, batteryState: 'unknown' },
    ],
    ['no network', 'android', { ipAddress: '0.0.0.0' }, { ipAddress: '0.0.0.0' }],
    ['unreadable interfaces', 'ios', { ipFails: true }, { ipAddress: '' }],
    [
      'no version texts, no system name',
      'android',
      { nativeApplicationVersion: null, nativeBuildVersion: null, osName: null, osVersion: null },
      { appVersion: '', buildNumber: '', osName: 'android', osVersion: '' },
    ],
  ])('%s on %s', async (_case, os, state, expected) => {
    // getDetails must resolve even when one source fails: a failing battery library or unreadable
    // interfaces cost only their own fields. A missing system name falls back to the lower-case
    // 'android', unlike the library's 'Android'.
    await expect(deviceOn(os, state).getDetails()).resolves.toMatchObject(expected);
  });
});
