import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

const HERE = __dirname;
const ROOT = path.resolve(HERE, '..', '..');
/** What the bundle is made of in any case: its own folder, its page and the installed libraries. */
const SOURCES = [path.join(HERE, 'src'), path.join(HERE, 'index.html'), path.join(ROOT, 'package-lock.json')];
const STAMP = 'console.js';
/**
 * The modules from outside its folder that the last build read (the app's JSON guards, the map tiles), as
 * esbuild listed them relative to the project: a change to one of them makes the build stale too.
 */
const INPUTS = 'console.inputs.json';

function newest(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(entry).map((name) => newest(path.join(entry, name))));
}

function inputsOf(outDir: string): string[] | null {
  try {
    const list: unknown = JSON.parse(fs.readFileSync(path.join(outDir, INPUTS), 'utf8'));
    return Array.isArray(list) && list.every((file) => typeof file === 'string') ? list : null;
  } catch {
    return null;
  }
}

/** Whether the built console is missing or older than its sources. */
export function consoleIsStale(outDir: string): boolean {
  const built = newest(path.join(outDir, STAMP));
  const inputs = inputsOf(outDir);
  if (built === 0 || inputs === null) return true;
  // A module that is gone has changed too: the build would not find it.
  return [...SOURCES.map(newest), ...inputs.map((file) => newest(path.resolve(ROOT, file)) || Infinity)].some(
    (t) => t > built,
  );
}

/** Writes a file by renaming a finished copy over it, so a page being served never reads half of one. */
function writeWhole(file: string, contents: Uint8Array | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, file);
}

/**
 * Bundles the console (TypeScript, React, Leaflet and their styles) into `outDir` with esbuild, the
 * bundler the sandbox already runs on through tsx. The bundle is written last, as the stamp of a build.
 */
export function buildConsole(dir: string): void {
  const outDir = path.resolve(dir);
  const result = buildSync({
    entryPoints: { console: path.join(HERE, 'src', 'main.tsx') },
    bundle: true,
    write: false,
    outdir: outDir,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    sourcemap: 'linked',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.png': 'file', '.svg': 'file' },
    assetNames: 'assets/[name]-[hash]',
    logLevel: 'silent',
    metafile: true,
    absWorkingDir: ROOT,
  });
  const stamp = path.join(outDir, STAMP);
  for (const file of result.outputFiles) if (file.path !== stamp) writeWhole(file.path, file.contents);
  writeWhole(path.join(outDir, 'index.html'), fs.readFileSync(path.join(HERE, 'index.html')));
  // The installed libraries are followed through the lock file, the console's own folder as a whole.
  const own = path.relative(ROOT, HERE) + '/';
  const inputs = Object.keys(result.metafile.inputs).filter(
    (file) => !file.split('/').includes('node_modules') && !file.startsWith(own),
  );
  writeWhole(path.join(outDir, INPUTS), JSON.stringify(inputs));
  const bundle = result.outputFiles.find((file) => file.path === stamp);
  if (!bundle) throw new Error('esbuild wrote no console.js');
  writeWhole(stamp, bundle.contents);
}

/** Builds the console when it is missing or stale; gives whether it built. */
export function ensureConsole(outDir: string): boolean {
  if (!consoleIsStale(outDir)) return false;
  buildConsole(outDir);
  return true;
}
