import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { setActiveLanguage } from './active';
import { chooseLanguage, normaliseCode, saveLanguage } from './language';
import { DEFAULT_LANGUAGE, loadTable, tableFor } from './tables';
import type { Translations } from './types';
import { localization } from '../platform/localization';

export type LocalizationValue = {
  translations: Translations;
  appLanguage: string;
  setAppLanguage: (code?: string | null) => Promise<void>;
  initializeAppLanguage: () => Promise<void>;
};

const defaultValue: LocalizationValue = {
  translations: tableFor(DEFAULT_LANGUAGE),
  appLanguage: DEFAULT_LANGUAGE,
  setAppLanguage: async () => undefined,
  initializeAppLanguage: async () => undefined,
};

export const LocalizationContext = createContext<LocalizationValue>(defaultValue);

/** The outermost element of the screen tree: gives every screen the active table. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  // The table with its code, both taken when the language is set: a table that arrives late for a code
  // already set shows at the next setting of it.
  const [shown, setShown] = useState(() => ({
    code: DEFAULT_LANGUAGE,
    translations: tableFor(DEFAULT_LANGUAGE),
  }));
  const lastAsked = useRef(0);

  const setAppLanguage = useCallback(async (code?: string | null) => {
    const next = normaliseCode(code);
    const asked = ++lastAsked.current;
    // The language switches once its table is there, all texts at once; a table that cannot be fetched
    // leaves English in its place. Of two choices made quickly, the later one stays, whichever arrives first.
    await loadTable(next).catch(() => undefined);
    if (asked !== lastAsked.current) return;
    setActiveLanguage(next);
    const translations = tableFor(next);
    setShown((now) =>
      now.code === next && now.translations === translations ? now : { code: next, translations },
    );
    localization.setScreenLanguage(next);
    await saveLanguage(next);
  }, []);

  const initializeAppLanguage = useCallback(() => setAppLanguage(chooseLanguage()), [setAppLanguage]);

  const value = useMemo<LocalizationValue>(
    () => ({
      translations: shown.translations,
      appLanguage: shown.code,
      setAppLanguage,
      initializeAppLanguage,
    }),
    [shown, setAppLanguage, initializeAppLanguage],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The active table, code and the two language operations. */
export function useLocalization(): LocalizationValue {
  return useContext(LocalizationContext);
}
