export type LocalizationPort = {
  /** The device's preferred locales, most preferred first, as language codes ("ru", "en", ...). */
  getPreferredLanguageCodes(): string[];
  /**
   * Keeps the layout left to right whatever the device's language (Arabic too): refuses and un-forces
   * right-to-left. Called once at start, before the first screen is drawn. Never throws.
   */
  keepLeftToRight(): void;
};
