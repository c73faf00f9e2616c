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

/** `name` reached from one to three folders down: the feature-folder files, the ports' files and below. */
function fromBelow(name, fromLevel = 1) {
  return [1, 2, 3]
    .filter((level) => level >= fromLevel)
    .flatMap((level) => {
      const up = '../'.repeat(level);
      return [`${up}${name}`, `${up}${name}/*`];
    });
}

function featurePatterns(core) {
  return FEATURES.map((f) => ({
    // A port's files sit one level deeper: "../location" there is the sibling port, not the feature.
    group: fromBelow(f, core === 'platform' ? 2 : 1),
    message: `src/${core} must not depend on a feature.`,
  }));
}

function coreRules(core) {
  return {
    files: [`src/${core}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: core === 'platform' ? [] : platformServicePaths,
          patterns: [...(core === 'platform' ? [] : libraryPatterns), ...featurePatterns(core)],
        },
      ],
    },
  };
}

// The phone services are the bottom layer: the request layer, the store, the texts and the screens build on
// them, never the other way round. What an adapter needs from above is handed to it (the build settings
// are in src/config, which everything may read). The theme's colours are a module of constants that
// imports nothing; the browser's dialog and map draw with them. Tests may put layers together.
const ABOVE_PLATFORM = ['backend', 'store', 'i18n', 'ui'];
const platformLayer = {
  files: ['src/platform/**/*.{ts,tsx}'],
  ignores: ['src/platform/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...featurePatterns('platform'),
          ...ABOVE_PLATFORM.map((layer) => ({
            // Any depth of "../"; of src/ui only the theme ("../../ui/theme") may be read.
            regex: layer === 'ui' ? '^(\\.\\./)+ui(/(?!theme$).*)?$' : `^(\\.\\./)+${layer}(/.*)?$`,
            message: `src/platform is the bottom layer: it must not depend on src/${layer}; have what it needs handed in.`,
          })),
        ],
      },
    ],
  },
};

// Modules that everything may import, so they import nothing of the application themselves: the build
// settings, the guards for untrusted JSON (folders that may hold their own siblings) and the theme's colours.
function leafRules(files, outside) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformServicePaths,
          patterns: [
            ...libraryPatterns,
            { group: outside, message: 'Every layer imports this module: it imports nothing of src.' },
          ],
        },
      ],
    },
  };
}
const leaves = [
  leafRules(['src/config/**/*.{ts,tsx}', 'src/json/**/*.{ts,tsx}'], ['../*', '../../*', '../../../*']),
  leafRules(['src/ui/theme.ts'], ['./*', '../*', '../../*']),
];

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
  platformLayer,
  ...leaves,
]);
