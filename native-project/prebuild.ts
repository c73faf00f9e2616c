import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** What a release build is given: debug off and https addresses (placeholders; nothing is contacted). */
export const RELEASE_ENV = {
  IS_DEBUG_MODE: 'false',
  BASE_URL: 'https://api.example.invalid/api/v1',
  IMAGE_BASE_URL: 'https://api.example.invalid/',
  SITE_URL: 'https://example.invalid',
  DIRECTIONS_URL: 'https://maps.example.invalid/directions',
} as const;

/** The project's files as git sees them: tracked, plus new files that are not ignored. */
function projectFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return out.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
}

export type NativeProject = {
  /** The temporary copy of the project, with the generated android/ and ios/ folders. */
  dir: string;
  /** A file of the generated project, read as text. */
  read(relative: string): string;
  remove(): void;
};

/**
 * Generates the native projects the way a release build does (`expo prebuild` with the release environment)
 * in a temporary copy of the project, so the working tree keeps no android/ or ios/ folder. node_modules is
 * linked, not copied. Offline: prebuild takes its template from the installed expo package.
 */
export function prebuildRelease(): NativeProject {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'telvanor-prebuild-'));
  for (const file of projectFiles()) {
    const target = path.join(dir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), target);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  execFileSync(process.execPath, [cli, 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...RELEASE_ENV, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return {
    dir,
    read: (relative) => fs.readFileSync(path.join(dir, relative), 'utf8'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The source folders of the Android libraries that autolinking builds into the app. */
export function autolinkedAndroidLibraries(dir: string): { name: string; sourceDir: string }[] {
  const cli = require.resolve('expo/bin/autolinking', { paths: [ROOT] });
  const run = (args: string[]): unknown =>
    JSON.parse(execFileSync(process.execPath, [cli, ...args], { cwd: dir, encoding: 'utf8' }));
  const expo = run(['resolve', '--platform', 'android', '--json']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = run(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const libraries = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, sourceDir: p.sourceDir }))),
    ...Object.entries(community.dependencies).flatMap(([name, d]) =>
      d.platforms.android ? [{ name, sourceDir: d.platforms.android.sourceDir }] : [],
    ),
  ];
  const seen = new Set<string>();
  return libraries.filter((l) => !seen.has(l.sourceDir) && seen.add(l.sourceDir));
}
