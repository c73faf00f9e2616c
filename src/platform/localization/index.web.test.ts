/*
 * Checks how the web port turns the browser's language tags into bare language codes, by swapping
 * the global `navigator` for a small object during each reading.
 */
import { localization } from './index.web';

type Languages = { languages?: readonly string[]; language?: string };

function withNavigator(value: Languages, run: () => void): void {
  // Keeps the whole descriptor, not just the value, so the property returns exactly as it was; if
  // there was none, it is deleted again.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  try {
    // `run` must be synchronous, since the old navigator is back as soon as it returns.
    run();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else Reflect.deleteProperty(globalThis, 'navigator');
  }
}

describe("the browser's preferred languages", () => {
  it.each<[string, Languages, string[]]>([
    [
      'each tag of navigator.languages, as its language',
      { languages: ['ru-RU', 'en-US', 'hy'] },
      ['ru', 'en', 'hy'],
    ],
    ['navigator.language when the list is empty', { languages: [], language: 'ar-EG' }, ['ar']],
    ['a tag Intl cannot read, as its first part', { languages: ['en-GB-oed', 'x-'] }, ['en', 'x']],
  ])('%s', (_case, navigatorValue, codes) => {
    withNavigator(navigatorValue, () => expect(localization.getPreferredLanguageCodes()).toEqual(codes));
  });

  it("falls back to the date formatter's locale without a navigator's languages", () => {
    // Computed rather than fixed, because it depends on the machine: "en-US" gives "en".
    const locale = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0];
    withNavigator({}, () => expect(localization.getPreferredLanguageCodes()).toEqual([locale]));
  });
});
