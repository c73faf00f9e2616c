import { I18nManager } from 'react-native';

import { preferredLanguageCodes } from './preferredLanguages';
import type { LocalizationPort } from './types';

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: preferredLanguageCodes,
  keepLeftToRight: () => {
    // The build already says so (supportsRtl="false", expo-localization's supportsRTL false, read by its
    // module before React starts); this also clears a right-to-left choice that an earlier install stored.
    try {
      I18nManager.allowRTL(false);
      I18nManager.forceRTL(false);
    } catch {
      // The layout then stays as the build set it.
    }
  },
  // Nothing to tell on the phones: their screen readers pick the voice from the text itself.
  setScreenLanguage: () => undefined,
};
