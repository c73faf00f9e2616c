import { Platform } from 'react-native';

import cited from './keepAwakeModel.sources.json';
import { citedSources, type LibrarySource } from './librarySources';

/**
 * A model of expo-keep-awake on the phone (read in node_modules/expo-keep-awake: src/index.ts,
 * android/.../ExpoKeepAwakeManager.kt, ios/KeepAwakeModule.swift):
 *
 * - the screen is kept on while at least one tag is active; tags are a set, so activating a tag twice
 *   and deactivating it once lets the screen dim, and deactivating a tag that is not active does nothing;
 * - a call without a tag uses "ExpoKeepAwakeDefaultTag";
 * - Android keeps the screen on through a flag of the current activity's window, set when the first tag
 *   is activated and cleared when the last one goes; both calls need the current activity and reject
 *   without one (the app started without screens to run its background task, or the activity is gone),
 *   before they change any tag. The tags outlive the activity: a new activity's window has no flag, and
 *   activating while a tag is still active does not set it;
 * - iOS lets the screen dim while the app is in the background, whatever the tags, and keeps it on again
 *   when the app returns with a tag still active.
 *
 * Install it with `jest.mock('expo-keep-awake', () => jest.requireActual('../../test/keepAwakeModel').expoKeepAwake)`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

function createKeepAwake() {
  return {
    tags: new Set<string>(),
    /** Android: the app has a current activity. */
    hasActivity: true,
    /** Android: FLAG_KEEP_SCREEN_ON of the current activity's window. */
    windowFlag: false,
    /** iOS: the app is in the foreground. */
    inFront: true,
  };
}

export const keepAwakeSystem = createKeepAwake();

export function resetKeepAwake(os: 'android' | 'ios'): void {
  Object.assign(keepAwakeSystem, createKeepAwake());
  jest.replaceProperty(Platform, 'OS', os);
}

/** Whether the screen is kept from dimming now. */
export function screenKeptOn(): boolean {
  if (Platform.OS === 'android') return keepAwakeSystem.hasActivity && keepAwakeSystem.windowFlag;
  return keepAwakeSystem.inFront && keepAwakeSystem.tags.size > 0;
}

/**
 * Android: the activity goes (its window with it) or a new one comes. A new window starts without the
 * keep-screen-on flag: system behaviour, not in the library's code.
 */
export function setActivity(present: boolean): void {
  keepAwakeSystem.hasActivity = present;
  keepAwakeSystem.windowFlag = false;
}

const DEFAULT_TAG = 'ExpoKeepAwakeDefaultTag';

function requireActivity(action: string): void {
  if (Platform.OS === 'android' && !keepAwakeSystem.hasActivity) {
    throw new Error(
      `Call to function 'ExpoKeepAwake.${action}' has been rejected: The current activity is no longer available`,
    );
  }
}

export const expoKeepAwake = {
  ExpoKeepAwakeTag: DEFAULT_TAG,
  activateKeepAwakeAsync: async (tag: string = DEFAULT_TAG): Promise<void> => {
    requireActivity('activate');
    if (keepAwakeSystem.tags.size === 0) keepAwakeSystem.windowFlag = true;
    keepAwakeSystem.tags.add(tag);
  },
  deactivateKeepAwake: async (tag: string = DEFAULT_TAG): Promise<void> => {
    requireActivity('deactivate');
    if (keepAwakeSystem.tags.size === 1 && keepAwakeSystem.tags.has(tag)) keepAwakeSystem.windowFlag = false;
    keepAwakeSystem.tags.delete(tag);
  },
};
