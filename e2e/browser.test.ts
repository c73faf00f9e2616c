/*
 * Checks how a Chromium executable is chosen and how the packaged one is unpacked. The choice runs
 * against a made-up machine: a probe whose environment, platform and list of executables each test
 * sets, so the result does not depend on what is installed here. Unpacking runs on the real file
 * system, in a temporary root that is made before each test and removed after it. One test starts
 * the unpacked browser, and it runs on Linux x64 alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  BrowserNotFound,
  findBrowser,
  PACKAGED_CHROMIUM,
  type Probe,
  unpackPackagedChromium,
} from './support/browser';

const PACKAGED = '/repo/node_modules/.cache/chromium-153.0.0/chromium';

/** A machine with these executables; the package unpacks when `packaged` is true. */
function machine(
  executables: string[],
  options: Partial<Pick<Probe, 'env' | 'platform' | 'arch'>> & { packaged?: boolean } = {},
) {
  // A mock rather than a plain function, so a test can check that unpacking was not even asked
  // for, besides which path came out. Without `packaged` it gives null, as unpackPackagedChromium
  // does where nothing is installed.
  const unpackPackaged = jest.fn(() => (options.packaged ? PACKAGED : null));
  const probe: Probe = {
    env: options.env ?? { PATH: '/usr/local/bin:/usr/bin:/bin' },
    platform: options.platform ?? 'linux',
    arch: options.arch ?? 'x64',
    home: '/home/driver',
    isExecutable: (file) => executables.includes(file),
    unpackPackaged,
  };
  return { probe, unpackPackaged };
}

/**
 * Gives the message of the refusal findBrowser must make. Any other error is thrown on, so a crash
 * in the search does not pass for a refusal, and a browser that is found fails the test as well.
 */
const notFound = (probe: Probe): string => {
  try {
    findBrowser(probe);
  } catch (error) {
    if (error instanceof BrowserNotFound) return error.message;
    throw error;
  }
  throw new Error('a browser was found');
};

describe('finding the browser', () => {
  // Each row holds the title, the executables present, the environment, then the expected path and
  // its source. The package is available in every row, so a 'system' result also shows that the
  // system's browser goes first.
  it.each([
    [
      'CHROMIUM before any system browser',
      ['/opt/c/chrome', '/usr/bin/chromium'],
      { CHROMIUM: '/opt/c/chrome' },
      '/opt/c/chrome',
      'CHROMIUM',
    ],
    [
      'the Debian package',
      ['/usr/bin/chromium', '/usr/bin/google-chrome'],
      {},
      '/usr/bin/chromium',
      'system',
    ],
    ['Google Chrome of its .deb', ['/opt/google/chrome/chrome'], {}, '/opt/google/chrome/chrome', 'system'],
    [
      'a browser on PATH',
      ['/home/driver/bin/chromium'],
      { PATH: '/home/driver/bin:/usr/bin' },
      '/home/driver/bin/chromium',
      'system',
    ],
    [
      'the packaged one when asked for, over the system',
      ['/usr/bin/chromium'],
      { CHROMIUM: PACKAGED_CHROMIUM },
      PACKAGED,
      PACKAGED_CHROMIUM,
    ],
    ['the packaged one when the system has none', [], {}, PACKAGED, PACKAGED_CHROMIUM],
    ['an empty CHROMIUM as unset', ['/usr/bin/chromium'], { CHROMIUM: '' }, '/usr/bin/chromium', 'system'],
  ])('takes %s', (_what, executables, env, executablePath, from) => {
    // The row's environment is spread last: its own PATH replaces /usr/bin, and a row with {}
    // keeps it.
    const { probe } = machine(executables, { env: { PATH: '/usr/bin', ...env }, packaged: true });
    expect(findBrowser(probe)).toEqual({ executablePath, from });
  });

  it.each([
    ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['/home/driver/Applications/Chromium.app/Contents/MacOS/Chromium'],
  ])('finds %s on macOS, where the package has no build', (place) => {
    const { probe, unpackPackaged } = machine([place], { platform: 'darwin', arch: 'arm64', packaged: true });
    expect(findBrowser(probe)).toEqual({ executablePath: place, from: 'system' });
    expect(unpackPackaged).not.toHaveBeenCalled();
  });

  it('does not unpack the package while a system browser is there', () => {
    const { probe, unpackPackaged } = machine(['/usr/bin/chromium'], { packaged: true });
    findBrowser(probe);
    expect(unpackPackaged).not.toHaveBeenCalled();
  });

  // Both a system browser and the package are there to fall back on, so taking either would make
  // findBrowser return and notFound throw.
  it('refuses a CHROMIUM that is not an executable rather than taking another browser', () => {
    const { probe } = machine(['/usr/bin/chromium'], {
      env: { CHROMIUM: '/nowhere/chrome' },
      packaged: true,
    });
    expect(notFound(probe)).toMatch(
      /^CHROMIUM=\/nowhere\/chrome is not an executable file: install Chromium/,
    );
  });

  // On arm64 and macOS the mock would hand out a path, so these refusals show that platform and
  // architecture are checked before the package is used.
  it.each([
    [
      'Linux x64 without the package',
      { packaged: false },
      /apt-get install chromium.*CHROMIUM.*npm ci.*@sparticuz\/chromium\.$/,
    ],
    [
      'Linux arm64, for which the package has no build',
      { arch: 'arm64', packaged: true },
      /CHROMIUM to its executable\.$/,
    ],
    ['macOS', { platform: 'darwin' as const, packaged: true }, /CHROMIUM to its executable\.$/],
  ])('says in one line what to install or set on %s', (_where, options, hint) => {
    const { probe } = machine([], options);
    const message = notFound(probe);
    expect(message).toMatch(/^No Chromium for the browser tests: install Chromium or Google Chrome/);
    expect(message).toMatch(hint);
    expect(message).not.toContain('\n');
  });

  it('says that CHROMIUM=@sparticuz/chromium needs the package when it is not installed', () => {
    const { probe } = machine(['/usr/bin/chromium'], { env: { CHROMIUM: PACKAGED_CHROMIUM } });
    expect(notFound(probe)).toBe(
      `CHROMIUM=${PACKAGED_CHROMIUM} needs that dev dependency installed (npm ci) on Linux x64.`,
    );
  });
});

describe('the packaged Chromium', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'packaged-chromium-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is null where the package is not installed', () => {
    expect(unpackPackagedChromium(root)).toBeNull();
  });

  const onLinuxX64 = process.platform === 'linux' && process.arch === 'x64' ? it : it.skip;
  onLinuxX64('unpacks into its cache folder alone, gives that copy again, and starts', async () => {
    const installed = path.dirname(require.resolve(`${PACKAGED_CHROMIUM}`));
    fs.mkdirSync(path.join(root, 'node_modules', '@sparticuz'), { recursive: true });
    // The link makes the temporary root look like a project with the package installed, without
    // copying it. It points one level above the folder of the package's entry file.
    fs.symlinkSync(path.resolve(installed, '..'), path.join(root, 'node_modules', PACKAGED_CHROMIUM));

    const executable = unpackPackagedChromium(root);
    const cache = path.join(root, 'node_modules', '.cache');
    expect(executable).toMatch(new RegExp(`^${cache}/chromium-\\d+\\.\\d+\\.\\d+/chromium$`));
    // The version folder must be the only entry, so nothing half-unpacked may stay beside it.
    expect(fs.readdirSync(cache)).toEqual([path.basename(path.dirname(executable!))]);
    const unpackedAt = fs.statSync(executable!).mtimeMs;
    expect(unpackPackagedChromium(root)).toBe(executable);
    // An unchanged modification time shows that the second call reused the file instead of writing
    // it again.
    expect(fs.statSync(executable!).mtimeMs).toBe(unpackedAt);

    const browser = await chromium.launch({ executablePath: executable! });
    try {
      const page = await browser.newPage();
      await page.setContent('<p>ready</p>');
      await expect(page.textContent('p')).resolves.toBe('ready');
    } finally {
      await browser.close();
    }
  });
});
