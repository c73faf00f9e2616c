import { Linking } from 'react-native';

import type { NavigationAppsPort } from './types';
import { googleDirectionsUrl, YANDEX_PROBE_URL, yandexRouteUrl } from './urls';

// The system URL opener with each application's documented address. On Android 11+ the probe of the
// Yandex scheme needs a <queries> entry for "yandexnavi" in the manifest (iOS: LSApplicationQueriesSchemes).
export const navigationApps: NavigationAppsPort = {
  isInstalled: async (app) => {
    if (app !== 'yandex') return false;
    try {
      return await Linking.canOpenURL(YANDEX_PROBE_URL);
    } catch {
      return false;
    }
  },
  navigate: async ({ from, to, app }) => {
    const address = app === 'yandex' ? yandexRouteUrl(from, to) : googleDirectionsUrl(from, to);
    await Linking.openURL(address);
  },
};
