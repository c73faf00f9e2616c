export type LocalizationPort = {
  /** The device's preferred locales, most preferred first, as language codes ("ru", "en", ...). */
  getPreferredLanguageCodes(): string[];
  /**
   * Keeps the layout left to right whatever the device's language (Arabic too): refuses and un-forces
   * right-to-left. Called once at start, before the first screen is drawn. Never throws.
   */
  keepLeftToRight(): void;
  /**
   * Tells the system which language the screens speak now (a code of the tables), so that a screen reader
   * reads them with that language's voice. The layout direction stays left to right. Never throws.
   */
  setScreenLanguage(code: string): void;
};
