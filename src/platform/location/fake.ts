import cited from './fake.sources.json';
import type { Coords, LocationPort, PermissionAnswer, WatchListener, WatchSettings } from './types';
import { citedSources, type LibrarySource } from '../../test/librarySources';
import { fakePhone, onFakePhoneStateChange } from '../phone/fake';

/** Where the fake's refusals were read in expo-location. */
export const SOURCES: LibrarySource[] = citedSources(cited);

type FakeWatch = { settings: WatchSettings; listener: WatchListener; open: boolean };

let permission: PermissionAnswer = 'granted';
/** What the next permission request answers (and then holds); null keeps the current answer. */
let requestAnswer: PermissionAnswer | null = null;
let current: (() => Promise<Coords>) | null = null;
let lastKnown: Coords | null = null;
/** How old the last known fix is, in ms. */
let lastKnownAgeMs = 0;
/** The phone's newest fix, which a watch gets at once when the app comes back to the front. */
let newest: Coords | null = null;
let watchDelayMs = 0;
/** The phone's location services, and what the driver answers when asked to switch them on. */
let servicesOn = true;
let servicesDialogAnswer: 'enable' | 'decline' = 'enable';
const servicesDialogs: string[] = [];
const watches: FakeWatch[] = [];
const requests: string[] = [];

/** Test control: the location permission held now. */
export function setFakePermission(answer: PermissionAnswer): void {
  permission = answer;
}

/**
 * Test control: the driver changes the location permission in the phone's settings, which are another app, so
 * ours is behind meanwhile. Android kills the process of an app whose permission is withdrawn: there a
 * withdrawal is a fresh start of the app, never a change that the running app sees, so it is refused here.
 * iOS keeps the app running; so does Android when a permission is granted.
 */
export function changeFakePermissionInSettings(answer: PermissionAnswer): void {
  const { os, appState } = fakePhone();
  if (os !== 'web' && appState === 'active') {
    throw new Error("The phone's settings are open only while the app is behind");
  }
  if (os === 'android' && permission === 'granted' && answer !== 'granted') {
    throw new Error('Android kills the process when a permission is withdrawn: start the app afresh instead');
  }
  permission = answer;
}

/** Test control: the phone's location services are switched on or off (nothing tells the app). */
export function setFakeServices(on: boolean): void {
  servicesOn = on;
}

/** Whether the phone's location services are on now (the background fake reads it too). */
export function fakeServicesOn(): boolean {
  return servicesOn;
}

/** Test control: what the driver answers when the system asks to switch the location services on. */
export function setFakeServicesDialogAnswer(answer: 'enable' | 'decline'): void {
  servicesDialogAnswer = answer;
}

/** The times the system asked the driver to switch the location services on. */
export const fakeServicesDialogs = servicesDialogs;

/** Positions can be read with the precise grant and with the approximate one (iOS gives a rough fix). */
const canRead = (): boolean => permission === 'granted' || permission === 'approximate';

/** Test control: what the next permission request answers (and then holds). */
export function setFakeRequestAnswer(answer: PermissionAnswer): void {
  requestAnswer = answer;
}

/** The location permission the fake holds now (the background fake checks it too). */
export function fakeLocationPermission(): PermissionAnswer {
  return permission;
}

/** Permission requests made so far. */
export const fakePermissionRequests = requests;

/** Test control: how one-shot positions answer; null answers never. */
export function setFakeCurrentPosition(answer: (() => Promise<Coords>) | null): void {
  current = answer;
}

/** Test control: the phone's cached fix, and how old it is. */
export function setFakeLastKnown(coords: Coords | null, ageMs = 0): void {
  lastKnown = coords;
  lastKnownAgeMs = ageMs;
}

/** Test control: how long opening a watch takes (the phone's service answers asynchronously). */
export function setFakeWatchDelay(ms: number): void {
  watchDelayMs = ms;
}

/** Every watch ever opened, with whether it is still open. */
export const fakeWatches = watches;

export function openFakeWatches(): FakeWatch[] {
  return watches.filter((w) => w.open);
}

/**
 * Test control: the phone has a new fix. Open watches get it only while the app is in front: the phone
 * pauses the watch behind (Android stops it when the activity pauses; iOS does not let it run behind). Nor
 * do they get it once the permission is gone (withdrawn in the settings while the watch was open).
 */
export function emitFakePosition(coords: Coords): void {
  newest = coords;
  lastKnown = coords;
  lastKnownAgeMs = 0;
  if (fakePhone().appState !== 'active' || !canRead() || !servicesOn) return;
  openFakeWatches().forEach((w) => w.listener.onUpdate(coords));
}

// Back in front, the phone requests the paused watches anew, and a new request delivers the newest fix at once.
onFakePhoneStateChange((state) => {
  if (state !== 'active' || !newest || !canRead() || !servicesOn) return;
  const fix = newest;
  openFakeWatches().forEach((w) => w.listener.onUpdate(fix));
});

export function resetFakeLocation(): void {
  permission = 'granted';
  requestAnswer = null;
  current = null;
  lastKnown = null;
  lastKnownAgeMs = 0;
  newest = null;
  watchDelayMs = 0;
  servicesOn = true;
  servicesDialogAnswer = 'enable';
  servicesDialogs.length = 0;
  watches.length = 0;
  requests.length = 0;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const location: LocationPort = {
  get os() {
    return fakePhone().os;
  },
  get apiLevel() {
    return fakePhone().apiLevel;
  },
  foregroundPermission: async () => permission,
  requestForegroundPermission: async () => {
    requests.push('foreground');
    if (requestAnswer) permission = requestAnswer;
    return permission;
  },
  lastKnownPosition: async (maxAgeMs) => (canRead() && lastKnownAgeMs <= maxAgeMs ? lastKnown : null),
  currentPosition: () => {
    if (!canRead()) return Promise.reject(new Error('Not authorized'));
    if (!servicesOn) return Promise.reject(new Error('Current location is unavailable'));
    return current ? current() : new Promise<Coords>(() => undefined);
  },
  servicesEnabled: async () => servicesOn,
  // As on Android: the system's dialog, shown only while the services are off.
  askToEnableServices: async () => {
    if (servicesOn) return true;
    servicesDialogs.push(fakePhone().os);
    if (fakePhone().os === 'android' && servicesDialogAnswer === 'enable') servicesOn = true;
    return servicesOn;
  },
  watchPosition: async (settings, listener) => {
    if (watchDelayMs > 0) await delay(watchDelayMs);
    if (!canRead()) throw new Error('Not authorized to use location services');
    const watch: FakeWatch = { settings, listener, open: true };
    watches.push(watch);
    return () => {
      watch.open = false;
    };
  },
};

export type * from './types';
