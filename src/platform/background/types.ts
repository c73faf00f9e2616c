import type { Coords } from '../location/types';

/**
 * Application-state texts: "active", "background", "inactive", and "killed" (Android, the app is being
 * closed). Other texts may come from the platform and mean nothing here.
 */
export type AppStateText = string;

/** Texts of the battery-optimisation hint, in the driver's language. */
export type BatteryHintTexts = { title: string; message: string; openSettings: string; later: string };

/** What background tracking is asked for, with the notification its foreground service shows (Android). */
export type TrackingSettings = {
  /** Deliver a position only after this many metres of movement. */
  distanceFilterM: number;
  /** The wished interval between deliveries. */
  intervalMs: number;
  notification: { title: string; body: string; color: string };
};

/**
 * What a start of background tracking came to:
 * - "started": the system runs the task "Heartbeat" with each delivered position, in front and behind;
 * - "not-in-front": refused because the app is not in front (a location foreground service may only be
 *   started from the foreground); try again when the app comes to the front;
 * - "no-permission": the location permission is missing;
 * - "failed": any other refusal (location services unavailable, a build without the service).
 */
export type TrackingStart = 'started' | 'not-in-front' | 'no-permission' | 'failed';

/** The body of the task "Heartbeat": the newest position the system delivered, or none. */
export type HeartbeatBody = (fix: Coords | null) => Promise<void>;

/** The background side: background tracking, application-state changes and the battery hint. */
export type BackgroundPort = {
  /** "android", "ios" or "web": the state table differs between the phones. */
  readonly os: string;
  /**
   * Defines the background task "Heartbeat" with its body. Must run at start, before the root is registered,
   * so that a start without screens finds the task.
   */
  defineHeartbeatTask(body: HeartbeatBody): void;
  /** The application's state now ("active" while in front). */
  appState(): AppStateText;
  /**
   * Starts background tracking (or refreshes it when it runs): the system runs the task "Heartbeat" with each
   * delivered position, also while the app is behind or its screens are gone, and shows the tracking
   * notification of its foreground service on Android. Refused from behind, without asking the library.
   * Never rejects.
   */
  startTracking(settings: TrackingSettings): Promise<TrackingStart>;
  /** Stops background tracking when it runs, and its notification with it; never rejects. */
  stopTracking(): Promise<void>;
  /** Calls the listener with each state change of the application; gives the unsubscribe function. */
  subscribeStateChanges(listener: (state: AppStateText) => void): () => void;
  /**
   * Once per installation, when the phone's battery optimisation will stop background reports, tells the
   * driver with a way to the setting. Does not block: resolves without waiting for the driver.
   */
  hintBatteryOptimisation(texts: BatteryHintTexts): Promise<void>;
};
