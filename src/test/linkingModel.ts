import type { ExpoConfig } from 'expo/config';
import { Platform } from 'react-native';

import { citedSources, type LibrarySource } from './librarySources';
import cited from './linkingModel.sources.json';

/**
 * A model of React Native's `Linking` on the phone, for the contract tests of the adapters that open
 * addresses. It answers as the library's own code does (read in node_modules/react-native:
 * Libraries/Linking/Linking.js, ReactAndroid/.../modules/intent/IntentModule.kt and
 * Libraries/LinkingIOS/RCTLinkingManager.mm) on the system that `Platform.OS` names:
 *
 * - an address that is not a non-empty string throws at once (`_validateURL`, before any promise);
 * - Android `canOpenURL` resolves whether an activity answers the address, and on Android 11+ (API 30)
 *   package visibility hides every application whose scheme the manifest does not name under <queries>:
 *   the answer is then false even with the application installed. The address goes to the system as written,
 *   and the system matches schemes case-sensitively;
 * - Android `openURL` starts the activity (visibility does not apply to starting one), with the scheme
 *   lower-cased (`normalizeScheme`), and rejects when none handles the address; `openSettings` rejects without
 *   a current activity;
 * - iOS `canOpenURL` answers false for an application not installed when its scheme is listed in
 *   LSApplicationQueriesSchemes, and rejects for a scheme missing there (schemes beginning with "http" need
 *   no entry); `openURL` rejects when nothing opens the address; `openSettings` rejects when the system refuses.
 *
 * Install it with `jest.mock('react-native/Libraries/Linking/Linking', () =>
 * jest.requireActual('../../test/linkingModel').linkingModule)` and drive it through `linkingSystem`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

type Manifest = { manifest: { queries?: { intent?: { data?: { $?: Record<string, string> }[] }[] }[] } };
type ConfigPlugin = (
  config: Record<string, unknown>,
  props: unknown,
) => { mods: { android: { manifest: (c: unknown) => Promise<{ modResults: Manifest }> } } };

/** The app's config as a release build evaluates it (the schemes do not depend on the build's settings). */
function releaseConfig(): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, {
    IS_DEBUG_MODE: 'false',
    BASE_URL: 'https://api.example.test/api/v1',
    IMAGE_BASE_URL: 'https://api.example.test/',
    SITE_URL: 'https://example.test',
    DIRECTIONS_URL: 'https://maps.example.test/directions',
  });
  try {
    let made: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const make = jest.requireActual<{ default: (c: { config: object }) => ExpoConfig }>('../../app.config');
      made = make.default({ config: {} });
    });
    if (!made) throw new Error('app.config.ts gave no config');
    return made;
  } finally {
    process.env = saved;
  }
}

const config = releaseConfig();

/** The iOS schemes the app's Info.plist lists in LSApplicationQueriesSchemes (app.config.ts). */
export const IOS_QUERY_SCHEMES: readonly string[] =
  (config.ios?.infoPlist?.LSApplicationQueriesSchemes as string[] | undefined) ?? [];

/**
 * The schemes the generated Android manifest names under <queries>: "https" from Expo's project template
 * (node_modules/expo/template.tgz, android/app/src/main/AndroidManifest.xml: packed, so not among SOURCES,
 * whose check reads plain files), the rest from the app's own config plugin run with the options
 * app.config.ts gives it.
 */
export async function androidQuerySchemes(): Promise<string[]> {
  const PLUGIN = './plugins/withYandexQueries.js';
  const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === PLUGIN);
  const schemes = ['https'];
  if (!Array.isArray(entry)) return schemes;
  const plugin = jest.requireActual<ConfigPlugin>('../../plugins/withYandexQueries.js');
  const { modResults } = await plugin({ name: 'app', slug: 'app' }, entry[1]).mods.android.manifest({
    modResults: { manifest: {} },
    modRequest: { platform: 'android', modName: 'manifest', introspect: true },
    modRawConfig: {},
  });
  for (const query of modResults.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        const scheme = data.$?.['android:scheme'];
        if (scheme) schemes.push(scheme);
      }
    }
  }
  return schemes;
}

function createSystem() {
  return {
    /** Android API level of the phone. */
    apiLevel: 34,
    /** Schemes some installed application handles ("https": a browser; "tel": a dialler). */
    handled: new Set<string>(['https', 'tel', 'telprompt']),
    /** Schemes the Android manifest names under <queries>. */
    androidQueries: new Set<string>(),
    /** Schemes of the iOS Info.plist's LSApplicationQueriesSchemes. */
    iosQueries: new Set<string>(IOS_QUERY_SCHEMES),
    /** Android: the app has a current activity (not so while it starts without screens, or behind). */
    hasActivity: true,
    /** iOS: the system opens the settings page when asked. */
    iosSettingsOpen: true,
    /** What was opened, in order ("settings" for the settings page). */
    opened: [] as string[],
  };
}

export type LinkingSystem = ReturnType<typeof createSystem>;
export const linkingSystem: LinkingSystem = createSystem();

/** A phone of the given system with what the app's build declares; every application installed. */
export async function resetLinking(os: 'android' | 'ios', apiLevel = 34): Promise<void> {
  Object.assign(linkingSystem, createSystem(), {
    apiLevel,
    androidQueries: new Set(await androidQuerySchemes()),
  });
  jest.replaceProperty(Platform, 'OS', os);
}

function validate(url: unknown): asserts url is string {
  if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(url)}`);
  if (!url) throw new Error('Invalid URL: cannot be empty');
}

/** The scheme of an address as written ("" without one). */
function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon) : '';
}

const android = {
  canOpenURL: async (url: string): Promise<boolean> => {
    // Package visibility (Android 11+) and the case-sensitive match of schemes against the applications'
    // intent filters: system behaviour, not in the library's code.
    const scheme = schemeOf(url);
    if (linkingSystem.apiLevel >= 30 && !linkingSystem.androidQueries.has(scheme)) return false;
    return linkingSystem.handled.has(scheme);
  },
  openURL: async (url: string): Promise<void> => {
    // Starting an activity is not subject to package visibility, and "No Activity found" is the system's
    // refusal: system behaviour, not in the library's code.
    if (!linkingSystem.handled.has(schemeOf(url).toLowerCase())) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    linkingSystem.opened.push(url);
  },
  openSettings: async (): Promise<void> => {
    if (!linkingSystem.hasActivity) throw new Error('Could not open the Settings: Required value was null.');
    linkingSystem.opened.push('settings');
  },
};

const ios = {
  canOpenURL: async (url: string): Promise<boolean> => {
    const scheme = schemeOf(url).toLowerCase();
    // The system answers no for any scheme missing from LSApplicationQueriesSchemes, and answers for web
    // addresses without one: system behaviour, not in the library's code. The library then rejects for a
    // missing scheme unless it begins with "http".
    if (!scheme.startsWith('http') && !linkingSystem.iosQueries.has(scheme)) {
      throw new Error(
        `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    }
    return linkingSystem.handled.has(scheme);
  },
  openURL: async (url: string): Promise<void> => {
    if (!linkingSystem.handled.has(schemeOf(url).toLowerCase()))
      throw new Error(`Unable to open URL: ${url}`);
    linkingSystem.opened.push(url);
  },
  openSettings: async (): Promise<void> => {
    if (!linkingSystem.iosSettingsOpen) throw new Error('Unable to open app settings');
    linkingSystem.opened.push('settings');
  },
};

const native = () => (Platform.OS === 'android' ? android : ios);

export const Linking = {
  canOpenURL(url: string): Promise<boolean> {
    validate(url);
    return native().canOpenURL(url);
  },
  openURL(url: string): Promise<void> {
    validate(url);
    return native().openURL(url);
  },
  openSettings(): Promise<void> {
    return native().openSettings();
  },
};

export const linkingModule = { __esModule: true, default: Linking };
