// expo-localization reads navigator.languages in the browser build.
import { preferredLanguageCodes } from './preferredLanguages';
import type { LocalizationPort } from './types';

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: preferredLanguageCodes,
  // A page is laid out left to right unless it says otherwise, and the app never says otherwise.
  keepLeftToRight: () => undefined,
  setScreenLanguage: (code) => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = 'ltr';
  },
};
