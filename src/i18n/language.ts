import { localization } from '../platform/localization';
import { storage } from '../platform/storage';
import { getUser } from '../store';
import { APP_LANGUAGE, isLanguageCode } from './tables';

/** The code that `setAppLanguage` makes active: an empty or absent code means Armenian. */
export function normaliseCode(code: string | null | undefined): string {
  return code ? code : 'hy';
}

/** Writes the active code under "appLanguage"; a failed write changes nothing else. */
export async function saveLanguage(code: string): Promise<void> {
  try {
    await storage.setItem(APP_LANGUAGE, code);
  } catch {
    // Nothing reads the value back; losing it is harmless.
  }
}

/**
 * The language that `initializeAppLanguage` chooses: the stored driver's `lang`, Armenian when signed out,
 * and for a record without a language the first device locale that has a table, else English.
 */
export function chooseLanguage(): string {
  const user = getUser();
  const candidate = user ? user.lang : 'hy';
  if (typeof candidate === 'string' && candidate !== '') return candidate;
  for (const code of localization.getPreferredLanguageCodes()) {
    const lower = code.toLowerCase();
    if (isLanguageCode(lower)) return lower;
  }
  return 'en';
}
