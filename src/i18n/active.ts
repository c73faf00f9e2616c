import { DEFAULT_LANGUAGE, tableFor } from './tables';
import type { Translations } from './types';

let activeCode: string = DEFAULT_LANGUAGE;

/**
 * The active table for code that runs outside the screens and so has no localization context to read: the
 * request layer's own failure texts and the tracking's system dialog. It follows every `setAppLanguage`.
 */
export function activeTranslations(): Translations {
  return tableFor(activeCode);
}

/** Called by the localization provider whenever a language becomes active. */
export function setActiveLanguage(code: string): void {
  activeCode = code;
}
