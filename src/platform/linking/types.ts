/** The system's URL opener: web pages in the browser, "tel:" addresses, the application's settings page. */
export type LinkingPort = {
  /**
   * Whether the system asks the driver before a "tel:" or "telprompt:" address places a call: the phones'
   * diallers wait for the call button, iOS asks first; a browser hands the address to whatever handles it.
   */
  readonly asksBeforeCalling: boolean;
  /**
   * Whether some application on the device can open the address. Never rejects. False also for a scheme the
   * build does not declare (Android 11+: the manifest's <queries>; iOS: LSApplicationQueriesSchemes), even
   * where `openURL` would open it.
   */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; false when the system refused it. Never rejects. */
  openURL(url: string): Promise<boolean>;
  /** Opens this application's page of the system settings; false when that is not possible. Never rejects. */
  openSettings(): Promise<boolean>;
};
