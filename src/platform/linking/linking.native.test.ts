import { linking } from './index.native';
import { linkingSystem, resetLinking } from '../../test/linkingModel';

jest.mock(
  'react-native/Libraries/Linking/Linking',
  () => jest.requireActual('../../test/linkingModel').linkingModule,
);

type System = 'Android 14' | 'Android 10' | 'iOS';

async function onPhone(system: System): Promise<void> {
  if (system === 'iOS') await resetLinking('ios');
  else await resetLinking('android', system === 'Android 10' ? 29 : 34);
}

describe('opening an address', () => {
  type Case = [string, System, string, string[], boolean, boolean];
  it.each<Case>([
    // case, system, address, schemes some application handles, canOpenURL, openURL
    ['a web page', 'Android 14', 'https://example.test/hy/package', ['https'], true, true],
    ['a web page', 'iOS', 'https://example.test/hy/package', ['https'], true, true],
    // The manifest names "tel" under <queries>; without it Android 11+ would hide the dialler.
    ['the dialler', 'Android 14', 'tel:+37491000000', ['tel'], true, true],
    ['the dialler on a phone without one', 'Android 14', 'tel:+37491000000', [], false, false],
    ['the dialler on an iPad (none)', 'iOS', 'telprompt:+37491000000', [], false, false],
    // Package visibility: a scheme missing from <queries> reads as "nothing can open it" on Android 11+,
    // although the application is there and the address opens.
    ['an undeclared scheme', 'Android 14', 'geo:40.18,44.51', ['geo'], false, true],
    ['an undeclared scheme', 'Android 10', 'geo:40.18,44.51', ['geo'], true, true],
    // iOS rejects the question for a scheme missing from LSApplicationQueriesSchemes.
    ['an undeclared scheme', 'iOS', 'geo:40.18,44.51', ['geo'], false, true],
    // "http" is declared too, for a debug build's registration pages on the sandbox.
    ['a plain http page', 'Android 14', 'http://example.test/hy/package', ['http', 'https'], true, true],
    ['a web page without a browser', 'Android 14', 'https://example.test', [], false, false],
  ])('%s on %s', async (_case, system, url, handled, canOpen, opens) => {
    await onPhone(system);
    linkingSystem.handled = new Set(handled);
    await expect(linking.canOpenURL(url)).resolves.toBe(canOpen);
    await expect(linking.openURL(url)).resolves.toBe(opens);
    expect(linkingSystem.opened).toEqual(opens ? [url] : []);
  });

  it.each<System>(['Android 14', 'iOS'])('an empty address is refused, not thrown, on %s', async (system) => {
    await onPhone(system);
    await expect(linking.canOpenURL('')).resolves.toBe(false);
    await expect(linking.openURL('')).resolves.toBe(false);
  });
});

describe("the application's settings page", () => {
  type Case = [string, System, Partial<typeof linkingSystem>, boolean];
  it.each<Case>([
    ['opens', 'Android 14', {}, true],
    ['cannot open without a current activity', 'Android 14', { hasActivity: false }, false],
    ['opens', 'iOS', {}, true],
    ['is refused by the system', 'iOS', { iosSettingsOpen: false }, false],
  ])('%s on %s', async (_case, system, state, opened) => {
    await onPhone(system);
    Object.assign(linkingSystem, state);
    await expect(linking.openSettings()).resolves.toBe(opened);
    expect(linkingSystem.opened).toEqual(opened ? ['settings'] : []);
  });
});
