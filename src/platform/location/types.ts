/** A fix as the position service gives it; `latitude`/`longitude` in decimal degrees. */
export type Coords = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
};

/**
 * The operating system's answer about the location permission. "blocked" is a denial that the system will
 * not ask again; "approximate" a grant of the approximate position only (iOS 14+, where no question can
 * upgrade it: only the phone's settings can), which cannot follow 100 metres of movement and so counts as
 * no permission for tracking.
 */
export type PermissionAnswer = 'granted' | 'approximate' | 'denied' | 'blocked' | 'undetermined';

/** What the position watch is asked for. */
export type WatchSettings = {
  /** Deliver an update only after this many metres of movement. */
  distanceFilterM: number;
  /** The wished interval between updates. */
  intervalMs: number;
  /** Never deliver updates faster than this. */
  fastestIntervalMs: number;
  /** Ask the driver to switch the phone's location services on when they are off. */
  showLocationDialog: boolean;
  /** Keep the watch requested even when the driver declined to switch the location services on. */
  forceLocationRequests: boolean;
};

export type WatchListener = {
  onUpdate(coords: Coords): void;
  onError(error: unknown): void;
};

/**
 * Position service and the operating system's location permission. Tracking needs only the ordinary
 * (foreground, "while in use") grant: background tracking runs in a foreground service started from the front
 * (Android) or with the background location indicator (iOS), which both keep positions flowing behind on that
 * grant. On Android the grant counts only with precise location: an approximate position cannot follow a
 * 100-metre movement.
 */
export type LocationPort = {
  /** "android", "ios" or "web". */
  readonly os: string;
  /** Android API level (0 elsewhere). */
  readonly apiLevel: number;
  /** The current answer for the location permission; shows nothing, never rejects. */
  foregroundPermission(): Promise<PermissionAnswer>;
  /** Asks for the location permission (the system dialog when it still may); never rejects. */
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** A cached fix no older than `maxAgeMs` (Infinity: any age), or null. Never rejects. */
  lastKnownPosition(maxAgeMs: number): Promise<Coords | null>;
  /** A fresh low-accuracy fix. May reject, and may take arbitrarily long: callers bound it with a timer. */
  currentPosition(): Promise<Coords>;
  /** Whether the phone's location services are on (any provider); never rejects. */
  servicesEnabled(): Promise<boolean>;
  /**
   * Asks the driver to switch the location services on where the system has a dialog for it (Android); gives
   * whether they are on afterwards. Never rejects.
   */
  askToEnableServices(): Promise<boolean>;
  /**
   * Opens a position watch; gives the function that closes it. Rejects when the watch cannot be opened. The
   * phone delivers nothing while the app is behind (the watch pauses) and a fresh fix when it comes back.
   */
  watchPosition(settings: WatchSettings, listener: WatchListener): Promise<() => void>;
};
