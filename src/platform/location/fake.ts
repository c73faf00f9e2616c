import type { Coords, LocationPort, PermissionAnswer, WatchListener, WatchSettings } from './types';

type FakeWatch = { settings: WatchSettings; listener: WatchListener; open: boolean };

const permissions: { foreground: PermissionAnswer; background: PermissionAnswer } = {
  foreground: 'granted',
  background: 'granted',
};
/** Answers the next requests give; by default the current answer stays. */
const requestAnswers: { foreground: PermissionAnswer | null; background: PermissionAnswer | null } = {
  foreground: null,
  background: null,
};
let platform = { os: 'android', apiLevel: 34 };
let current: (() => Promise<Coords>) | null = null;
let lastKnown: Coords | null = null;
let watchDelayMs = 0;
const watches: FakeWatch[] = [];
const requests: string[] = [];

/** Test control: the platform the fake pretends to be. */
export function setFakePlatform(os: string, apiLevel = 0): void {
  platform = { os, apiLevel };
}

/** Test control: the permissions held now. */
export function setFakePermissions(
  foreground: PermissionAnswer,
  background: PermissionAnswer = foreground,
): void {
  permissions.foreground = foreground;
  permissions.background = background;
}

/** Test control: what the next permission requests answer (and then hold). */
export function setFakeRequestAnswers(
  foreground: PermissionAnswer,
  background: PermissionAnswer = foreground,
): void {
  requestAnswers.foreground = foreground;
  requestAnswers.background = background;
}

/** Permission requests made so far ("foreground", "background"). */
export const fakePermissionRequests = requests;

/** Test control: how one-shot positions answer; null answers never. */
export function setFakeCurrentPosition(answer: (() => Promise<Coords>) | null): void {
  current = answer;
}

export function setFakeLastKnown(coords: Coords | null): void {
  lastKnown = coords;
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

/** Test control: deliver a fix to every open watch. */
export function emitFakePosition(coords: Coords): void {
  openFakeWatches().forEach((w) => w.listener.onUpdate(coords));
}

export function resetFakeLocation(): void {
  setFakePermissions('granted');
  requestAnswers.foreground = null;
  requestAnswers.background = null;
  platform = { os: 'android', apiLevel: 34 };
  current = null;
  lastKnown = null;
  watchDelayMs = 0;
  watches.length = 0;
  requests.length = 0;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const location: LocationPort = {
  get os() {
    return platform.os;
  },
  get apiLevel() {
    return platform.apiLevel;
  },
  foregroundPermission: async () => permissions.foreground,
  backgroundPermission: async () => permissions.background,
  requestForegroundPermission: async () => {
    requests.push('foreground');
    if (requestAnswers.foreground) permissions.foreground = requestAnswers.foreground;
    return permissions.foreground;
  },
  requestBackgroundPermission: async () => {
    requests.push('background');
    if (requestAnswers.background) permissions.background = requestAnswers.background;
    return permissions.background;
  },
  lastKnownPosition: async () => lastKnown,
  currentPosition: () => (current ? current() : new Promise<Coords>(() => undefined)),
  watchPosition: async (settings, listener) => {
    if (watchDelayMs > 0) await delay(watchDelayMs);
    const watch: FakeWatch = { settings, listener, open: true };
    watches.push(watch);
    return () => {
      watch.open = false;
    };
  },
};

export type * from './types';
