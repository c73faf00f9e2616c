/*
 * Checks that debug is on only for a build whose `extra` holds the boolean true, loading the
 * settings module afresh for each case.
 */
import type { Settings } from './settings';

/** The settings as a build with this `extra` would read them. */
function settingsOf(extra: Record<string, unknown> | undefined): Settings {
  let read: Settings | undefined;
  jest.isolateModules(() => {
    // The settings are read while their module loads, so the mock must stand before the require;
    // the isolated registry keeps one case's object out of the next.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    read = (jest.requireActual('./settings') as { settings: Settings }).settings;
  });
  if (!read) throw new Error('the settings module did not load');
  return read;
}

describe('the debug switch', () => {
  it.each<[string, boolean, Record<string, unknown> | undefined]>([
    ['a build that says true', true, { isDebugMode: true }],
    ['a build that says false', false, { isDebugMode: false }],
    ['a build without the setting', false, {}],
    ['a build without any extra settings', false, undefined],
    ['a setting that is text, not a flag', false, { isDebugMode: 'true' }],
  ])('%s: debug %s', (_name, debug, extra) => {
    expect(settingsOf(extra).isDebugMode).toBe(debug);
  });
});
