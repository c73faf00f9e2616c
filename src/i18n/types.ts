import type { TranslationKey } from './keys';

export type { TranslationKey } from './keys';

/** A translation table: text by key. Lookups of keys outside the list (such as "Cancelled") may give undefined. */
export type Translations = Readonly<Record<TranslationKey, string>> &
  Readonly<Partial<Record<string, string>>>;

export type LanguageCode = 'en' | 'hy' | 'ru' | 'ar';
