/** A fix as the position service gives it; `latitude`/`longitude` in decimal degrees. */
export type Coords = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
};

/** The operating system's answer about a permission; "blocked" is a denial that the system will not ask again. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'undetermined';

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
};

export type WatchListener = {
  onUpdate(coords: Coords): void;
  onError(error: unknown): void;
};

/** Position service and the operating system's location permissions. */
export type LocationPort = {
  /** "android", "ios" or "web". */
  readonly os: string;
  /** Android API level (0 elsewhere). */
  readonly apiLevel: number;
  /** The current answer for the foreground location permission; shows nothing, never rejects. */
  foregroundPermission(): Promise<PermissionAnswer>;
  /** The current answer for the background permission; shows nothing, never rejects. */
  backgroundPermission(): Promise<PermissionAnswer>;
  /** Asks for the foreground permission (the system dialog when it still may); never rejects. */
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** Asks for the background permission; never rejects. */
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  /** A cached fix no older than `maxAgeMs`, or null. Never rejects. */
  lastKnownPosition(maxAgeMs: number): Promise<Coords | null>;
  /** A fresh low-accuracy fix. May reject, and may take arbitrarily long: callers bound it with a timer. */
  currentPosition(): Promise<Coords>;
  /** Opens a position watch; gives the function that closes it. Rejects when the watch cannot be opened. */
  watchPosition(settings: WatchSettings, listener: WatchListener): Promise<() => void>;
};
