import type { LocalizationPort } from './types';

let codes: string[] = ['en'];

/** Test record: how often the app asked to keep the layout left to right. */
export const layoutDirectionCalls: 'keepLeftToRight'[] = [];

/** Test control: the device's preferred language codes. */
export function setFakePreferredLanguages(next: string[]): void {
  codes = next;
}

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: () => codes,
  keepLeftToRight: () => {
    layoutDirectionCalls.push('keepLeftToRight');
  },
};
