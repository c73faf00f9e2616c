import en from './en.json';

/** The English table as data: the source of the keys that every table holds. */
export type EnglishTable = typeof en;

/** A key of the translation tables: one of the English table's, so a misspelt key is a type error. */
export type TranslationKey = keyof EnglishTable;

/** Every key of the tables, in the order of the English table. */
export const TRANSLATION_KEYS = Object.keys(en) as readonly TranslationKey[];
