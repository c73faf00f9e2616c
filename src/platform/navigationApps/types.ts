/** A point in decimal degrees. */
export type NavigationPoint = { lat: number; lon: number };

/** Navigation applications the launcher knows by name; any other request goes to the default one. */
export type NavigationAppName = 'yandex';

export type NavigationRequest = {
  from: NavigationPoint;
  to: NavigationPoint;
  /** The application to use; absent means the platform's default navigation. */
  app?: NavigationAppName;
};

/** Launcher of external navigation applications. */
export type NavigationAppsPort = {
  /** Whether the named application can be opened on this device; never rejects. */
  isInstalled(app: NavigationAppName): Promise<boolean>;
  /** Opens turn-by-turn navigation from `from` to `to`; rejects when the system cannot open it. */
  navigate(request: NavigationRequest): Promise<void>;
};
