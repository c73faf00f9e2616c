/** The device's preferred locales, most preferred first, as language codes ("ru", "en", ...). */
export type LocalizationPort = {
  getPreferredLanguageCodes(): string[];
};
