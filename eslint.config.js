const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's alone (`prettier --check` in the lint script): this turns off the rules it owns.
const prettierConfig = require('eslint-config-prettier/flat');

// The layers, the feature boundaries and where the phone libraries may be imported are dependency-cruiser's
// (.dependency-cruiser.cjs, made from layers.cjs). ESLint keeps what works on the names of an import: the
// parts of React Native that are phone services, which the dialog and linking ports stand in for.
const reactNativeServices = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: 'react-native',
            importNames: ['Alert', 'Linking'],
            message:
              'Use the dialog or linking port in src/platform/ (react-native-web has no system alert).',
          },
        ],
      },
    ],
  },
};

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
  reactNativeServices,
]);
