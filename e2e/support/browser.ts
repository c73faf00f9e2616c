/**
 * Which Chromium the browser tests and the benchmarks drive, and how they start it. Looked for in order:
 *   1. the CHROMIUM setting: an executable's path, or "@sparticuz/chromium" for the packaged one only;
 *   2. a Chromium or Chrome of the system, at the usual places of Linux and macOS, then on PATH;
 *   3. the headless Chromium inside the dev dependency @sparticuz/chromium (Linux x64), unpacked once into
 *      node_modules/.cache. Nothing is downloaded. It links to the system's NSS and expat (Debian: libnss3,
 *      libexpat1), nothing else beyond the C library.
 * The packaged one is Chromium's headless shell, which has no notification service: its Notification.permission
 * answers "denied" whatever the context was granted, so a test that depends on that permission sets it through
 * setNotificationPermission (./pages). It starts with Playwright's flags and ours only, not the package's
 * `chromium.args` (made for serverless hosts: a single process, no web security); with or without them, the
 * shell answers the same.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

export const PACKAGED_CHROMIUM = '@sparticuz/chromium';

export type FoundBrowser = { executablePath: string; from: 'CHROMIUM' | 'system' | typeof PACKAGED_CHROMIUM };

/** Raised with one line that says what to install or set. */
export class BrowserNotFound extends Error {
  override name = 'BrowserNotFound';
}

const LINUX_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/snap/bin/chromium',
];
const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export type Probe = {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  arch: string;
  home: string;
  /** True for an executable file. */
  isExecutable: (file: string) => boolean;
  /** The packaged Chromium's executable, unpacked on first use; null when the package is not installed. */
  unpackPackaged: () => string | null;
};

/** Places of a system browser for this platform, most usual first, then the names on PATH. */
export function systemPlaces(probe: Pick<Probe, 'env' | 'platform' | 'home'>): string[] {
  const fixed =
    probe.platform === 'darwin'
      ? ['/Applications', path.join(probe.home, 'Applications')].flatMap((dir) =>
          MAC_APPS.map((app) => path.join(dir, app)),
        )
      : probe.platform === 'linux'
        ? LINUX_PLACES
        : [];
  const dirs = (probe.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return [...fixed, ...dirs.flatMap((dir) => PATH_NAMES.map((name) => path.join(dir, name)))];
}

const INSTALL_HINT =
  'install Chromium or Google Chrome (Debian/Ubuntu: apt-get install chromium), or set CHROMIUM to its executable';

/** The browser to drive, or BrowserNotFound with what to install or set. */
export function findBrowser(probe: Probe = realProbe()): FoundBrowser {
  const setting = probe.env.CHROMIUM;
  if (setting && setting !== PACKAGED_CHROMIUM) {
    if (!probe.isExecutable(setting))
      throw new BrowserNotFound(`CHROMIUM=${setting} is not an executable file: ${INSTALL_HINT}.`);
    return { executablePath: setting, from: 'CHROMIUM' };
  }
  if (setting !== PACKAGED_CHROMIUM) {
    const system = systemPlaces(probe).find((place) => probe.isExecutable(place));
    if (system) return { executablePath: system, from: 'system' };
  }
  // The package holds a Linux x64 build only.
  const packaged = probe.platform === 'linux' && probe.arch === 'x64' ? probe.unpackPackaged() : null;
  if (packaged) return { executablePath: packaged, from: PACKAGED_CHROMIUM };
  if (setting === PACKAGED_CHROMIUM)
    throw new BrowserNotFound(
      `CHROMIUM=${PACKAGED_CHROMIUM} needs that dev dependency installed (npm ci) on Linux x64.`,
    );
  throw new BrowserNotFound(
    `No Chromium for the browser tests: ${INSTALL_HINT}` +
      (probe.platform === 'linux' && probe.arch === 'x64'
        ? `; or run npm ci to install the dev dependency ${PACKAGED_CHROMIUM}.`
        : '.'),
  );
}

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const ROOT = path.resolve(__dirname, '../..');

/**
 * Unpacks the packaged Chromium into node_modules/.cache/chromium-VERSION once (about a second) and gives its
 * executable. The package unpacks into os.tmpdir() and takes whatever it finds there as its own, so it runs in a
 * child process whose TMPDIR is a fresh folder of ours; that folder is renamed into place when complete, so a
 * run that stops half-way or two runs at once never leave a half-written browser behind.
 */
export function unpackPackagedChromium(root = ROOT): string | null {
  let entry: string;
  try {
    entry = require.resolve(PACKAGED_CHROMIUM, { paths: [root] });
  } catch {
    return null;
  }
  const packageDir = path.resolve(path.dirname(entry), '..');
  const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cache = path.join(root, 'node_modules', '.cache', `chromium-${version}`);
  const executable = path.join(cache, 'chromium');
  if (isExecutableFile(executable)) return executable;

  const partial = `${cache}.partial-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  try {
    const script =
      'const { default: chromium } = await import(process.argv[1]);' +
      'process.stdout.write(await chromium.executablePath());';
    const unpacked = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', script, pathToFileURL(entry).href],
      { env: { ...process.env, TMPDIR: partial }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ).trim();
    if (path.resolve(unpacked) !== path.join(partial, 'chromium'))
      throw new Error(`${PACKAGED_CHROMIUM} unpacked to ${unpacked}, not into ${partial}`);
    try {
      fs.renameSync(partial, cache);
    } catch (error) {
      // Another run finished first: use its copy.
      if (!isExecutableFile(executable)) throw error;
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new BrowserNotFound(`${PACKAGED_CHROMIUM} could not be unpacked (${reason}): ${INSTALL_HINT}.`);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  return executable;
}

function realProbe(): Probe {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    home: process.env.HOME ?? '',
    isExecutable: isExecutableFile,
    unpackPackaged: () => unpackPackagedChromium(),
  };
}

let found: FoundBrowser | null = null;

/** The browser of this process, looked for once. */
export function browserExecutable(): string {
  found ??= findBrowser();
  return found.executablePath;
}

/**
 * Headless Chromium. No `--no-sandbox` here: Playwright adds it unless asked for `chromiumSandbox`, and it is
 * needed where the tests run as root (CI) or in a container without user namespaces, both of which Chromium's
 * sandbox refuses.
 */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: browserExecutable(), args });
}
