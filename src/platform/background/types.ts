/** Application-state texts: "active", "background", "inactive", and "killed" (Android, the app is being closed). */
export type AppStateText = string;

/** Texts of the battery-optimisation hint, in the driver's language. */
export type BatteryHintTexts = { title: string; message: string; openSettings: string; later: string };

export type HeartbeatSettings = { distanceFilterM: number; intervalMs: number };

/** The background side: the heartbeat service, application-state changes and the foreground service. */
export type BackgroundPort = {
  /** "android", "ios" or "web": the state table differs between the phones. */
  readonly os: string;
  /**
   * Defines the background task "Heartbeat" with its body. Must run at start, before the root is registered,
   * so that a start without screens finds the task.
   */
  defineHeartbeatTask(body: () => Promise<void>): void;
  /**
   * Starts the heartbeat service: the system runs the task repeatedly while the app is in the background,
   * woken by movement of about `distanceFilterM` metres, at most every `intervalMs`. Never rejects.
   */
  startService(settings: HeartbeatSettings): Promise<void>;
  /** Stops the heartbeat service; never rejects. */
  stopService(): Promise<void>;
  /** Stops the foreground tracking service; failures are ignored, never rejects. */
  stopForegroundService(): Promise<void>;
  /** Calls the listener with each state change of the application; gives the unsubscribe function. */
  subscribeStateChanges(listener: (state: AppStateText) => void): () => void;
  /**
   * Once per installation, when the phone's battery optimisation will stop background reports, tells the
   * driver with a way to the setting. Does not block: resolves without waiting for the driver.
   */
  hintBatteryOptimisation(texts: BatteryHintTexts): Promise<void>;
};
