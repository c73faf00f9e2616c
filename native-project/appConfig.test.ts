/*
 * Evaluates app.config.ts under chosen environment variables to check which builds it accepts and
 * what it puts in the config, then checks eas.json as plain data. The config cases go through
 * configWith, which prepares process.env, loads the module afresh, passes on its result or its
 * error, and restores the environment. Release cases start from the HTTPS settings and change what
 * they are about.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { RELEASE_ENV, ROOT } from './prebuild';

/**
 * These names are deleted before each evaluation, so that a value from the developer's shell or an
 * earlier case cannot decide the outcome.
 */
const SETTINGS = [
  'IS_DEBUG_MODE',
  'BASE_URL',
  'IMAGE_BASE_URL',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'GOOGLE_MAPS_API_KEY',
];

/** app.config.ts evaluated with exactly these build settings (the others unset). */
function configWith(settings: Record<string, string>): ExpoConfig {
  // A copy, because the lines below change process.env itself.
  const saved = { ...process.env };
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config.ts run again for each case instead of returning a
    // cached module. The callback's own result is not handed back, so the config leaves through
    // the outer variable.
    jest.isolateModules(() => {
      const make = (jest.requireActual('../app.config') as { default: (c: { config: object }) => ExpoConfig })
        .default;
      config = make({ config: {} });
    });
    if (!config) throw new Error('app.config.ts gave no config');
    return config;
  } finally {
    // Runs after a refusal too, so the cases that expect an error leave the next one a restored
    // environment.
    process.env = saved;
  }
}

/**
 * A set of addresses that a release build accepts. A refusal case overrides one of them, so the
 * error must name that setting.
 */
const HTTPS = {
  BASE_URL: RELEASE_ENV.BASE_URL,
  IMAGE_BASE_URL: RELEASE_ENV.IMAGE_BASE_URL,
  SITE_URL: RELEASE_ENV.SITE_URL,
  DIRECTIONS_URL: RELEASE_ENV.DIRECTIONS_URL,
};

describe('the build config', () => {
  it('is a release build unless the build asks for debug', () => {
    expect(configWith(HTTPS).extra?.isDebugMode).toBe(false);
  });

  it.each<[string, boolean, string]>([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['TRUE (not the exact text)', false, 'TRUE'],
    ['1', false, '1'],
    ['empty', false, ''],
  ])('IS_DEBUG_MODE %s gives debug %s', (_name, debug, value) => {
    // The https addresses are needed here because every row but the first is a release build,
    // which would otherwise be refused.
    expect(configWith({ ...HTTPS, IS_DEBUG_MODE: value }).extra?.isDebugMode).toBe(debug);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['without any settings (the sandbox defaults)', {}, /BASE_URL must be an https:\/\/ address/],
    ['with IS_DEBUG_MODE=false and the sandbox defaults', { IS_DEBUG_MODE: 'false' }, /BASE_URL must be/],
    [
      'with a plain-http API root',
      { ...HTTPS, BASE_URL: 'http://api.example.invalid/api/v1' },
      /BASE_URL must be an https:\/\/ address/,
    ],
    [
      'with a plain-http image root',
      { ...HTTPS, IMAGE_BASE_URL: 'http://api.example.invalid/' },
      /IMAGE_BASE_URL must be an https:\/\/ address/,
    ],
    [
      'with a plain-http site (QR codes, registration)',
      { ...HTTPS, SITE_URL: 'http://example.invalid' },
      /SITE_URL must be/,
    ],
    [
      'with one plain-http registration page',
      { ...HTTPS, URL_REGISTR_RU: 'http://example.invalid/ru/package' },
      /URL_REGISTR_RU must be/,
    ],
    ['with the sandbox road-route service', { ...HTTPS, DIRECTIONS_URL: '' }, /DIRECTIONS_URL must be/],
  ])('refuses a release build %s', (_name, settings, message) => {
    // Wrapped in a function so that toThrow can catch the error.
    expect(() => configWith(settings)).toThrow(message);
  });

  it('lets a debug build speak plain http to the sandbox', () => {
    // The same defaults that a release build refuses above are accepted once debug is on.
    expect(configWith({ IS_DEBUG_MODE: 'true' }).extra).toMatchObject({
      isDebugMode: true,
      BASE_URL: 'http://localhost:8080/api/v1',
    });
  });

  it.each<[string, Record<string, string>, string[], Partial<Record<'android' | 'ios', string>>]>([
    ['without the Firebase files', {}, [], {}],
    [
      'with the Firebase files',
      { GOOGLE_SERVICES_JSON: '/secrets/google-services.json', GOOGLE_SERVICES_PLIST: '/secrets/Info.plist' },
      ['@react-native-firebase/app'],
      { android: '/secrets/google-services.json', ios: '/secrets/Info.plist' },
    ],
  ])('%s: the Firebase plugin and files follow the settings', (_name, settings, plugins, files) => {
    const config = configWith({ ...HTTPS, ...settings });
    // Comparing the filtered list also catches a plugin listed twice. Without the files, the two
    // expected paths below are undefined, so the config must leave them unset.
    expect(config.plugins?.filter((p) => p === '@react-native-firebase/app')).toEqual(plugins);
    expect(config.android?.googleServicesFile).toBe(files.android);
    expect(config.ios?.googleServicesFile).toBe(files.ios);
  });
});

describe('eas.json', () => {
  type Profile = { developmentClient?: boolean; distribution?: string; env?: Record<string, string> };
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };

  it.each<[string, string, boolean, string]>([
    ['development', 'true', true, 'internal'],
    ['preview', 'false', false, 'internal'],
    ['production', 'false', false, 'store'],
  ])(
    'the %s profile: IS_DEBUG_MODE=%s, development client %s, %s distribution',
    (name, debug, client, to) => {
      const profile = eas.build[name];
      // Environment values are text, and only the exact text "true" turns debug on.
      expect(profile.env?.IS_DEBUG_MODE).toBe(debug);
      expect(profile.developmentClient ?? false).toBe(client);
      expect(profile.distribution).toBe(to);
    },
  );

  it('commits no address, key or Firebase file: they come from the EAS environment', () => {
    const names = Object.values(eas.build).flatMap((profile) => Object.keys(profile.env ?? {}));
    // The set folds the name repeated by the profiles into one entry, so any further variable
    // makes the list longer and fails the test.
    expect([...new Set(names)]).toEqual(['IS_DEBUG_MODE']);
  });
});
