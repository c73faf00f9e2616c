import type { LocalizationPort } from './types';

let codes: string[] = ['en'];

/** Test record: how often the app asked to keep the layout left to right. */
export const layoutDirectionCalls: 'keepLeftToRight'[] = [];

/** Test record: the languages the screens were said to speak, in order. */
export const screenLanguages: string[] = [];

/** Test control: the device's preferred language codes. */
export function setFakePreferredLanguages(next: string[]): void {
  codes = next;
}

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: () => codes,
  keepLeftToRight: () => {
    layoutDirectionCalls.push('keepLeftToRight');
  },
  setScreenLanguage: (code) => {
    screenLanguages.push(code);
  },
};
