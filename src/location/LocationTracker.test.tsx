/*
 * Mounts the tracker over the fake platform modules and drives it from outside: by store writes,
 * app state events, emitted positions and permission changes. The tests then compare the open
 * watches, the app state subscriptions and the log of background calls with what the flags call
 * for. Each test starts from reset fakes, with location allowed and permitted and the driver off
 * duty, and sets whatever must hold at start-up before it calls `mount`. Work goes on after a
 * change returns, so `settle` comes before most checks.
 */
import { act, render } from '@testing-library/react-native';

import { LocationTracker } from './LocationTracker';
import { resetReportingForTests } from './reporting';
import { resetTrackingForTests, stopTrackingAtSignOut } from './tracking';
import {
  backgroundCalls,
  batteryHints,
  emitFakeAppState,
  fakeTracking,
  resetFakeBackground,
} from '../platform/background/fake';
import type { PermissionAnswer } from '../platform/location';
import {
  changeFakePermissionInSettings,
  emitFakePosition,
  fakeWatches,
  openFakeWatches,
  resetFakeLocation,
  setFakeCurrentPosition,
  setFakePermission,
  setFakeWatchDelay,
} from '../platform/location/fake';
import { setFakeConnected } from '../platform/network/fake';
import {
  fakeAppStateSubscriptions,
  resetFakePhone,
  setFakeAppState,
  setFakePhone,
} from '../platform/phone/fake';
import {
  clearUser,
  getHasLocationPermission,
  getIsOnline,
  getLastLocation,
  setAlowLocation,
  setHasLocationPermission,
  setIsOnline,
  setUser,
} from '../store';
import { getStore } from '../store/store';
import { testSession } from '../test/screenHarness';

/**
 * Off duty, so background tracking does not start unless a test puts the driver on duty.
 */
const DRIVER = { login: 'driver1', accessToken: 'tok', isOnline: false };

/**
 * Waits in real time, well beyond the 5 ms the fake watch is set to take, so that openings and
 * closings under way can finish.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
/**
 * Awaits the store write or event and the effects it sets off, but no timers; tests add `settle`
 * when those matter.
 */
const change = (update: () => Promise<void>) => act(update);

/**
 * Returns only after the start-up work has had time to finish, so later changes meet a settled
 * tracker.
 */
async function mount() {
  const view = await render(<LocationTracker />);
  await settle();
  return view;
}

// The reports go to the harness's back end, which accepts them.
const { backend } = testSession({ user: DRIVER });

beforeEach(async () => {
  backend.onAny(() => ({ success: true }));
  resetFakePhone();
  resetFakeLocation();
  resetFakeBackground();
  resetTrackingForTests();
  resetReportingForTests();
  // Opening a watch takes time here, so a flag can change while a watch is still on its way. The
  // delay must stay well below the wait in `settle`.
  setFakeWatchDelay(5);
  // Both flags are stored as true; a test that needs another start changes them before it mounts.
  await setAlowLocation(true);
  await setHasLocationPermission(true);
});

describe('at start', () => {
  it('opens one watch with the tracking settings when location is allowed and permitted', async () => {
    await mount();
    expect(openFakeWatches()).toHaveLength(1);
    expect(openFakeWatches()[0].settings).toEqual({
      distanceFilterM: 100,
      intervalMs: 5000,
      fastestIntervalMs: 2000,
      showLocationDialog: true,
      forceLocationRequests: true,
    });
    expect(fakeAppStateSubscriptions()).toBe(1);
    expect(batteryHints).toHaveLength(1);
  });

  it('takes the permission flag from the system, so a withdrawn permission closes tracking', async () => {
    // The stored flag still says true from the set-up, so the false expected below can only come
    // from asking the system at mount.
    setFakePermission('denied');
    await mount();
    expect(getHasLocationPermission()).toBe(false);
    expect(openFakeWatches()).toHaveLength(0);
  });
});

describe('after a burst of switch and permission changes', () => {
  type Step = ['allow' | 'permission', boolean];
  // The number is how many watches must be open at the end: one if the switch and the permission
  // both end true, otherwise none.
  it.each<[string, Step[], number]>([
    [
      'ending allowed and permitted',
      [
        ['allow', false],
        ['allow', true],
        ['permission', false],
        ['permission', true],
        ['allow', false],
        ['allow', true],
      ],
      1,
    ],
    [
      'ending with the switch off',
      [
        ['permission', false],
        ['allow', false],
        ['permission', true],
        ['allow', true],
        ['allow', false],
      ],
      0,
    ],
    [
      'ending without permission',
      [
        ['allow', false],
        ['allow', true],
        ['permission', false],
      ],
      0,
    ],
  ])('%s: the open watches and subscriptions', async (_case, steps, open) => {
    await mount();
    // There is no `settle` between steps, so a new change can arrive while the watch of an earlier
    // one is still opening. Only the final flags may decide the outcome.
    for (const [flag, value] of steps) {
      await change(() => (flag === 'allow' ? setAlowLocation(value) : setHasLocationPermission(value)));
    }
    await settle();
    expect(openFakeWatches()).toHaveLength(open);
    // The subscription follows the switch alone, so the last 'allow' step decides, or the true of
    // the set-up if there is none. Ending without permission therefore leaves no watch but one
    // subscription.
    const allowed = steps.filter(([flag]) => flag === 'allow').at(-1)?.[1] ?? true;
    expect(fakeAppStateSubscriptions()).toBe(allowed ? 1 : 0);
  });
});

describe('user record changes', () => {
  // The number counts the watches opened over the whole test. A duty change keeps the first watch
  // (1); a new token or a cleared record replaces it (2).
  it.each([
    ['the duty switch stores a copy with isOnline changed', () => setUser({ ...DRIVER, isOnline: true }), 1],
    [
      'another sign-in stores a record with a new token',
      () => setUser({ ...DRIVER, accessToken: 'tok2' }),
      2,
    ],
    ['sign-out clears the record', () => clearUser(), 2],
  ])('%s', async (_case, update, opened) => {
    await mount();
    await change(update);
    await settle();
    // `fakeWatches` also holds the closed ones. Two opened with one still open means the old watch
    // was closed and not left running beside the new one.
    expect(fakeWatches).toHaveLength(opened);
    expect(openFakeWatches()).toHaveLength(1);
  });

  it('reports the next update with the new duty flag without a restart', async () => {
    await mount();
    emitFakePosition({ latitude: 40.2, longitude: 44.5 });
    await settle();
    // Off duty, an update leaves no last location behind.
    expect(getLastLocation()).toBeNull();
    await change(() => setUser({ ...DRIVER, isOnline: true }));
    // Another latitude than before, so the stored location shows which of the two updates was
    // recorded.
    emitFakePosition({ latitude: 40.21, longitude: 44.5 });
    await settle();
    expect(getLastLocation()).toEqual({ latitude: 40.21, longitude: 44.5 });
  });
});

it('puts the network flag back when the network returns, so reports resume', async () => {
  await mount();
  // Writes the store flag without touching the fake network, so only the network event on the next
  // line can put it back.
  await change(() => setIsOnline(false));
  await change(async () => setFakeConnected(true));
  expect(getIsOnline()).toBe(true);
  await change(async () => setFakeConnected(false));
  expect(getIsOnline()).toBe(false);
});

it('closes the watch and the subscription when it goes away', async () => {
  const view = await mount();
  await view.unmount();
  // Gives a closing that finishes late its time before the counts are read.
  await settle();
  expect(openFakeWatches()).toHaveLength(0);
  expect(fakeAppStateSubscriptions()).toBe(0);
});

describe('background tracking', () => {
  const ON_DUTY = { ...DRIVER, isOnline: true };
  // The log entry carries the outcome after the colon, so this counts successful starts only.
  const started = () => backgroundCalls.filter((c) => c === 'startTracking:started').length;

  it('starts at start-up for a restored driver on duty, with the tracking notification', async () => {
    // Stored before mounting, as for a driver whose record is already there when the app starts.
    await setUser(ON_DUTY);
    await mount();
    // The whole log is compared: one start, with no stop before it and no second attempt.
    expect(backgroundCalls).toEqual(['startTracking:started']);
    expect(fakeTracking()).toEqual({
      distanceFilterM: 100,
      intervalMs: 5000,
      notification: { title: 'Delivery Manager', body: 'Tracking location updates', color: '#0076FF' },
    });
  });

  it('never tries from behind: a driver put on duty while the app is behind is tracked once it comes back', async () => {
    await mount();
    await change(() => setFakeAppState('background'));
    await change(() => setUser(ON_DUTY));
    await settle();
    // The single stop belongs to the mount, which found the driver off duty. Going on duty behind
    // adds no entry, not even a failed start.
    expect(backgroundCalls).toEqual(['stopTracking']);
    expect(fakeTracking()).toBeNull();
    await change(() => emitFakeAppState('active'));
    await settle();
    expect(backgroundCalls).toEqual(['stopTracking', 'startTracking:started']);
  });

  // Each case takes away one condition and leaves the others in place, so every one of them is
  // enough to stop tracking, and with a single stop call.
  it.each<[string, () => Promise<void>]>([
    ['going off duty', () => setUser(DRIVER)],
    ['the switch going off', () => setAlowLocation(false)],
    ['the permission withdrawn', () => setHasLocationPermission(false)],
    ['the record cleared', () => clearUser()],
  ])('stops on %s', async (_case, update) => {
    await setUser(ON_DUTY);
    await mount();
    await change(update);
    await settle();
    expect(backgroundCalls).toEqual(['startTracking:started', 'stopTracking']);
    expect(fakeTracking()).toBeNull();
  });

  it('stops at sign-out even when the record stays (the back end was not told), until the next sign-in', async () => {
    await setUser(ON_DUTY);
    await mount();
    await change(() => stopTrackingAtSignOut());
    // A new object with the same token: neither this store change nor the return to the front may
    // start tracking again.
    await change(() => setUser({ ...ON_DUTY }));
    await change(() => emitFakeAppState('active'));
    await settle();
    expect(fakeTracking()).toBeNull();
    // The new token is what marks another sign-in and lets tracking start again.
    await change(() => setUser({ ...ON_DUTY, accessToken: 'tok-new' }));
    await settle();
    expect(fakeTracking()).not.toBeNull();
  });

  it('starts once through a burst of changes, and is made sure of at each return to the front', async () => {
    // No fix: the reports of the changes end at once, so the returns to the front are handled.
    setFakeCurrentPosition(() => Promise.reject(new Error('No fix')));
    await mount();
    await change(() => setUser(ON_DUTY));
    await change(() => setAlowLocation(false));
    await change(() => setAlowLocation(true));
    await settle();
    // One start for going on duty and one for the switch coming back on.
    expect(started()).toBe(2);
    for (const state of ['background', 'active', 'background', 'active'] as const) {
      await change(() => emitFakeAppState(state));
      await settle();
    }
    expect(fakeTracking()).not.toBeNull();
    // Lists starts with any other outcome, so an attempt that did not succeed would show here.
    expect(
      backgroundCalls.filter((c) => c.startsWith('startTracking:') && c !== 'startTracking:started'),
    ).toEqual([]);
    // Registered again at each return: the service may have ended behind while the registration stayed.
    expect(started()).toBe(4);
    // One stop from mounting off duty and one from the switch going off. Going behind adds none,
    // so tracking carries on there.
    expect(backgroundCalls.filter((c) => c === 'stopTracking')).toHaveLength(2);
  });
});

describe('back in front after the permission was changed in the phone settings', () => {
  const ON_DUTY = { ...DRIVER, isOnline: true };
  // No fix: the reports of the changes end at once, without a request.
  beforeEach(() => setFakeCurrentPosition(() => Promise.reject(new Error('No fix'))));

  type Case = [string, string, boolean, PermissionAnswer, PermissionAnswer, string[], number];
  // Only 'granted' counts as permission; 'denied', 'blocked' and 'undetermined' all give a false
  // flag. The last case separates the two kinds of tracking: off duty, the permission opens the
  // watch but does not start background tracking.
  it.each<Case>([
    // case, system, on duty, held at start, held after the settings, background calls, open watches
    ['withdrawn on iOS', 'ios', true, 'granted', 'denied', ['startTracking:started', 'stopTracking'], 0],
    [
      '"ask next time" on iOS',
      'ios',
      true,
      'granted',
      'undetermined',
      ['startTracking:started', 'stopTracking'],
      0,
    ],
    ['granted on iOS', 'ios', true, 'denied', 'granted', ['stopTracking', 'startTracking:started'], 1],
    [
      'granted on Android',
      'android',
      true,
      'blocked',
      'granted',
      ['stopTracking', 'startTracking:started'],
      1,
    ],
    ['granted off duty', 'ios', false, 'denied', 'granted', ['stopTracking'], 1],
  ])('%s: the flag follows and tracking with it', async (_case, os, duty, before, after, calls, open) => {
    setFakePhone(os);
    setFakePermission(before);
    // The stored flag starts out in agreement with the system, so the change seen later comes from
    // the return to the front and not from start-up.
    await setHasLocationPermission(before === 'granted');
    await setUser(duty ? ON_DUTY : DRIVER);
    await mount();
    expect(getHasLocationPermission()).toBe(before === 'granted');
    await change(() => emitFakeAppState('background'));
    // Changed while the app is behind, between the two events, so the tracker can learn of it only
    // by asking again.
    changeFakePermissionInSettings(after);
    await change(() => emitFakeAppState('active'));
    await settle();
    expect(getHasLocationPermission()).toBe(after === 'granted');
    expect(backgroundCalls).toEqual(calls);
    // Tracking must be running exactly when the last background call was a successful start.
    expect(fakeTracking() !== null).toBe(calls.at(-1) === 'startTracking:started');
    expect(openFakeWatches()).toHaveLength(open);
  });

  it.each<[string, PermissionAnswer]>([
    ['ios', 'granted'],
    ['ios', 'denied'],
    ['android', 'granted'],
  ])('%s, still %s: no store write, and tracking registered once again', async (os, held) => {
    setFakePhone(os);
    setFakePermission(held);
    await setHasLocationPermission(held === 'granted');
    await setUser(ON_DUTY);
    await mount();
    // A copy, because `backgroundCalls` goes on growing and would otherwise be compared with
    // itself.
    const callsBefore = [...backgroundCalls];
    // Set after the mount, so writes made at start-up are not counted. The spy still passes each
    // action on to the store.
    const dispatch = jest.spyOn(getStore(), 'dispatch');
    await change(() => emitFakeAppState('background'));
    await change(() => emitFakeAppState('active'));
    await settle();
    // Other actions may be dispatched on the way; only a write of the permission flag would be
    // wrong when nothing has changed.
    const permissionWrites = dispatch.mock.calls.filter(
      ([action]) => action.type === 'SET_HASLOCATION_PERMISSION',
    );
    expect(permissionWrites).toEqual([]);
    expect(getHasLocationPermission()).toBe(held === 'granted');
    // With permission held, the return adds exactly one start; without it, it adds nothing, not
    // even another stop.
    expect(backgroundCalls).toEqual(
      held === 'granted' ? [...callsBefore, 'startTracking:started'] : callsBefore,
    );
    // Puts the store's own `dispatch` back in place of the spy.
    dispatch.mockRestore();
  });
});
