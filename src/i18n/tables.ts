import ar from './ar.json';
import en from './en.json';
import hy from './hy.json';
import ru from './ru.json';
import type { LanguageCode, Translations } from './types';

export const DEFAULT_LANGUAGE = 'en';
export const APP_LANGUAGE = 'appLanguage';
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'hy', 'ar', 'ru'];

const english = en as Translations;

// A key that a table lacks falls back to English, so no screen ever shows a blank or a key name.
const withFallback = (table: Partial<Record<string, string>>): Translations =>
  ({ ...english, ...table }) as Translations;

export const TABLES: Readonly<Record<LanguageCode, Translations>> = {
  en: english,
  hy: withFallback(hy),
  ar: withFallback(ar),
  ru: withFallback(ru),
};

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The table of a code; a code without a table gets English. */
export function tableFor(code: string): Translations {
  return isLanguageCode(code) ? TABLES[code] : TABLES.en;
}

/** The language list of the settings screen's selector. */
export const LANGUAGE_OPTIONS = [
  { key: 'none', label: 'Select language', value: 'none' },
  { key: 'en', label: 'English', value: 'en' },
  { key: 'hy', label: 'Armenian', value: 'hy' },
] as const;

/**
 * The text of a key that the tables may not hold (a status label that the back end names): undefined when
 * the table has none. Every other lookup reads the table's member, which the type checks.
 */
export function optionalText(translations: Translations, key: string): string | undefined {
  const table: Readonly<Record<string, string | undefined>> = translations;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
