import { act, render } from '@testing-library/react-native';

import {
  backgroundCalls,
  deliverFakeHeartbeat,
  emitFakeAppState,
  fakeTracking,
  resetFakeBackground,
} from '../platform/background/fake';
import { emitFakePosition, resetFakeLocation, setFakeCurrentPosition } from '../platform/location/fake';
import { resetFakePhone } from '../platform/phone/fake';
import { clearUser, setAlowLocation, setHasLocationPermission, setIsOnline, setUser } from '../store';
import { LocationTracker } from './LocationTracker';
import { registerBackgroundTasks } from './registerBackgroundTasks';
import { actionSaveLocationGet, resetReportingForTests } from './reporting';
import { resetTrackingForTests, stopTrackingAtSignOut } from './tracking';
import { HOME as START, north as northOf } from '../test/places';
import { screenHarness } from '../test/screenHarness';

/*
 * A driver's day on an Android 14 phone, with fakes that refuse what the phone refuses: a tracking service
 * cannot be started from behind, the position watch delivers nothing while the app is behind and a fresh
 * fix when it comes back, and the task "Heartbeat" gets positions only while tracking runs. On the phone
 * both the watch and the task get each movement while the app is in front.
 */

const north = (metres: number) => northOf(START, metres);
const DRIVER = { login: 'driver1', accessToken: 'tok', isOnline: false };

const { backend } = screenHarness({ user: DRIVER });
const reports = () => backend.received.filter((r) => r.url === '/api/v1/users/location/save');

let now = 1_767_000_000_000;
let here = START;
let driven = 0;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** The phone moves `metres` north in steps of 100 m, 20 s apart; the phone's services deliver each step. */
async function drive(metres: number): Promise<void> {
  for (let step = 0; step < metres / 100; step += 1) {
    now += 20_000;
    driven += 100;
    here = north(driven);
    await act(async () => {
      emitFakePosition(here);
      await deliverFakeHeartbeat(here);
    });
  }
  await settle();
}

async function wait(ms: number): Promise<void> {
  now += ms;
  await settle();
}

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  backend.onAny(() => ({ success: true }));
  resetFakePhone();
  resetFakeLocation();
  resetFakeBackground();
  resetTrackingForTests();
  resetReportingForTests();
  setFakeCurrentPosition(async () => here);
  registerBackgroundTasks();
  await setAlowLocation(true);
  await setHasLocationPermission(true);
  // The sign-in call found the network.
  await setIsOnline(true);
});
afterEach(() => jest.restoreAllMocks());

it('a day: one report per 100 m in front and behind, one at each change, none off duty, stopped at sign-out', async () => {
  const view = await render(<LocationTracker />);
  await settle();

  // Off duty: the watch is open, the phone moves, nothing is reported and nothing tracks behind.
  await drive(200);
  expect(reports()).toHaveLength(0);
  expect(fakeTracking()).toBeNull();

  // On duty (what the dashboard's switch does after the back end accepted it): one report, tracking starts.
  await act(async () => {
    await setUser({ ...DRIVER, isOnline: true });
    await actionSaveLocationGet(true);
  });
  await settle();
  expect(reports()).toHaveLength(1);
  expect(fakeTracking()).not.toBeNull();

  // In front the watch and the task both get each movement: one report each 100 m.
  await drive(300);
  expect(reports()).toHaveLength(4);

  // Behind: the report of the change, then the task's reports each 100 m (the watch is paused).
  await wait(10_000);
  await act(() => emitFakeAppState('background'));
  await settle();
  expect(reports()).toHaveLength(5);
  await drive(500);
  expect(reports()).toHaveLength(10);

  // Back in front: the report of the change and no second one for the watch's fresh fix of the same place.
  await wait(20_000);
  await act(() => emitFakeAppState('active'));
  await settle();
  expect(reports()).toHaveLength(11);
  await drive(100);
  expect(reports()).toHaveLength(12);

  // Off duty: tracking stops, and nothing more is reported however far the phone goes.
  await act(() => setUser({ ...DRIVER, isOnline: false }));
  await settle();
  expect(fakeTracking()).toBeNull();
  await drive(300);
  await act(() => emitFakeAppState('background'));
  await drive(300);
  await act(() => emitFakeAppState('active'));
  await settle();
  expect(reports()).toHaveLength(12);

  // On duty again, then signed out: the service stops with the sign-out.
  await act(() => setUser({ ...DRIVER, isOnline: true }));
  await settle();
  expect(fakeTracking()).not.toBeNull();
  await act(async () => {
    await stopTrackingAtSignOut();
    await clearUser();
  });
  await settle();
  expect(fakeTracking()).toBeNull();
  expect(backgroundCalls.at(-1)).toBe('stopTracking');
  // Never a start from behind all day long.
  expect(backgroundCalls.filter((c) => c === 'startTracking:not-in-front')).toEqual([]);
  const sent = reports().map((r) => JSON.parse(r.body).saveData);
  expect(sent.every((p: { lat: number }) => p.lat !== 40.19940212752675)).toBe(true);
  await view.unmount();
});
