import ar from './ar.json';
import hy from './hy.json';
import ru from './ru.json';
import type { LanguageCode } from './types';

/** A table other than English, as written: the keys it translates (English fills in the rest). */
export type PartialTable = Partial<Record<string, string>>;

const TABLES: Readonly<Record<Exclude<LanguageCode, 'en'>, PartialTable>> = { hy, ar, ru };

/**
 * The phone loads its whole bundle at start, so every table is in it and ready at once (the browser build
 * fetches them as they are chosen: otherTables.web.ts).
 */
export function loadedTable(code: Exclude<LanguageCode, 'en'>): PartialTable | undefined {
  return TABLES[code];
}

/** Nothing to fetch: every table is loaded. */
export function loadTable(_code: Exclude<LanguageCode, 'en'>): Promise<void> {
  return Promise.resolve();
}
