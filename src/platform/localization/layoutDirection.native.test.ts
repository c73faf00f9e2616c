/*
 * Checks that the phone's localization port holds the layout left to right through I18nManager,
 * survives a failing native call, and leaves the direction alone when a screen language is named.
 */
import { I18nManager } from 'react-native';

import { localization } from './index.native';

describe('keeping the layout left to right on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('refuses right-to-left and clears a forced right-to-left', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    localization.keepLeftToRight();
    expect(allow.mock.calls).toEqual([[false]]);
    expect(force.mock.calls).toEqual([[false]]);
  });

  it('never throws, even when the native module is missing', () => {
    // allowRTL is the first call in the port's try block, so its error also skips forceRTL.
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {
      throw new Error('I18nManager is not available');
    });
    expect(() => localization.keepLeftToRight()).not.toThrow();
  });
});

describe("the screen's language on the phone", () => {
  afterEach(() => jest.restoreAllMocks());

  it('is left to the screen readers: naming it changes no layout direction', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    // Arabic is written right to left, so a language-driven direction change would show here.
    localization.setScreenLanguage('ar');
    expect(allow).not.toHaveBeenCalled();
    expect(force).not.toHaveBeenCalled();
  });
});
