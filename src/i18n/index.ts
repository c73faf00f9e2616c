export { LocalizationContext, LocalizationProvider, useLocalization } from './LocalizationContext';
export type { LocalizationValue } from './LocalizationContext';
export { activeTranslations } from './active';
export { chooseLanguage } from './language';
export {
  APP_LANGUAGE,
  DEFAULT_LANGUAGE,
  LANGUAGE_OPTIONS,
  loadTable,
  optionalText,
  tableFor,
} from './tables';
export { TRANSLATION_KEYS } from './keys';
export type { LanguageCode, TranslationKey, Translations } from './types';
