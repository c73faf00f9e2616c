import fs from 'node:fs';
import path from 'node:path';

import { runExpoDebug } from './expo-debug';
import { runSandbox } from '../sandbox/src/run';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIST = path.join(ROOT, 'dist', 'web');
const SOURCES = [
  'src',
  'assets',
  'index.tsx',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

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

function buildIsStale(): boolean {
  const index = path.join(WEB_DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  return fs.statSync(index).mtimeMs < newestSource();
}

// `npm start`: build the browser build (a debug build, which may speak plain http to the sandbox) when it is
// missing or older than the sources, then serve it with the sandbox back end on one port.
if (buildIsStale()) {
  process.stdout.write('Building the browser build into dist/web ...\n');
  const status = runExpoDebug(['export', '--platform', 'web', '--output-dir', 'dist/web']);
  if (status !== 0) {
    process.stderr.write('The browser build failed; see the output above.\n');
    process.exit(status);
  }
}
runSandbox({ webDist: WEB_DIST }).catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
