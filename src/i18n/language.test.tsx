/*
 * Runs the real provider over fake storage and fake device locales, and checks which code becomes
 * active, which table it selects and what is written. `Probe` hands the context value out to
 * `current`, through which the tests call the language operations. Each test starts with empty
 * storage, a reset store and a newly mounted provider.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { activeTranslations } from './active';
import { LocalizationProvider, type LocalizationValue, useLocalization } from './LocalizationContext';
import { tableFor } from './tables';
import { screenLanguages, setFakePreferredLanguages } from '../platform/localization/fake';
import { storageValues } from '../platform/storage/fake';
import { setUser, type User } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

let current: LocalizationValue;
function Probe() {
  const value = useLocalization();
  // The context value is a new object after a language change, so this effect replaces `current`;
  // what a test reads after `act` is the new code and table, not those of the first render.
  useEffect(() => {
    current = value;
  }, [value]);
  return null;
}

beforeEach(async () => {
  storageValues.clear();
  resetStoreForTests();
  await whenStoreRestored();
  await render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>,
  );
});

const driver = (lang?: string): User => ({ _id: 'd1', login: 'driver', accessToken: 't', lang }) as User;

describe('initializeAppLanguage', () => {
  // In most rows the code and its table agree. The last row separates them: 'de' from the record
  // stays active and is stored, while `tableFor` gives English. For ['fr', 'ru', 'en'] the loop
  // skips 'fr', which has no table, and returns 'ru' before it reaches 'en'.
  it.each([
    ['no user record, Russian device', null, ['ru', 'en'], 'hy', 'hy'],
    ['record in Russian', driver('ru'), ['en'], 'ru', 'ru'],
    ['record in English, Armenian device', driver('en'), ['hy'], 'en', 'en'],
    ['record without a language: French, Russian, English device', driver(), ['fr', 'ru', 'en'], 'ru', 'ru'],
    ['record without a language: French, German device', driver(), ['fr', 'de'], 'en', 'en'],
    ['record with an empty language: Arabic device', driver(''), ['ar'], 'ar', 'ar'],
    ['record without a language: upper-case device code', driver(), ['AR'], 'ar', 'ar'],
    ['record naming a language with no table', driver('de'), ['ru'], 'de', 'en'],
  ])('%s', async (_case, user, deviceCodes, code, table) => {
    await setUser(user);
    setFakePreferredLanguages(deviceCodes);
    await act(() => current.initializeAppLanguage());
    expect(current.appLanguage).toBe(code);
    expect(current.translations).toBe(tableFor(table));
    expect(storageValues.get('appLanguage')).toBe(code);
  });
});

describe('setAppLanguage', () => {
  // An empty code means 'hy', not the default 'en' that the provider starts with, so the first
  // three rows also prove that a change took place.
  it.each([
    ['', 'hy'],
    [null, 'hy'],
    [undefined, 'hy'],
    ['ru', 'ru'],
  ])('%p makes %p active and writes it', async (code, active) => {
    await act(() => current.setAppLanguage(code));
    expect(current.appLanguage).toBe(active);
    expect(current.translations.Login).toBe(tableFor(active).Login);
    expect(storageValues.get('appLanguage')).toBe(active);
    // Code outside the screens (the request layer, the tracking's dialog) reads the same table.
    expect(activeTranslations()).toBe(current.translations);
    // And the system hears which language the screens speak (a screen reader's voice).
    expect(screenLanguages.at(-1)).toBe(active);
  });

  it('switching from English to Armenian changes the texts at once', async () => {
    await act(() => current.setAppLanguage('en'));
    expect(current.translations.Login).toBe('Login');
    await act(() => current.setAppLanguage('hy'));
    expect(current.translations.Login).toBe(tableFor('hy').Login);
    expect(current.translations.Login).not.toBe('Login');
  });
});
