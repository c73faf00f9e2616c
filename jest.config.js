// Date formatting tests read the same everywhere: the phone's time zone is pinned for every test process.
process.env.TZ = 'Asia/Yerevan';

/**
 * Unit and screen tests (app), the sandbox back end's tests, the checks of the build config and of the native
 * projects it generates (native), and the browser tests (e2e).
 */
const platformFakes = { '^(\\.{1,2}/)+(?:.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$2/fake' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: platformFakes,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|redux|dayjs|@mapbox/polyline|qrcode))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // @fastify/static's content-disposition ships ES modules only.
      transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
    },
    {
      // The benchmarks' measuring helpers (not the benchmarks: their figures are never tested by time).
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench/lib'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The house: the layer rules and their picture.
      displayName: 'house',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native-project'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      // One journey a file, directly in e2e/; e2e/support/ holds the helpers they share and no tests.
      testMatch: ['<rootDir>/e2e/*.test.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest.setup.ts'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // @fastify/static's content-disposition ships ES modules only.
      transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
    },
  ],
};
