import fs from 'node:fs';
import path from 'node:path';

import { runExpoDebug } from './expo-debug';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIST = path.join(ROOT, 'dist', 'web');
/** The settings a browser build was made with (a dot-file: never served). */
const BUILD_SETTINGS = path.join(WEB_DIST, '.build-settings.json');
const SOURCES = [
  'src',
  'assets',
  'index.tsx',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

/**
 * The demo's maps (the app's browser build and the console): OpenStreetMap's standard tiles, with the
 * credit line their terms ask for. Only `npm start` sets this; other builds have no tiles unless
 * MAP_TILES_URL is given, and the tests stay off the network.
 */
const DEMO_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEMO_TILES_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

if (!process.env.MAP_TILES_URL) {
  process.env.MAP_TILES_URL = DEMO_TILES_URL;
  process.env.MAP_TILES_ATTRIBUTION = DEMO_TILES_ATTRIBUTION;
}
const buildSettings = JSON.stringify({
  MAP_TILES_URL: process.env.MAP_TILES_URL,
  MAP_TILES_ATTRIBUTION: process.env.MAP_TILES_ATTRIBUTION ?? '',
});

/** The newest modification time under the app's sources. */
function newestSource(): number {
  let newest = 0;
  const visit = (entry: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) visit(path.join(entry, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of SOURCES) visit(path.join(ROOT, source));
  return newest;
}

/** Missing, older than the sources, or made with other settings (`npm run export:web` records none). */
function buildIsStale(): boolean {
  const index = path.join(WEB_DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  if (fs.statSync(index).mtimeMs < newestSource()) return true;
  try {
    return fs.readFileSync(BUILD_SETTINGS, 'utf8') !== buildSettings;
  } catch {
    return true;
  }
}

// `npm start`: build the browser build (a debug build, which may speak plain http to the sandbox) when it is
// missing or stale, then serve it, the console and the sandbox back end on one port.
if (buildIsStale()) {
  process.stdout.write('Building the browser build into dist/web ...\n');
  const status = runExpoDebug(['export', '--platform', 'web', '--output-dir', 'dist/web']);
  if (status !== 0) {
    process.stderr.write('The browser build failed; see the output above.\n');
    process.exit(status);
  }
  fs.writeFileSync(BUILD_SETTINGS, buildSettings);
}
// Imported only now: the sandbox reads its settings (the tiles above) when it is loaded.
import('../sandbox/src/run')
  .then(({ runSandbox }) => runSandbox({ webDist: WEB_DIST }))
  .catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
