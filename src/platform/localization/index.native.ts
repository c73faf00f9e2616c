import { getLocales } from 'expo-localization';

import type { LocalizationPort } from './types';

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: () => {
    try {
      return getLocales()
        .map((l) => l.languageCode ?? '')
        .filter((c) => c !== '');
    } catch {
      return [];
    }
  },
};
