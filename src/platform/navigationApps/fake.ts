import type { NavigationAppName, NavigationAppsPort, NavigationRequest } from './types';

const installed = new Set<NavigationAppName>();

/** Test record: every navigation request, in order. */
export const fakeNavigations: NavigationRequest[] = [];

/** Test control: make an application count as installed (or not). */
export function setFakeInstalled(app: NavigationAppName, value: boolean): void {
  if (value) installed.add(app);
  else installed.delete(app);
}

/** Test control: forget the installed applications and the recorded requests. */
export function resetFakeNavigationApps(): void {
  installed.clear();
  fakeNavigations.length = 0;
}

export const navigationApps: NavigationAppsPort = {
  isInstalled: async (app) => installed.has(app),
  navigate: async (request) => {
    fakeNavigations.push(request);
  },
};
