import { act, render } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { activeTranslations } from '../i18n';
import { LocationTracker } from './LocationTracker';
import { resetPermissionNoticesForTests } from './permissions';
import { registerBackgroundTasks } from './registerBackgroundTasks';
import { resetReportingForTests } from './reporting';
import { resetTrackingForTests } from './tracking';
import { background } from '../platform/background';
import { askedDialogs, resetFakeDialog } from '../platform/dialog/fake';
import { location } from '../platform/location';
import { setFakeConnected } from '../platform/network/fake';
import { setAlowLocation, setHasLocationPermission, setIsFirstTime, setIsOnline } from '../store';
import { flushStore, resetStoreForTests, whenStoreRestored } from '../store/store';
import {
  installAppState,
  killProcess,
  moveTo,
  PERMISSIONS,
  phone,
  reboot,
  resetPhone,
  revokeLocationInSettings,
  setInFront,
  setServices,
  startProcess,
  swipeAway,
} from '../test/phoneModel';
import { HOME as START, north as northOf } from '../test/places';
import { screenHarness } from '../test/screenHarness';

/*
 * A driver's day on duty with the app's own location code over the real native adapters and the model of
 * expo-location and expo-task-manager, which does what the libraries' code does: updates registered while
 * the location services are off request nothing, a swipe-away or a restart leaves the registration without
 * its service, a service cannot be started from behind, and behind only that service brings positions.
 * After each bad moment the app must report again within the next 100 m once the cause is gone.
 */

jest.mock('../platform/location', () => jest.requireActual('../platform/location/index.native'));
jest.mock('../platform/background', () => jest.requireActual('../platform/background/index.native'));
jest.mock('expo-location', () => jest.requireActual('../test/phoneModel').expoLocation);
jest.mock('expo-task-manager', () => jest.requireActual('../test/phoneModel').expoTaskManager);
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: async () => false }));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: {} }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const north = (metres: number) => northOf(START, metres);
const DRIVER = { login: 'driver1', accessToken: 'tok', isOnline: true };

const { backend } = screenHarness({ user: DRIVER });
const reports = () => backend.received.filter((r) => r.url === '/api/v1/users/location/save').length;

let now = 1_767_000_000_000;
let driven = 0;
let view: Awaited<ReturnType<typeof render>> | null = null;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** The phone moves `metres` north in steps of 100 m, 20 s apart. */
async function drive(metres: number): Promise<void> {
  for (let step = 0; step < metres / 100; step += 1) {
    now += 20_000;
    driven += 100;
    await act(() => moveTo(north(driven)));
    await settle();
  }
}

async function behind(): Promise<void> {
  await act(async () => setInFront(false));
  await settle();
}

async function inFront(): Promise<void> {
  now += 20_000;
  await act(async () => setInFront(true));
  await settle();
}

/**
 * The driver opens the app in a new process: its JavaScript starts from the saved state, the entry defines
 * the task, the screens mount, the activity comes to the front.
 */
async function openApp(): Promise<void> {
  resetStoreForTests();
  await whenStoreRestored();
  resetTrackingForTests();
  resetReportingForTests();
  registerBackgroundTasks();
  view = await render(<LocationTracker />);
  await inFront();
}

/** The driver opens the app again after its process ended: a new process, the app opened in it. */
async function reopen(): Promise<void> {
  startProcess();
  await openApp();
}

/** The process ends: the screens are gone with it (the saved state was written before). */
async function endOfProcess(end: () => void): Promise<void> {
  await act(() => flushStore());
  await view?.unmount();
  view = null;
  await act(async () => end());
}

function onPhone(os: 'android' | 'ios'): void {
  resetPhone(os);
  installAppState(AppState);
  jest.replaceProperty(Platform, 'OS', os);
  jest.replaceProperty(location, 'os', os);
  jest.replaceProperty(location, 'apiLevel', os === 'android' ? 34 : 0);
  jest.replaceProperty(background, 'os', os);
  if (os === 'ios') phone.iosLocation = 'whenInUse';
  else phone.granted.add(PERMISSIONS.FINE).add(PERMISSIONS.COARSE);
  phone.inFront = false;
  phone.position = { coords: START, timestamp: now };
}

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  backend.onAny(() => ({ success: true }));
  resetFakeDialog();
  resetPermissionNoticesForTests();
  driven = 0;
  await setIsFirstTime(false);
  await setAlowLocation(true);
  await setHasLocationPermission(true);
  await setIsOnline(true);
  await flushStore();
});

afterEach(async () => {
  await view?.unmount();
  view = null;
  jest.restoreAllMocks();
});

type Moment = {
  name: string;
  os: 'android' | 'ios';
  /** Before the app is opened in the morning. */
  before?: () => Promise<void>;
  /** The bad moment, during the day (the app is behind, the driver on duty). */
  bad: () => Promise<void>;
  /** The cause goes away. */
  recover: () => Promise<void>;
  /** What the driver was shown, checked after the recovery. */
  seen?: () => void;
};

const MOMENTS: Moment[] = [
  {
    name: 'location services off at the start, declined in the dialog, then turned on in front',
    os: 'android',
    before: async () => {
      setServices(false);
      phone.servicesDialogAnswer = 'decline';
    },
    bad: async () => undefined,
    recover: async () => {
      await inFront();
      // From the quick settings: the app stays in front and hears nothing of it.
      setServices(true);
    },
    seen: () => expect(phone.dialogs).toContain('location-services'),
  },
  {
    name: 'location services off at the start, then turned on in the phone settings',
    os: 'android',
    before: async () => {
      setServices(false);
      phone.servicesDialogAnswer = 'decline';
    },
    bad: async () => undefined,
    recover: async () => {
      setServices(true);
      await inFront();
    },
  },
  {
    name: 'location services off at the start on iOS (no dialog there), then turned on',
    os: 'ios',
    before: async () => setServices(false),
    bad: async () => undefined,
    recover: async () => {
      setServices(true);
      await inFront();
    },
  },
  {
    name: 'a swipe-away, then the app reopened',
    os: 'android',
    bad: () => endOfProcess(() => swipeAway(true)),
    recover: reopen,
  },
  {
    name: 'a swipe-away that leaves the process alive, then the app reopened',
    os: 'android',
    bad: async () => {
      await view?.unmount();
      view = null;
      swipeAway(false);
    },
    recover: async () => {
      view = await render(<LocationTracker />);
      await inFront();
    },
  },
  {
    name: 'the permission withdrawn in the phone settings while on duty, given again later',
    os: 'android',
    bad: () => endOfProcess(() => revokeLocationInSettings()),
    recover: async () => {
      await reopen();
      await behind();
      phone.granted.add(PERMISSIONS.FINE).add(PERMISSIONS.COARSE);
      await inFront();
    },
  },
  {
    name: 'the permission withdrawn in the phone settings on iOS, given again later',
    os: 'ios',
    bad: async () => {
      revokeLocationInSettings();
      await inFront();
      await behind();
    },
    recover: async () => {
      phone.iosLocation = 'whenInUse';
      await inFront();
    },
  },
  {
    name: 'approximate location chosen in the phone settings on iOS, precise again later',
    os: 'ios',
    bad: async () => {
      phone.iosReducedAccuracy = true;
      await inFront();
      await behind();
    },
    recover: async () => {
      phone.iosReducedAccuracy = false;
      await inFront();
    },
    seen: () => expect(askedDialogs.map((d) => d.title)).toEqual([activeTranslations().AMD_Precise_location]),
  },
  {
    name: 'a reboot with duty on',
    os: 'android',
    bad: () => endOfProcess(() => reboot()),
    recover: reopen,
  },
  {
    name: 'airplane mode for ten minutes',
    os: 'android',
    bad: async () => {
      setFakeConnected(false);
      now += 10 * 60_000;
    },
    recover: async () => {
      setFakeConnected(true);
      await settle();
    },
  },
  {
    name: 'the app killed while behind',
    os: 'android',
    bad: () => endOfProcess(() => killProcess()),
    recover: reopen,
  },
];

describe('a day on duty with bad moments', () => {
  it.each(MOMENTS.map((m) => [m.name, m] as const))('%s', async (_name, moment) => {
    onPhone(moment.os);
    await moment.before?.();
    await openApp();

    // The morning, as far as the cause allows: in front, then behind.
    await drive(300);
    await behind();
    await drive(300);
    const beforeBad = reports();
    if (!moment.before) expect(beforeBad).toBeGreaterThanOrEqual(6);

    // The bad moment: the driver goes on, and nothing can be reported.
    await moment.bad();
    const atBad = reports();
    await drive(500);
    expect(reports()).toBe(atBad);

    // The cause is gone: within the next 100 m in front, and within the next 100 m behind.
    await moment.recover();
    if (phone.inFront === false) await inFront();
    const atRecovery = reports();
    await drive(100);
    expect(reports()).toBeGreaterThan(atRecovery);
    await behind();
    const behindAgain = reports();
    await drive(100);
    expect(reports()).toBeGreaterThan(behindAgain);
    moment.seen?.();
  });
});
