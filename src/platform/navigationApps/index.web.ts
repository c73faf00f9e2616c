import type { NavigationAppsPort } from './types';
import { googleDirectionsUrl } from './urls';

// A browser cannot start a navigation application: none counts as installed, and the directions open
// as the Google Maps web page in a new tab.
export const navigationApps: NavigationAppsPort = {
  isInstalled: async () => false,
  navigate: async ({ from, to }) => {
    window.open(googleDirectionsUrl(from, to), '_blank', 'noopener,noreferrer');
  },
};
