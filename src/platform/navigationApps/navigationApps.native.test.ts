/*
 * Runs the native launcher on a modelled phone and checks both of its methods: the installed probe
 * and the opening of an address. React Native's Linking module is replaced by the model, and
 * `linkingSystem` is the state shared between the two sides. Each case prepares that state through
 * `onPhone`, calls the port, then compares the answer or the list of opened addresses.
 */
import { navigationApps } from './index.native';
import { googleDirectionsUrl, yandexRouteUrl } from './urls';
import { linkingSystem, resetLinking } from '../../test/linkingModel';

// Jest hoists this call above the imports, so `index.native` already receives the model. A hoisted
// factory cannot use imported names, which is why it requires the model itself.
jest.mock(
  'react-native/Libraries/Linking/Linking',
  () => jest.requireActual('../../test/linkingModel').linkingModule,
);

const from = { lat: 40.1792, lon: 44.4991 };
const to = { lat: 40.1872, lon: 44.5152 };

type System = 'Android 14' | 'Android 10' | 'iOS';

async function onPhone(system: System, handled: string[], declared?: string[]): Promise<void> {
  // The reset must come first, since it would otherwise undo the schemes set below. Levels 29 and
  // 34 lie on either side of Android 11 (30), where undeclared schemes start to be hidden.
  if (system === 'iOS') await resetLinking('ios');
  else await resetLinking('android', system === 'Android 10' ? 29 : 34);
  linkingSystem.handled = new Set(handled);
  // An empty list is truthy, so `[]` really declares nothing, while `undefined` keeps the lists
  // that the reset left.
  if (declared) {
    linkingSystem.androidQueries = new Set(declared);
    linkingSystem.iosQueries = new Set(declared);
  }
}

describe('whether the Yandex navigator is installed', () => {
  type Case = [string, System, string[], string[] | undefined, boolean];
  it.each<Case>([
    // case, system, schemes handled on the phone, declared schemes (the build's own when absent), answer
    ['installed', 'Android 14', ['yandexnavi', 'https'], undefined, true],
    ['not installed', 'Android 14', ['https'], undefined, false],
    ['installed', 'iOS', ['yandexnavi', 'https'], undefined, true],
    ['not installed', 'iOS', ['https'], undefined, false],
    // What a build without the scheme's declaration would see: Android 11+ hides the navigator, iOS
    // rejects the question. Both read as "not installed", never as a failure.
    ['installed, scheme undeclared', 'Android 14', ['yandexnavi', 'https'], ['https'], false],
    ['installed, scheme undeclared', 'Android 10', ['yandexnavi', 'https'], ['https'], true],
    ['installed, scheme undeclared', 'iOS', ['yandexnavi', 'https'], [], false],
  ])('%s on %s', async (_case, system, handled, declared, installed) => {
    await onPhone(system, handled, declared);
    await expect(navigationApps.isInstalled('yandex')).resolves.toBe(installed);
  });
});

describe('starting the navigation', () => {
  type Case = [string, System, 'yandex' | undefined, string[], string | null];
  it.each<Case>([
    // case, system, application asked for, schemes handled on the phone, address opened (null: rejected)
    ['the Yandex route', 'Android 14', 'yandex', ['yandexnavi'], yandexRouteUrl(from, to)],
    ['the Yandex route', 'iOS', 'yandex', ['yandexnavi'], yandexRouteUrl(from, to)],
    ['the default directions', 'Android 14', undefined, ['https'], googleDirectionsUrl(from, to)],
    ['the default directions', 'iOS', undefined, ['https'], googleDirectionsUrl(from, to)],
    ['the Yandex route after the navigator was removed', 'Android 14', 'yandex', ['https'], null],
    ['the default directions with nothing to open them', 'Android 14', undefined, [], null],
  ])('%s on %s', async (_case, system, app, handled, opened) => {
    await onPhone(system, handled);
    const started = navigationApps.navigate({ from, to, app });
    if (opened === null) await expect(started).rejects.toThrow();
    else await expect(started).resolves.toBeUndefined();
    // Read only after the promise has settled. A rejected start must leave the list empty, so a
    // removed navigator does not silently turn into Google directions.
    expect(linkingSystem.opened).toEqual(opened === null ? [] : [opened]);
  });
});
