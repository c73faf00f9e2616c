import en from './en.json';
import { loadedTable, loadTable as loadOtherTable, type PartialTable } from './otherTables';
import type { LanguageCode, Translations } from './types';

export const DEFAULT_LANGUAGE = 'en';
export const APP_LANGUAGE = 'appLanguage';
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'hy', 'ar', 'ru'];

const english = en as Translations;

// A key that a table lacks falls back to English, so no screen ever shows a blank or a key name.
const withFallback = (table: PartialTable): Translations => ({ ...english, ...table }) as Translations;

// Each table with the English fallback, made once, when first asked for after it has arrived.
const complete = new Map<PartialTable, Translations>();

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/**
 * The table of a code; a code without a table gets English, and so does one whose table has not arrived
 * yet (the browser build fetches a language's table when it is first chosen: see `loadTable`).
 */
export function tableFor(code: string): Translations {
  if (!isLanguageCode(code) || code === 'en') return english;
  const table = loadedTable(code);
  if (!table) return english;
  let full = complete.get(table);
  if (!full) complete.set(table, (full = withFallback(table)));
  return full;
}

/** Makes the table of a code ready for `tableFor` (nothing to do for English or a code without a table). */
export function loadTable(code: string): Promise<void> {
  return isLanguageCode(code) && code !== 'en' ? loadOtherTable(code) : Promise.resolve();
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
