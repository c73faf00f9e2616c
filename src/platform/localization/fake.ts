import type { LocalizationPort } from './types';

let codes: string[] = ['en'];

/** Test control: the device's preferred language codes. */
export function setFakePreferredLanguages(next: string[]): void {
  codes = next;
}

export const localization: LocalizationPort = {
  getPreferredLanguageCodes: () => codes,
};
