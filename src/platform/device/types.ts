export type DeviceDetails = {
  appVersion: string;
  buildNumber: string;
  ipAddress: string;
  osName: string;
  osVersion: string;
  /** Between 0 and 1; null when the system does not know it. */
  batteryLevel: number | null;
  /** "unplugged", "charging", "full", "not_charging" (Android: plugged in, not charging) or "unknown". */
  batteryState: string;
};

/** Device information. */
export type DevicePort = {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  readonly os: string;
  /**
   * The device's unique identifier (stable for the installation); never rejects. Empty while the system
   * gives none (iOS after a restart, before the phone is first unlocked): it is asked again at the next call.
   */
  getUniqueId(): Promise<string>;
  /** The application's version text, as shown on the login screen. */
  getAppVersion(): string;
  /** The phone's font scale (1 is normal size). */
  getFontScale(): number;
  /** The height of the status bar in points. */
  getStatusBarHeight(): number;
  /** Details for the debug diagnostics listener; never rejects. */
  getDetails(): Promise<DeviceDetails>;
};
