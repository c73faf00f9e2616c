import { Platform } from 'react-native';

import type { LibrarySource } from './librarySources';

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

const ANDROID = 'expo-keep-awake/android/src/main/java/expo/modules/keepawake/ExpoKeepAwakeManager.kt';
const IOS = 'expo-keep-awake/ios/KeepAwakeModule.swift';

export const SOURCES: LibrarySource[] = [
  {
    rule: 'Android keeps the tags as a set',
    file: ANDROID,
    excerpt: 'private val tags = mutableSetOf<String>()',
  },
  { rule: 'iOS keeps the tags as a set', file: IOS, excerpt: 'private var activeTags = Set<String>()' },
  {
    rule: 'a call without a tag uses the default tag',
    file: 'expo-keep-awake/src/index.ts',
    excerpt: "export const ExpoKeepAwakeTag = 'ExpoKeepAwakeDefaultTag';",
  },
  {
    rule: 'activating without a tag uses the default tag',
    file: 'expo-keep-awake/src/index.ts',
    excerpt: 'export async function activateKeepAwakeAsync(tag: string = ExpoKeepAwakeTag): Promise<void> {',
  },
  // activate(): the window flag only when no tag was active before.
  {
    rule: "Android sets the window's keep-screen-on flag when the first tag is activated",
    file: ANDROID,
    excerpt:
      'if (!isActivated) { activity.runOnUiThread { activity.window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)',
  },
  // deactivate(): the flag only when the tag going is the last one.
  {
    rule: 'Android clears the flag when the last active tag is deactivated',
    file: ANDROID,
    excerpt:
      'if (tags.size == 1 && tags.contains(tag)) { activity.runOnUiThread { activity.window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)',
  },
  // Both read the activity first: a refused call changes no tag.
  {
    rule: 'Android needs the current activity before it activates (no tag is added without one)',
    file: ANDROID,
    excerpt: 'fun activate(tag: String) { val activity = currentActivity',
  },
  {
    rule: 'Android needs the current activity before it deactivates (no tag is removed without one)',
    file: ANDROID,
    excerpt: 'fun deactivate(tag: String) { val activity = currentActivity',
  },
  {
    rule: 'Android reads the current activity through the throwing accessor',
    file: ANDROID,
    excerpt: 'get() = (appContext ?: throw Exceptions.AppContextLost()).throwingActivity',
  },
  {
    rule: 'without a current activity the call is rejected',
    file: 'expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt',
    excerpt: 'return current ?: throw Exceptions.MissingActivity()',
  },
  {
    rule: 'the rejection says the current activity is no longer available',
    file: 'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt',
    excerpt:
      'class MissingActivity : CodedException(message = "The current activity is no longer available")',
  },
  // iOS: the idle timer follows the tags and the app's coming and going.
  {
    rule: 'iOS turns the idle timer off while a tag is active',
    file: IOS,
    excerpt: 'UIApplication.shared.isIdleTimerDisabled = activated',
  },
  {
    rule: 'iOS deactivates on the last tag',
    file: IOS,
    excerpt: 'self.activeTags.remove(tag) if self.activeTags.isEmpty { setActivated(false) }',
  },
  {
    rule: 'iOS lets the screen dim when the app goes to the background',
    file: IOS,
    excerpt: 'OnAppEntersBackground { if !self.activeTags.isEmpty { setActivated(false) } }',
  },
  {
    rule: 'iOS keeps the screen on again when the app returns with a tag active',
    file: IOS,
    excerpt: 'OnAppEntersForeground { if !self.activeTags.isEmpty { setActivated(true) } }',
  },
];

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
