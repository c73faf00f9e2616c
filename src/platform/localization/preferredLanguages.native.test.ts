import { preferredLanguageCodes } from './preferredLanguages';

/*
 * expo-localization's getLocales gives the phone's languages, most wanted first; a locale may come without a
 * language code (its `languageCode` is null), and the native module may be missing in a broken build.
 */
const mockLocales: { value: unknown[] | Error } = { value: [] };
jest.mock('expo-localization', () => ({
  getLocales: () => {
    if (mockLocales.value instanceof Error) throw mockLocales.value;
    return mockLocales.value;
  },
}));

it.each<[string, unknown[] | Error, string[]]>([
  ['in the order the phone prefers', [{ languageCode: 'hy' }, { languageCode: 'ru' }], ['hy', 'ru']],
  ['without a locale that has no language code', [{ languageCode: null }, { languageCode: 'en' }], ['en']],
  ['none when the module fails', new Error('Cannot find native module ExpoLocalization'), []],
])('%s', (_case, locales, codes) => {
  mockLocales.value = locales;
  expect(preferredLanguageCodes()).toEqual(codes);
});
