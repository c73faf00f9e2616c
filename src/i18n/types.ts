import type { EnglishTable } from './keys';

export type { TranslationKey } from './keys';

/**
 * A translation table: text by key, over exactly the keys of the English table, so looking up a key that
 * no table holds does not type-check. (Mapped over the English table itself, each member leads back to its
 * entry in en.json.) A key read on purpose although no table holds it goes through `optionalText`.
 */
export type Translations = { readonly [Key in keyof EnglishTable]: string };

export type LanguageCode = 'en' | 'hy' | 'ru' | 'ar';
