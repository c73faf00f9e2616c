/**
 * The native projects that a release build generates from app.config.ts and plugins/, checked where a phone
 * would notice a mistake: what the merged Android manifest asks for, the notification defaults that pushes
 * shown by the system take, the layout direction, the small icon, and the iOS Info.plist. The libraries'
 * manifests join the app's only at Gradle's merge, so the merge's outcome for permissions and meta-data is
 * worked out here from the app's manifest and each autolinked library's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { readPng } from './png';
import { autolinkedAndroidLibraries, type NativeProject, prebuildRelease, ROOT } from './prebuild';
import { colors } from '../src/theme';

// The theme reads the build settings, which need the phone's constants module.
jest.mock('../src/backend/settings', () => ({ settings: { isDebugMode: false } }));

/**
 * Attribute values as the manifest reader gives them: always text, so the tests compare with
 * 'false' and '28', not with a boolean or a number.
 */
type Attributes = Record<string, string | undefined>;
/**
 * One parsed XML element: its attributes sit under `$`, and its child elements under their tag
 * name, as an array even when there is a single one.
 */
type Element = { $?: Attributes; [child: string]: unknown };
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const INFO_PLIST = 'ios/TelvanorDelivery/Info.plist';

/**
 * Gives an empty list for a missing element or a tag that does not occur, so lookups can be nested
 * without checks: a manifest without the searched part ends in a failed expectation, not in a
 * TypeError.
 */
const children = (element: unknown, name: string): Element[] => {
  const list = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
};
const nameOf = (element: Element): string => element.$?.['android:name'] ?? '';

/** A library's main manifest (what a release build merges), if it has one. */
type Library = { name: string; manifest: Manifest };

/**
 * An undefined `maxSdkVersion` means that the permission has no upper Android version. `from`
 * names the declaring manifests, with 'app' in front when the app has an entry of its own.
 */
type MergedPermission = { maxSdkVersion?: string; from: string[] };

/**
 * The permissions of the merged manifest, as Gradle's merger decides them: the app's entries take priority;
 * `tools:node="remove"` drops a permission whoever declares it; an attribute the app sets differently from a
 * library is a merge error unless the app names it in `tools:replace`.
 */
function mergePermissions(app: Manifest, libraries: Library[]): Map<string, MergedPermission> {
  const merged = new Map<string, MergedPermission>();
  // Libraries go in before the app: the app's removals and limits must meet what the libraries
  // declared. In the other order a library read later would bring back a permission that the app
  // had just deleted.
  for (const library of libraries) {
    for (const entry of children(library.manifest.manifest, 'uses-permission')) {
      const known = merged.get(nameOf(entry));
      // The first library to declare a permission settles its limit, even when it sets none; later
      // ones just add their name. With A unlimited and B limited to 28, the entry stays unlimited
      // and `from` is [A, B].
      merged.set(nameOf(entry), {
        maxSdkVersion: known ? known.maxSdkVersion : entry.$?.['android:maxSdkVersion'],
        from: [...(known?.from ?? []), library.name],
      });
    }
  }
  for (const entry of children(app.manifest, 'uses-permission')) {
    const name = nameOf(entry);
    // The `continue` matters as much as the delete: without it the removal marker itself would be
    // added below as a permission of the app. Deleting a name that no library declared does
    // nothing.
    if (entry.$?.['tools:node'] === 'remove') {
      merged.delete(name);
      continue;
    }
    const known = merged.get(name);
    const max = entry.$?.['android:maxSdkVersion'];
    const replaces = (entry.$?.['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion');
    // A conflict needs a library limit that differs from the app's. Library 18 against app 28
    // throws unless replaced, and so does library 18 against an app entry without a limit; a
    // library without a limit never conflicts.
    if (known && known.maxSdkVersion !== undefined && known.maxSdkVersion !== max && !replaces) {
      throw new Error(`manifest merge conflict on ${name}: android:maxSdkVersion without tools:replace`);
    }
    // The app's limit replaces the library's, also when the app sets none: library 18 and app 28
    // with the replace marker give 28.
    merged.set(name, { maxSdkVersion: max, from: ['app', ...(known?.from ?? [])] });
  }
  return merged;
}

/** Application meta-data that the app and a library both declare, with the attribute values each sets. */
function sharedMetaData(app: Manifest, libraries: Library[]) {
  const appItems = children(app.manifest.application?.[0], 'meta-data');
  // Gives one row for each matching pair of a library item and an app item, so a name that two
  // libraries declare comes out twice. Items that only one side declares are left out.
  return libraries.flatMap((library) =>
    children(library.manifest.manifest.application?.[0], 'meta-data').flatMap((libraryItem) =>
      appItems
        .filter((appItem) => nameOf(appItem) === nameOf(libraryItem))
        .map((appItem) => ({ library: library.name, name: nameOf(appItem), app: appItem.$ ?? {} })),
    ),
  );
}

/**
 * These four are filled once by `beforeAll` and then only read. They are still undefined while the
 * `describe` bodies run, so nothing may use them outside a test or a function that a test calls.
 */
let project: NativeProject;
let manifest: Manifest;
let libraries: Library[];
let infoPlist: Record<string, unknown>;

// Everything here reads the generated project, so the prebuild comes first. The two minutes given
// as the last argument replace Jest's default limit of five seconds for a hook.
beforeAll(async () => {
  project = prebuildRelease();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project.dir, MANIFEST));
  libraries = [];
  for (const library of autolinkedAndroidLibraries(project.dir)) {
    const file = path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library without a main manifest adds nothing to the merge, and reading a file that is not
    // there would fail the whole set-up.
    if (fs.existsSync(file)) {
      libraries.push({
        name: library.name,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      });
    }
  }
  infoPlist = plist.parse(project.read(INFO_PLIST)) as Record<string, unknown>;
}, 120_000);

// The hook also runs when the prebuild threw and `project` was never set; the `?.` keeps a second
// error from joining the real one.
afterAll(() => project?.remove());

describe('Android: the permissions of the merged manifest', () => {
  // Each permission a release build ends up with, and why the app keeps it.
  const KEPT: [string, string][] = [
    ['android.permission.ACCESS_FINE_LOCATION', 'position reports while on duty'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'asked together with the fine location'],
    ['android.permission.FOREGROUND_SERVICE', 'the tracking service while the app is behind'],
    ['android.permission.FOREGROUND_SERVICE_LOCATION', 'its type "location" (Android 14+)'],
    ['android.permission.POST_NOTIFICATIONS', 'notifications on Android 13+'],
    ['android.permission.CAMERA', 'taking a profile photo'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', "the camera's photo below Android 10"],
    ['android.permission.INTERNET', 'the back end'],
    ['android.permission.ACCESS_NETWORK_STATE', 'the network check before every call'],
    ['android.permission.ACCESS_WIFI_STATE', "the network library's connection details"],
    ['android.permission.VIBRATE', 'vibrating notifications on Android 7'],
    ['android.permission.WAKE_LOCK', 'the push library while it handles a message'],
  ];

  // The comparison is exact in both directions: a permission that a library newly brings in fails
  // here until it is listed above or removed in the app's manifest, and so does a listed one that
  // disappears.
  it('holds exactly the permissions that a feature needs', () => {
    expect([...mergePermissions(manifest, libraries).keys()].sort()).toEqual(KEPT.map(([p]) => p).sort());
  });

  it.each([
    ['android.permission.ACCESS_BACKGROUND_LOCATION', 'tracking behind runs on the foreground grant'],
    ['android.permission.RECORD_AUDIO', 'the image picker default; no sound is recorded'],
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      "the system photo picker needs none; the template's and libraries'",
    ],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'only immediate notifications'],
  ])('blocks %s for every library (%s)', (permission) => {
    // Looks at the app's own manifest, not at the merged result: a permission may be absent from
    // the merge merely because no library asks for it today. Exactly one entry must exist, and it
    // must be the removal marker, which also holds against libraries added later.
    const entries = children(manifest.manifest, 'uses-permission').filter((e) => nameOf(e) === permission);
    expect(entries.map((e) => e.$?.['tools:node'])).toEqual(['remove']);
  });

  it.each(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.ACTIVITY_RECOGNITION'])(
    'asks for no %s',
    (permission) => {
      // Absence from the merge is enough here; unlike the blocked permissions above, these need no
      // removal marker.
      expect(mergePermissions(manifest, libraries).has(permission)).toBe(false);
    },
  );

  it("asks for storage writes only up to Android 9, where the camera's hand-over needs them", () => {
    // API level 28 is Android 9. Who declared the permission is left open, as `toMatchObject`
    // ignores `from`.
    expect(
      mergePermissions(manifest, libraries).get('android.permission.WRITE_EXTERNAL_STORAGE'),
    ).toMatchObject({ maxSdkVersion: '28' });
  });
});

describe('Android: the application and its services', () => {
  // A function rather than a constant, because the manifest has not been read yet when this
  // `describe` body runs.
  const application = () => manifest.manifest.application?.[0] as Element;
  const metaData = (name: string) => children(application(), 'meta-data').find((m) => nameOf(m) === name)?.$;

  it('lays out left to right whatever the language', () => {
    expect(application().$?.['android:supportsRtl']).toBe('false');
  });

  it.each([['yandexnavi'], ['tel']])('may ask whether an app opens "%s:" addresses', (scheme) => {
    // From Android 11 on, an app can ask about other apps' schemes only if its manifest declares
    // them under `queries`. The nested flattening gathers the schemes of all intents in all such
    // blocks into one list.
    const schemes = children(manifest.manifest, 'queries').flatMap((q) =>
      children(q, 'intent').flatMap((i) => children(i, 'data').map((d) => d.$?.['android:scheme'])),
    );
    expect(schemes).toContain(scheme);
  });

  it.each<[string, Attributes]>([
    [
      'com.google.firebase.messaging.default_notification_channel_id',
      { 'android:value': 'TelvanorDelivery', 'tools:replace': 'android:value' },
    ],
    [
      'com.google.firebase.messaging.default_notification_color',
      { 'android:resource': '@color/notification_icon_color', 'tools:replace': 'android:resource' },
    ],
    [
      'com.google.firebase.messaging.default_notification_icon',
      { 'android:resource': '@drawable/notification_icon' },
    ],
    [
      'expo.modules.notifications.default_notification_icon',
      { 'android:resource': '@drawable/notification_icon' },
    ],
    [
      'expo.modules.notifications.default_notification_color',
      { 'android:resource': '@color/notification_icon_color' },
    ],
  ])('pushes shown by the system take %s', (name, attributes) => {
    // Further attributes on the item are allowed, but an item that is missing altogether gives
    // undefined and fails.
    expect(metaData(name)).toMatchObject(attributes);
  });

  it('replaces every meta-data value that a library manifest also declares (else the Gradle merge fails)', () => {
    const shared = sharedMetaData(manifest, libraries);
    // The exact list shows when a library starts or stops declaring one of the app's names, since
    // either changes which items need a replace marker.
    expect(shared.map((s) => s.name).sort()).toEqual([
      'com.google.firebase.messaging.default_notification_channel_id',
      'com.google.firebase.messaging.default_notification_color',
    ]);
    for (const { app } of shared) {
      // Just the value attributes that the app sets must be named in `tools:replace`. An item
      // setting `android:resource` passes with 'android:resource' there, and extra names do no
      // harm.
      const set = Object.keys(app).filter((key) => key === 'android:value' || key === 'android:resource');
      expect((app['tools:replace'] ?? '').split(',')).toEqual(expect.arrayContaining(set));
    }
  });

  it('declares the tools namespace that tools:node and tools:replace need', () => {
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it("runs the task service as a foreground service of type location (expo-location's own manifest)", () => {
    // The service is declared in the library's manifest and reaches the app's only at the merge,
    // so it is looked up there. Matching the end of the name accepts both a relative and a fully
    // qualified class name; a missing library or service gives undefined and fails.
    const location = libraries.find((l) => l.name === 'expo-location');
    const service = children(location?.manifest.manifest.application?.[0], 'service').find((s) =>
      nameOf(s).endsWith('LocationTaskService'),
    );
    expect(service?.$?.['android:foregroundServiceType']).toBe('location');
  });
});

describe('Android: resources', () => {
  const icon = (density: string) =>
    readPng(fs.readFileSync(path.join(project.dir, RES, density, 'notification_icon.png')));

  // The sizes are 24 units at the densities' scales of 1, 1.5, 2, 3 and 4.
  it.each([
    ['drawable-mdpi', 24],
    ['drawable-hdpi', 36],
    ['drawable-xhdpi', 48],
    ['drawable-xxhdpi', 72],
    ['drawable-xxxhdpi', 96],
  ])('has the small notification icon in %s (%i px), a silhouette on transparent', (density, size) => {
    const png = icon(density);
    expect([png.width, png.height]).toEqual([size, size]);
    // Each pixel takes four bytes, red, green, blue and alpha, so the alpha of pixel 2 is at 2 * 4
    // + 3 = 11.
    const alphas = Array.from({ length: png.width * png.height }, (_, i) => png.rgba[i * 4 + 3]);
    // Android draws the small icon from its alpha alone: an opaque square would show as a white blob.
    expect(alphas.filter((a) => a === 0).length).toBeGreaterThan(alphas.length / 4);
    // The counterpart of the check above: an empty, fully transparent image would pass that one.
    // For the 24 px icon, 576 pixels, more than 144 must be clear and at least 58 opaque.
    expect(alphas.filter((a) => a === 255).length).toBeGreaterThan(alphas.length / 10);
  });

  it('draws the source icon white on transparent', () => {
    const png = readPng(fs.readFileSync(path.join(ROOT, 'assets', 'notification-icon.png')));
    // Here `at` is the byte offset of a pixel's red value. Fully transparent pixels are skipped,
    // as their colour never shows; for the others 250 to 255 in each channel counts as white, so
    // (249, 255, 255) at any visible alpha is reported.
    const visibleNotWhite = Array.from({ length: png.width * png.height }, (_, i) => i * 4).filter(
      (at) =>
        png.rgba[at + 3] > 0 && (png.rgba[at] < 250 || png.rgba[at + 1] < 250 || png.rgba[at + 2] < 250),
    );
    expect(visibleNotWhite).toHaveLength(0);
  });

  it("tints notifications with the theme's accent colour", () => {
    // This is the colour resource that the notification meta-data refers to. The text must match
    // exactly, including the letter case of the theme's value.
    expect(project.read(`${RES}/values/colors.xml`)).toContain(
      `<color name="notification_icon_color">${colors.defaultAppColor}</color>`,
    );
  });

  it.each(['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL'])(
    'tells the localization module %s = false',
    (name) => {
      // On Android both keys must be present and false, whereas the iOS test below wants the
      // forcing key absent.
      expect(project.read(`${RES}/values/strings.xml`)).toContain(
        `<string name="${name}" translatable="false">false</string>`,
      );
    },
  );
});

describe('iOS: Info.plist', () => {
  const NEEDED = [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    // The library links the photo library API; choosing a photo asks nothing (the system picker).
    'NSPhotoLibraryUsageDescription',
  ];

  it('runs in the background only for position updates and pushes', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(['location', 'remote-notification']);
  });

  it.each(NEEDED)('explains %s', (key) => {
    expect(typeof infoPlist[key]).toBe('string');
    // Expo's default texts begin this way, so a match would mean that the app's own explanation
    // did not reach the file.
    expect(infoPlist[key]).not.toMatch(/^Allow \$\(PRODUCT_NAME\)/);
  });

  it.each([
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ])('has no %s', (key) => {
    expect(infoPlist).not.toHaveProperty(key);
  });

  it('explains nothing else, apart from what the development launcher strips from non-debug builds', () => {
    // Catches usage texts that no list here foresees, for example one that a newly added library's
    // plugin writes.
    const others = Object.keys(infoPlist).filter(
      (k) => /^NS\w+UsageDescription$/.test(k) && !NEEDED.includes(k),
    );
    expect(others).toEqual(['NSLocalNetworkUsageDescription']);
    // The one tolerated key must carry the launcher's own text, and the Xcode project must contain
    // the build step that strips it; otherwise the key could stay in a release.
    expect(infoPlist.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher/);
    expect(project.read('ios/TelvanorDelivery.xcodeproj/project.pbxproj')).toContain(
      '[Expo Dev Launcher] Strip Local Network Keys for Release',
    );
  });

  it('refuses right-to-left layout without forcing it', () => {
    // A forcesRTL key, even false, makes the localization module follow an Arabic phone's direction.
    expect(infoPlist.ExpoLocalization_supportsRTL).toBe(false);
    expect(infoPlist).not.toHaveProperty('ExpoLocalization_forcesRTL');
  });

  it.each(['yandexnavi', 'tel'])('may ask whether an app opens "%s:" addresses', (scheme) => {
    // iOS answers that a scheme cannot be opened when it is not listed under this key, even if the
    // app for it is installed.
    expect(infoPlist.LSApplicationQueriesSchemes).toContain(scheme);
  });

  it("links its pods as dynamic frameworks, which the push library's Swift packages need to install", () => {
    // Both halves are checked because the property has an effect only if the Podfile reads it.
    const properties = JSON.parse(project.read('ios/Podfile.properties.json')) as Record<string, unknown>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    // The Podfile reads the setting from there.
    expect(project.read('ios/Podfile')).toMatch(
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/,
    );
  });

  it('registers for production pushes', () => {
    // With the value 'development' the device would register with Apple's sandbox push service,
    // whose tokens the production service does not accept.
    expect(project.read('ios/TelvanorDelivery/TelvanorDelivery.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  });
});
