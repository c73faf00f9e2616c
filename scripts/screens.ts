/**
 * Pictures of every screen in every language at both phone sizes, by the browser scan (e2e/screens-*.test.ts):
 * builds the browser build, runs the scan, which saves them into dist/screens/ (never committed), then copies
 * the few that the README shows into docs/screens/.
 *
 *   npm run screens            # all four languages, 360 × 640 and 320 × 568
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runExpoDebug } from './expo-debug';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'dist', 'screens');
const README_SHOTS = path.join(ROOT, 'docs', 'screens');

/** The screens the README shows, at 360 × 640, in English and in Armenian (the service's own language). */
export const README_SCREENS = [
  'login',
  'dashboard-off-duty',
  'pending-orders',
  'order-next-step',
  'outcome-delivered',
  'settings',
] as const;
export const README_LANGUAGES = ['en', 'hy'] as const;
const README_SIZE = '360x640';

/** The first picture of `screen` in a folder of the scan (its first stretch when it scrolls). */
export function pictureOf(files: readonly string[], screen: string): string | undefined {
  return files.find((file) => new RegExp(`^\\d+-${screen}\\.png$`).test(file));
}

function copyReadmeSet(): string[] {
  const missing: string[] = [];
  fs.mkdirSync(README_SHOTS, { recursive: true });
  for (const language of README_LANGUAGES) {
    const folder = path.join(SHOTS, language, README_SIZE);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    for (const screen of README_SCREENS) {
      const found = pictureOf(files, screen);
      if (found)
        fs.copyFileSync(path.join(folder, found), path.join(README_SHOTS, `${language}-${screen}.png`));
      else missing.push(`${language}/${screen}`);
    }
  }
  return missing;
}

function main(): number {
  const exported = runExpoDebug(['export', '--platform', 'web', '--output-dir', 'dist/web']);
  if (exported !== 0) return exported;
  fs.rmSync(SHOTS, { recursive: true, force: true });
  const jest = require.resolve('jest/bin/jest', { paths: [ROOT] });
  const scan = spawnSync(
    process.execPath,
    [jest, '--selectProjects', 'e2e', '--maxWorkers=4', '--testPathPattern', 'e2e/screens-'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, SCREENS_DIR: SHOTS } },
  );
  const missing = copyReadmeSet();
  process.stdout.write(
    `\nPictures: ${path.relative(ROOT, SHOTS)}/<language>/<size>/; README set: docs/screens/\n`,
  );
  if (missing.length > 0) process.stderr.write(`Not pictured: ${missing.join(', ')}\n`);
  return scan.status ?? 1;
}

if (require.main === module) process.exit(main());
