import type { LocalizationPort } from './types';

/**
 * The browser's preferred language tags, most preferred first: what expo-localization's browser build reads
 * too (navigator.languages, else navigator.language, else the date formatter's locale). Read here directly,
 * as the language code is all the app takes from them, which keeps that library out of the first bundle.
 */
function preferredTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const formatLocale = Intl.DateTimeFormat().resolvedOptions().locale;
  return formatLocale ? [formatLocale] : [];
}

/** A tag's language ("pt" of "pt-BR"), as Intl reads it; the tag's first part where Intl cannot. */
function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] ?? '';
  }
}

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: () => {
    try {
      return preferredTags()
        .map(languageOf)
        .filter((c) => c !== '');
    } catch {
      return [];
    }
  },
  // A page is laid out left to right unless it says otherwise, and the app never says otherwise.
  keepLeftToRight: () => undefined,
  setScreenLanguage: (code) => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = 'ltr';
  },
};
