/*
 * Keeps the active language code in React state and hands its table, with the operations that
 * change it, to the components below the provider. A change goes to the module-level code in
 * `active.ts`, then to the state, the platform and storage. `initializeAppLanguage` does not
 * consult the saved code; it chooses again from the driver's record and the device.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { setActiveLanguage } from './active';
import { chooseLanguage, normaliseCode, saveLanguage } from './language';
import { DEFAULT_LANGUAGE, tableFor } from './tables';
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
  const [appLanguage, setLanguage] = useState<string>(DEFAULT_LANGUAGE);

  const setAppLanguage = useCallback(async (code?: string | null) => {
    const next = normaliseCode(code);
    // These three calls run before the first await, so code outside React reads the new table even
    // before the screens redraw. `saveLanguage` swallows a failed write, so the language stays
    // active.
    setActiveLanguage(next);
    setLanguage(next);
    localization.setScreenLanguage(next);
    await saveLanguage(next);
  }, []);

  const initializeAppLanguage = useCallback(() => setAppLanguage(chooseLanguage()), [setAppLanguage]);

  const value = useMemo<LocalizationValue>(
    () => ({ translations: tableFor(appLanguage), appLanguage, setAppLanguage, initializeAppLanguage }),
    [appLanguage, setAppLanguage, initializeAppLanguage],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The active table, code and the two language operations. */
export function useLocalization(): LocalizationValue {
  return useContext(LocalizationContext);
}
