import type { PartialTable } from './otherTables';
import type { LanguageCode } from './types';

type Code = Exclude<LanguageCode, 'en'>;

// One chunk a language, fetched when the language is first chosen: the first bundle carries English alone
// (the fallback of every table), and a driver downloads only the tables of the languages he uses.
const LOADERS: Readonly<Record<Code, () => Promise<{ default: PartialTable }>>> = {
  hy: () => import('./hy.json'),
  ar: () => import('./ar.json'),
  ru: () => import('./ru.json'),
};

const loaded: Partial<Record<Code, PartialTable>> = {};
const loading: Partial<Record<Code, Promise<void>>> = {};

/** The table of a code once it has arrived, else nothing (English stands in). */
export function loadedTable(code: Code): PartialTable | undefined {
  return loaded[code];
}

/** Fetches the table of a code once; a failed download is tried again at the next call. */
export function loadTable(code: Code): Promise<void> {
  if (loaded[code]) return Promise.resolve();
  loading[code] ??= LOADERS[code]().then(
    (module) => {
      loaded[code] = module.default;
    },
    (error: unknown) => {
      delete loading[code];
      throw error;
    },
  );
  return loading[code];
}
