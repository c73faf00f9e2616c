const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's alone (`prettier --check` in the lint script): this turns off the rules it owns.
const prettierConfig = require('eslint-config-prettier/flat');

const FEATURES = ['app', 'location', 'notifications', 'dashboard', 'orders', 'lists', 'settings'];
const CORE = ['ui', 'store', 'backend', 'platform', 'i18n'];

// Phone services are reached only through the ports in src/platform/.
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-application',
  'expo-battery',
  'expo-device',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-keep-awake',
  'expo-localization',
  'expo-location',
  'expo-network',
  'expo-notifications',
  'expo-secure-store',
  'expo-task-manager',
  'leaflet',
  'react-native-maps',
];

// The parts of React Native that are phone services: the dialog and linking ports stand in for them.
const platformServicePaths = [
  {
    name: 'react-native',
    importNames: ['Alert', 'Linking'],
    message: 'Use the dialog or linking port in src/platform/ (react-native-web has no system alert).',
  },
];

const libraryPatterns = PLATFORM_LIBRARIES.map((name) => ({
  group: [name, `${name}/*`],
  message: 'Use the port in src/platform/ instead of the library.',
}));

function deepImports(feature) {
  return {
    group: [`../${feature}/*`, `../../${feature}/*`, `../../../${feature}/*`],
    message: `Import ${feature} through its index (src/${feature}/index.ts), never a deep path.`,
  };
}

function featureRules(feature) {
  return {
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformServicePaths,
          patterns: [...libraryPatterns, ...FEATURES.filter((f) => f !== feature).map(deepImports)],
        },
      ],
    },
  };
}

function coreRules(core) {
  return {
    files: [`src/${core}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: core === 'platform' ? [] : platformServicePaths,
          patterns: [
            ...(core === 'platform' ? [] : libraryPatterns),
            ...FEATURES.map((f) => ({
              // A port's files sit one level deeper: "../location" there is the sibling port, not the feature.
              group: [
                ...(core === 'platform' ? [] : [`../${f}`, `../${f}/*`]),
                `../../${f}`,
                `../../${f}/*`,
                `../../../${f}`,
                `../../../${f}/*`,
              ],
              message: `src/${core} must not depend on a feature.`,
            })),
          ],
        },
      ],
    },
  };
}

const secretWords = 'token|password|Password|Token|accessToken|latitude|longitude|lat|lng|location';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'sandbox/data/*',
      'bench/fixtures/*',
      'coverage/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Tokens, passwords and positions never reach the log.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=/^(${secretWords})$/]`,
          message: 'Do not log tokens, passwords or positions.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(${secretWords})$/]`,
          message: 'Do not log tokens, passwords or positions.',
        },
      ],
    },
  },
  {
    // Build-time and Node-side code reads the environment freely.
    files: ['app.config.ts', 'scripts/**', 'sandbox/**', 'bench/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...FEATURES.map(featureRules),
  ...CORE.map(coreRules),
]);
