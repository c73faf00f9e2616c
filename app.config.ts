import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every deployment value comes from the environment at build time. The debug switch is off
 * unless a build asks for it with IS_DEBUG_MODE=true (npm start, the tests, the benchmarks and the development
 * build do); the address defaults point at the bundled sandbox back end, which only a debug build may use.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Only the exact text "true" turns debug on: a missing, empty or misspelt value gives a release build.
const isDebugMode = env('IS_DEBUG_MODE', 'false') === 'true';
// In the browser build an address starting with "/" is taken relative to the page's own origin, so the
// sandbox can serve the app on any port.
const BASE_URL = env('BASE_URL', 'http://localhost:8080/api/v1');
const WEB_BASE_URL = env('WEB_BASE_URL', '/api/v1');
const image_base_url = env('IMAGE_BASE_URL', 'http://localhost:8080/');
const WEB_IMAGE_BASE_URL = env('WEB_IMAGE_BASE_URL', '/');
const SITE_URL = env('SITE_URL', 'http://localhost:8080');
const REGISTRATION_PAGES = {
  URL_REGISTR_HY: env('URL_REGISTR_HY', `${SITE_URL}/hy/package`),
  URL_REGISTR_EN: env('URL_REGISTR_EN', `${SITE_URL}/en/package`),
  URL_REGISTR_RU: env('URL_REGISTR_RU', `${SITE_URL}/en/package`),
  URL_REGISTR_AR: env('URL_REGISTR_AR', `${SITE_URL}/en/package`),
};
const DIRECTIONS_URL = env('DIRECTIONS_URL', 'http://localhost:8080/sandbox/directions');

function assertSecure(name: string, value: string): void {
  if (!isDebugMode && !value.startsWith('https://')) {
    throw new Error(
      `${name} must be an https:// address in a release build (IS_DEBUG_MODE=false); got "${value}". ` +
        'Plain http is only allowed with IS_DEBUG_MODE=true (the sandbox back end).',
    );
  }
}
// Every address the phone opens or calls: the API and images, the service's site (QR codes, registration
// pages) and the road-route service.
assertSecure('BASE_URL', BASE_URL);
assertSecure('IMAGE_BASE_URL', image_base_url);
assertSecure('SITE_URL', SITE_URL);
Object.entries(REGISTRATION_PAGES).forEach(([name, value]) => assertSecure(name, value));
assertSecure('DIRECTIONS_URL', DIRECTIONS_URL);

/** The theme's accent colour (colors.defaultAppColor), which tints the notifications. */
const ACCENT_COLOR = '#0076FF';
/** The channel of local notifications, which also takes the pushes that the system shows by itself. */
const NOTIFICATION_CHANNEL = 'TelvanorDelivery';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Telvanor Delivery',
  slug: 'telvanor-delivery',
  scheme: 'dorvantdeliveryapp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: env('IOS_BUNDLE_ID', 'com.telvanor.delivery'),
    ...(process.env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICES_PLIST } : {}),
    // The route map draws with Google's provider on iOS too, which needs the key in the build.
    config: { googleMapsApiKey: env('GOOGLE_MAPS_API_KEY', '') },
    infoPlist: {
      LSApplicationQueriesSchemes: ['yandexnavi', 'tel', 'telprompt'],
    },
  },
  android: {
    package: env('ANDROID_PACKAGE', 'com.telvanor.delivery'),
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // What the app itself asks for; the libraries' manifests add the rest at Gradle's merge (network state,
    // the push library's WAKE_LOCK, ...). ./plugins/withManifestPermissions.js keeps WRITE_EXTERNAL_STORAGE
    // for the camera on Android 9 and older only and drops the template's SYSTEM_ALERT_WINDOW.
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      // Tracking behind runs in expo-location's foreground service, started while the app is in front: it
      // needs the foreground grant only.
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
    ],
    // Removed from the merged manifest (tools:node="remove") even where the template or a library declares
    // them: no feature needs them.
    blockedPermissions: [
      // Tracking behind works on the foreground grant (see above).
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // The photo picker records no sound.
      'android.permission.RECORD_AUDIO',
      // The system photo picker hands over the chosen photo without any storage permission.
      'android.permission.READ_EXTERNAL_STORAGE',
      // The app posts immediate notifications only; nothing is scheduled to survive a restart.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    config: { googleMaps: { apiKey: env('GOOGLE_MAPS_API_KEY', '') } },
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // The push library's iOS pods come from Swift Package Manager and install only as dynamic frameworks
    // (@react-native-firebase/app's README and its config plugin say so); without this, `pod install` fails.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-location',
      {
        // iOS: while in use only, with background updates (UIBackgroundModes location) and the indicator.
        // `false` removes a description; a missing one would be filled with the library's default text.
        locationWhenInUsePermission:
          'The app shares your position with the dispatchers while you are on duty, also while it is in the background.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    // Position updates while the app is behind (with the indicator) and pushes that wake it; nothing runs on
    // a fetch schedule (expo-task-manager's plugin, which prebuild applies by itself, would add "fetch").
    ['./plugins/withIosBackgroundModes.js', ['location', 'remote-notification']],
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-localization', { supportsRTL: false }],
    // The layout stays left to right whatever the phone's language (also Arabic).
    './plugins/withLeftToRightLayout.js',
    [
      'expo-notifications',
      {
        // A white silhouette: Android draws the small icon from its alpha channel only.
        icon: './assets/notification-icon.png',
        color: ACCENT_COLOR,
        defaultChannel: NOTIFICATION_CHANNEL,
        mode: isDebugMode ? 'development' : 'production',
      },
    ],
    // The push library's own manifest declares the default channel and colour: the app's values replace them.
    './plugins/withFirebaseNotificationDefaults.js',
    [
      'expo-image-picker',
      {
        photosPermission: 'The app lets you choose a profile photo.',
        cameraPermission: 'The app lets you take a profile photo.',
        microphonePermission: false,
      },
    ],
    './plugins/withManifestPermissions.js',
    // Android 11+ package visibility for the navigator's and the dialler's schemes.
    // http too: a registration page of a debug build (the sandbox) is a plain-http address.
    ['./plugins/withYandexQueries.js', { schemes: ['tel', 'http'] }],
    // Firebase needs its config files (google-services.json; GoogleService-Info.plist for iOS), which are
    // deployment settings kept outside the repo.
    ...(process.env.GOOGLE_SERVICES_JSON ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    isDebugMode,
    BASE_URL,
    WEB_BASE_URL,
    image_base_url,
    WEB_IMAGE_BASE_URL,
    SITE_URL,
    ...REGISTRATION_PAGES,
    DEBUG_DEVICE_KEY: env('DEBUG_DEVICE_KEY', 'debug-device-key'),
    DEBUG_LOGIN: env('DEBUG_LOGIN', ''),
    DEBUG_PASSWORD: env('DEBUG_PASSWORD', ''),
    GOOGLE_MAPS_API_KEY: env('GOOGLE_MAPS_API_KEY', ''),
    DIRECTIONS_URL,
    WEB_DIRECTIONS_URL: env('WEB_DIRECTIONS_URL', '/sandbox/directions'),
    MAP_TILES_URL: env('MAP_TILES_URL', ''),
    MAP_TILES_ATTRIBUTION: env('MAP_TILES_ATTRIBUTION', ''),
    PUSH_EVENTS_URL: env('PUSH_EVENTS_URL', '/sandbox/push/events'),
  },
});
