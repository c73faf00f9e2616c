/**
 * The house rules of src/, checked by `npm run lint` (dependency-cruiser). The layers and their order are
 * the list in layers.cjs; everything here is made from it.
 */
const layers = require('./layers.cjs');

/** Test code: the tests, the shared test support and the ports' in-memory fakes. */
const TEST = '(\\.test\\.tsx?$|^src/test/|^src/platform/[^/]+/fake\\.tsx?$)';

const under = (folders) => `^src/(${folders.join('|')})/`;
const ALL_FOLDERS = layers.flatMap((layer) => layer.folders);
const FEATURES = layers.find((layer) => layer.name === 'features').folders;
const GROUND = layers.find((layer) => layer.name === 'ground').folders;

/** Phone services are reached only through the ports in src/platform/. */
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/[^/]+',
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

/** Each layer imports only what stands below it. */
const layerRules = layers.slice(1).map((layer, index) => ({
  name: `layer-${layer.name}`,
  comment: `src/${layer.folders.join(', src/')} may import only the layers below "${layer.name}" in layers.cjs`,
  severity: 'error',
  from: { path: under(layer.folders), pathNot: TEST },
  to: { path: under(layers.slice(0, index + 1).flatMap((above) => above.folders)) },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'feature-through-index',
      comment: 'A feature uses another only through the index of its folder (src/<feature>/index.ts)',
      severity: 'error',
      from: { path: `^src/(${FEATURES.join('|')})/`, pathNot: TEST },
      to: {
        path: `^src/(${FEATURES.join('|')})/`,
        pathNot: ['^src/$1/', `^src/(${FEATURES.join('|')})/index\\.ts$`],
      },
    },
    {
      name: 'ground-imports-nothing',
      comment:
        'The ground floor (theme, build settings, JSON guards, bitmaps) imports nothing of src/ but itself',
      severity: 'error',
      from: { path: `^src/(${GROUND.join('|')})/`, pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/$1/' },
    },
    {
      name: 'library-outside-platform',
      comment: "A phone service's library is imported only by its port in src/platform/",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', TEST] },
      to: { path: `node_modules/(${PLATFORM_LIBRARIES.join('|')})/` },
    },
    {
      name: 'outside-src',
      comment: 'The app never imports the sandbox, the browser tests, the benchmarks or the build scripts',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(sandbox|e2e|bench|scripts|native-project)/' },
    },
    {
      name: 'production-imports-tests',
      comment: 'The app never imports tests, the test support or a fake',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'not-in-a-layer',
      comment: 'Every folder of src/ has its place in layers.cjs',
      severity: 'error',
      from: { path: '^src/', pathNot: [`^src/(${ALL_FOLDERS.join('|')}|test)/`] },
      to: {},
    },
    {
      name: 'no-circle',
      comment: 'No module depends on itself through others',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are arrows of the house too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The bundler picks a port's .native.ts or .web.ts: either names the same folder.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
    exclude: { path: '\\.d\\.ts$' },
    cache: { folder: 'node_modules/.cache/dependency-cruiser' },
  },
};
