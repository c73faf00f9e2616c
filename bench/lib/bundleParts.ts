/**
 * What a Hermes bundle is made of, read from its source map: the bytecode of each function lies at an offset
 * of the one generated line, so the distance from one mapping to the next belongs to the source of the first.
 * Summed by package (a folder of node_modules) or, for the app's own code, by folder of src/. This counts the
 * functions' bytecode; the string table and the function headers are shared and not split.
 */

/** The part a source belongs to: its package under node_modules, else its folder of src/, else the path. */
export function partOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const src = /(?:^|\/)(src\/[^/]+)\//.exec(source);
  return src ? src[1] : source.replace(/^.*\//, '');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one segment of a source map's mappings (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytecode bytes by part, from the text of a Hermes bundle's source map. */
export function bytecodeByPart(mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const parts = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    // Columns restart on each line; the source index runs on across lines.
    let column = 0;
    let previous: { column: number; source: number | null } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      let current: number | null = null;
      if (dSource !== undefined) {
        source += dSource;
        current = source;
      }
      if (previous) {
        const part = partOf(previous.source === null ? null : (map.sources[previous.source] ?? null));
        parts.set(part, (parts.get(part) ?? 0) + column - previous.column);
      }
      previous = { column, source: current };
    }
  }
  return parts;
}

export type PartRow = { part: string; appBytes: number; blankBytes: number };

/** The parts with the most bytecode beyond the blank app's, largest first. */
export function largestExtras(
  app: Map<string, number>,
  blank: Map<string, number>,
  count: number,
): PartRow[] {
  return [...app.entries()]
    .map(([part, appBytes]) => ({ part, appBytes, blankBytes: blank.get(part) ?? 0 }))
    .sort((a, b) => b.appBytes - b.blankBytes - (a.appBytes - a.blankBytes))
    .slice(0, count);
}

/** What the app's functions add to the blank app's, by origin: libraries, the app's own code, and the rest. */
export type OriginSplit = { libraries: number; ownCode: number; unmapped: number };

/**
 * The bytecode beyond the blank app's, split by where it comes from: the app's own code (src/ and the
 * TypeScript entry beside it), code the map names no source for or the bundler's polyfills (module
 * wrappers, the prelude), and libraries (every package of node_modules, the framework's own included).
 */
export function extraByOrigin(app: Map<string, number>, blank: Map<string, number>): OriginSplit {
  const split: OriginSplit = { libraries: 0, ownCode: 0, unmapped: 0 };
  // Over the parts of both: what only the blank app has (its own App.tsx) counts against its origin.
  for (const part of new Set([...app.keys(), ...blank.keys()])) {
    const extra = (app.get(part) ?? 0) - (blank.get(part) ?? 0);
    if (part === '(unmapped)' || part.includes('polyfill:')) split.unmapped += extra;
    else if (part.startsWith('src/') || /^[^/]+\.tsx?$/.test(part)) split.ownCode += extra;
    else split.libraries += extra;
  }
  return split;
}

/** What the big parts of the app's bundle are for; a part not named here is shown by its name alone. */
export const PART_NOTES: Readonly<Record<string, string>> = {
  'react-native': 'the framework (the blank app has most of it; the app uses more components and modules)',
  expo: "Expo's runtime: module loading, assets, fetch and URL polyfills",
  '@react-navigation/core': 'navigation state, linking and the navigators’ core (every screen)',
  '@react-navigation/elements': 'headers, back buttons and the screens’ frame',
  '@react-navigation/native': 'the navigation container, linking to addresses, themes',
  '@react-navigation/routers': 'the stack and tab routers',
  '@react-navigation/bottom-tabs': 'the tab bar navigator (dashboard, pending, archive, settings)',
  '@react-navigation/native-stack': 'the native stack navigator (every stack of screens)',
  'react-native-screens': 'native screen containers under the stacks',
  'react-native-svg': 'the icons and the QR code drawing',
  '@shopify/flash-list': 'the virtualised 10 000-row lists',
  '@react-native/virtualized-lists': 'the framework’s own lists (scroll views of the screens)',
  'react-native-maps': 'the map of the dashboard and of an order',
  'expo-notifications': 'local notifications and the notification channel',
  '@react-native-firebase/app': 'the Firebase core that push messages need',
  '@react-native-firebase/messaging': 'push messages and the topic subscription',
  'expo-location': 'positions in front and the background task’s updates',
  qrcode: 'the QR encoder of an order’s code',
  dayjs: 'date formatting by pattern',
  tslib: 'helpers of libraries compiled from TypeScript (Firebase)',
  'color-convert': 'colour parsing of react-native-svg',
  color: 'colour parsing of react-native-svg',
  'whatwg-url-minimum': 'URL parsing (Expo’s polyfill)',
  'src/orders': 'the order model and an order’s screens (details, steps, outcomes)',
  'src/platform': 'the phone services’ adapters (location, push, maps, storage, photos…)',
  'src/settings': 'the settings screens (profile, photo, password, language)',
  'src/lists': 'the pending, archive and manifest lists',
  'src/location': 'position reports, tracking and the background task',
  'src/ui': 'the shared controls and icons',
  'src/dashboard': 'the dashboard, its map and the status switch',
  'src/app': 'the entry, the navigation and the sign-in',
  'src/store': 'the store and its persistence',
  'src/backend': 'the request layer and the account calls',
  'src/notifications': 'push hookup and local notifications',
  '(unmapped)': 'code the map names no source for (module wrappers, the bundle’s prelude)',
};
