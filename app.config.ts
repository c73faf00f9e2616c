import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every deployment value comes from the environment at build time; the defaults point at
 * the bundled sandbox back end with the debug switch on, so a fresh clone runs without any setup.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const isDebugMode = env('IS_DEBUG_MODE', 'true') === 'true';
// In the browser build an address starting with "/" is taken relative to the page's own origin, so the
// sandbox can serve the app on any port.
const BASE_URL = env('BASE_URL', 'http://localhost:8080/api/v1');
const WEB_BASE_URL = env('WEB_BASE_URL', '/api/v1');
const image_base_url = env('IMAGE_BASE_URL', 'http://localhost:8080/');
const WEB_IMAGE_BASE_URL = env('WEB_IMAGE_BASE_URL', '/');
const SITE_URL = env('SITE_URL', 'http://localhost:8080');

function assertSecure(name: string, value: string): void {
  if (!isDebugMode && !value.startsWith('https://')) {
    throw new Error(
      `${name} must be an https:// address in a release build (IS_DEBUG_MODE=false); got "${value}". ` +
        'Plain http is only allowed with IS_DEBUG_MODE=true (the sandbox back end).',
    );
  }
}
assertSecure('BASE_URL', BASE_URL);
assertSecure('IMAGE_BASE_URL', image_base_url);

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
    infoPlist: {
      UIBackgroundModes: ['location', 'fetch', 'remote-notification'],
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
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'WAKE_LOCK',
    ],
    config: { googleMaps: { apiKey: env('GOOGLE_MAPS_API_KEY', '') } },
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'The app shares your position with the dispatchers while you are on duty, also in the background.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-task-manager',
    'expo-secure-store',
    'expo-localization',
    ['expo-notifications', { color: '#0076FF' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'The app lets you choose a profile photo.',
        cameraPermission: 'The app lets you take a profile photo.',
      },
    ],
    // Android 11+ package visibility for the navigator's and the dialler's schemes.
    ['./plugins/withYandexQueries.js', { schemes: ['tel'] }],
    // Firebase needs its config files, which are deployment settings kept outside the repo.
    ...(process.env.GOOGLE_SERVICES_JSON ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    isDebugMode,
    BASE_URL,
    WEB_BASE_URL,
    image_base_url,
    WEB_IMAGE_BASE_URL,
    SITE_URL,
    URL_REGISTR_HY: env('URL_REGISTR_HY', `${SITE_URL}/hy/package`),
    URL_REGISTR_EN: env('URL_REGISTR_EN', `${SITE_URL}/en/package`),
    URL_REGISTR_RU: env('URL_REGISTR_RU', `${SITE_URL}/en/package`),
    URL_REGISTR_AR: env('URL_REGISTR_AR', `${SITE_URL}/en/package`),
    DEBUG_DEVICE_KEY: env('DEBUG_DEVICE_KEY', 'debug-device-key'),
    DEBUG_LOGIN: env('DEBUG_LOGIN', ''),
    DEBUG_PASSWORD: env('DEBUG_PASSWORD', ''),
    GOOGLE_MAPS_API_KEY: env('GOOGLE_MAPS_API_KEY', ''),
    GOOGLE_NAVIGATION_API_KEY: env('GOOGLE_NAVIGATION_API_KEY', ''),
    DIRECTIONS_URL: env('DIRECTIONS_URL', 'http://localhost:8080/sandbox/directions'),
    WEB_DIRECTIONS_URL: env('WEB_DIRECTIONS_URL', '/sandbox/directions'),
    MAP_TILES_URL: env('MAP_TILES_URL', ''),
    PUSH_EVENTS_URL: env('PUSH_EVENTS_URL', '/sandbox/push/events'),
  },
});
