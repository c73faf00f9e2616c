/*
 * Checks that the hint's texts follow the language active at the moment of the call.
 */
import { type LanguageCode, tableFor } from '../i18n';
import { batteryHintTexts } from './batteryHint';
import { setActiveLanguage } from '../i18n/active';

// The active language outlives a single case, so English is put back.
afterEach(() => setActiveLanguage('en'));

describe('the battery-optimisation hint', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Later'],
    ['hy', 'Ավելի ուշ'],
    ['ru', 'Позже'],
    ['ar', 'لاحقًا'],
  ])('speaks the active language: %s', (code, later) => {
    setActiveLanguage(code);
    const t = tableFor(code);
    // The later label is compared with a literal, so a changed translation fails here.
    expect(batteryHintTexts()).toEqual({
      title: t.AMD_Background_reports,
      message: t.AMD_Background_reports_desc,
      openSettings: t.BTN_open_settings,
      later,
    });
  });
});
