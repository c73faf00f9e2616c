import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The build settings of app.config.ts, read once. The bottom layer: it imports nothing of the application,
 * so every other layer (the platform adapters too) may read it. Tests may override members through
 * `configureSettings`.
 */
export type Settings = {
  isDebugMode: boolean;
  BASE_URL: string;
  image_base_url: string;
  SITE_URL: string;
  URL_REGISTR_HY: string;
  URL_REGISTR_EN: string;
  URL_REGISTR_RU: string;
  URL_REGISTR_AR: string;
  DEBUG_DEVICE_KEY: string;
  DEBUG_LOGIN: string;
  DEBUG_PASSWORD: string;
  GOOGLE_MAPS_API_KEY: string;
  DIRECTIONS_URL: string;
  MAP_TILES_URL: string;
  MAP_TILES_ATTRIBUTION: string;
  PUSH_EVENTS_URL: string;
};

type Extra = Partial<Record<string, unknown>>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
}

/** An address starting with "/" is relative to the page's origin (browser build served by the sandbox). */
function resolveOrigin(address: string): string {
  if (!address.startsWith('/')) return address;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}${address}`;
}

function readSettings(): Settings {
  const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
  const web = Platform.OS === 'web';
  const pick = (key: string, webKey: string, fallback: string): string =>
    resolveOrigin(web ? text(extra, webKey, text(extra, key, fallback)) : text(extra, key, fallback));
  const site = text(extra, 'SITE_URL', 'http://localhost:8080');
  return {
    // Debug only when the build says so: a build without the setting is a release build.
    isDebugMode: extra.isDebugMode === true,
    BASE_URL: pick('BASE_URL', 'WEB_BASE_URL', 'http://localhost:8080/api/v1'),
    image_base_url: pick('image_base_url', 'WEB_IMAGE_BASE_URL', 'http://localhost:8080/'),
    SITE_URL: site,
    URL_REGISTR_HY: text(extra, 'URL_REGISTR_HY', `${site}/hy/package`),
    URL_REGISTR_EN: text(extra, 'URL_REGISTR_EN', `${site}/en/package`),
    URL_REGISTR_RU: text(extra, 'URL_REGISTR_RU', `${site}/en/package`),
    URL_REGISTR_AR: text(extra, 'URL_REGISTR_AR', `${site}/en/package`),
    DEBUG_DEVICE_KEY: text(extra, 'DEBUG_DEVICE_KEY', 'debug-device-key'),
    DEBUG_LOGIN: text(extra, 'DEBUG_LOGIN', ''),
    DEBUG_PASSWORD: text(extra, 'DEBUG_PASSWORD', ''),
    GOOGLE_MAPS_API_KEY: text(extra, 'GOOGLE_MAPS_API_KEY', ''),
    DIRECTIONS_URL: pick('DIRECTIONS_URL', 'WEB_DIRECTIONS_URL', 'http://localhost:8080/sandbox/directions'),
    MAP_TILES_URL: text(extra, 'MAP_TILES_URL', ''),
    MAP_TILES_ATTRIBUTION: text(extra, 'MAP_TILES_ATTRIBUTION', ''),
    PUSH_EVENTS_URL: resolveOrigin(text(extra, 'PUSH_EVENTS_URL', '/sandbox/push/events')),
  };
}

export const settings: Settings = readSettings();

/** Test hook: replace some settings for the rest of the test file. */
export function configureSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}
