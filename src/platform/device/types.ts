export type DeviceDetails = {
  appVersion: string;
  buildNumber: string;
  ipAddress: string;
  osName: string;
  osVersion: string;
  batteryLevel: number | null;
  batteryState: string;
};

/** Device information. */
export type DevicePort = {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  readonly os: string;
  /** The device's unique identifier (stable for the installation). */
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
