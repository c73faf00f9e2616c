/**
 * Start-up of the browser build against a blank Expo app of the same toolchain: the time from navigation start
 * until the first screen's content is visible (this app: the login and password fields; the blank app: its one
 * text), headless chromium, fresh profile per load, loads of the two interleaved; plus the JavaScript each page
 * loads before anything runs (the scripts of its index.html) and the whole export, gzip-compressed; and the
 * Android export of each (`expo export --platform android`, Hermes bytecode), whose whole bundle the phone
 * loads at start.
 *
 *   npx tsx bench/startup.ts                       exports both builds (web, Android) into dist-bench/, then measures
 *   npx tsx bench/startup.ts --no-export           measures the builds already in dist-bench/
 *   RUNS=50 npx tsx bench/startup.ts               more loads of each (default 30)
 *
 * No back end is needed: with nothing stored the app makes no call before the login screen.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist-bench');
// The splash hold before the token check (the navigation root's TOKEN_CHECK_DELAY_MS).
const TOKEN_CHECK_DELAY_MS = 500;
// Loads of each build, alternating. The blank app shows in 47-72 ms on a shared machine, and a median of ten
// of those moved by up to 9 ms between two runs, a tenth of the ratio; thirty hold it to a few ms.
const RUNS = Number(process.env.RUNS ?? 30);

type Target = {
  name: string;
  project: string;
  dist: string;
  /** The Android export. */
  androidDist: string;
  /** Checked in the page: true once the first screen's content is visible. */
  visible: string;
};

const TARGETS: Target[] = [
  {
    name: 'app',
    project: ROOT,
    dist: join(OUT, 'app'),
    androidDist: join(OUT, 'app-android'),
    // Laid out is not yet visible: the fields must be drawn (not hidden, not transparent) and uncovered (the
    // topmost element at their centre), as the login screen is built beneath the splash before it is shown.
    visible: `['login-input', 'password-input'].every((id) => {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (!(r.width > 0 && r.height > 0)) return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && el.contains(top);
    })`,
  },
  {
    name: 'blank',
    project: join(ROOT, 'bench', 'fixtures', 'blank'),
    dist: join(OUT, 'blank'),
    androidDist: join(OUT, 'blank-android'),
    visible: `document.body.innerText.includes('Open up App.tsx to start working on your app!')`,
  },
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A static server for an export; unknown paths get index.html, as for a single-page app. */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

function exportBuild(target: Target, platform: 'web' | 'android'): void {
  const dir = platform === 'web' ? target.dist : target.androidDist;
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: target.project,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The measured build is the debug build that `npm start` serves (the sandbox's plain-http addresses).
    env: { ...process.env, CI: '1', IS_DEBUG_MODE: 'true' },
  });
}

function filesEndingIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesEndingIn(join(dir, e.name), ending)
      : e.name.endsWith(ending)
        ? [join(dir, e.name)]
        : [],
  );
}

/** Bytes of the Hermes bytecode an Android export ships (the phone loads all of it at start). */
function hermesBytes(dist: string): number {
  const files = filesEndingIn(dist, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dist}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

const gz = (file: string) => gzipSync(readFileSync(file)).length;

const jsFiles = (dir: string) => filesEndingIn(dir, '.js');

/** Gzip sizes: the scripts index.html loads up front, and every script of the export. */
function bundleSizes(dist: string): { initial: number; all: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => join(dist, m[1]))
    .reduce((sum, file) => sum + gz(file), 0);
  const all = jsFiles(dist).reduce((sum, file) => sum + gz(file), 0);
  return { initial, all };
}

/** One cold load: milliseconds from navigation start until the content is visible. */
async function loadOnce(browser: Browser, origin: string, visible: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Polls every animation frame from the first script on, so the moment is the first frame it shows.
    await page.addInitScript(`(() => {
      const check = () => {
        try {
          if (${visible}) { window.__visibleAt = performance.now(); return; }
        } catch (e) {}
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(origin);
    const at = await page.waitForFunction(
      () => (window as unknown as { __visibleAt?: number }).__visibleAt,
      null,
      {
        timeout: 30000,
      },
    );
    return Number(await at.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  if (!process.argv.includes('--no-export')) {
    for (const target of TARGETS) {
      for (const platform of ['web', 'android'] as const) {
        console.log(`exporting ${target.name} (${platform}) …`);
        exportBuild(target, platform);
      }
    }
  }
  const servers = await Promise.all(TARGETS.map((t) => serve(t.dist)));
  const browser = await launchChromium();
  const times: Record<string, number[]> = Object.fromEntries(TARGETS.map((t) => [t.name, []]));
  try {
    // One warm-up load each (disk cache of the OS, browser start), not counted.
    for (const [i, t] of TARGETS.entries()) await loadOnce(browser, servers[i].origin, t.visible);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, t] of TARGETS.entries())
        times[t.name].push(await loadOnce(browser, servers[i].origin, t.visible));
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.server.close());
  }

  const [app, blank] = TARGETS.map((t) => ({
    t,
    ms: median(times[t.name]),
    size: bundleSizes(t.dist),
    hermes: hermesBytes(t.androidDist),
  }));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  for (const { t, ms, size, hermes } of [app, blank]) {
    console.log(
      `${t.name.padEnd(6)} visible after ${ms.toFixed(0)} ms (median of ${RUNS}: ${times[t.name].map((x) => x.toFixed(0)).join(', ')}); ` +
        `JS up front ${kb(size.initial)} gzip, whole export ${kb(size.all)} gzip; Android Hermes bundle ${hermes} bytes`,
    );
  }
  console.log(`start-up ratio ${(app.ms / blank.ms).toFixed(2)} (with the splash hold)`);
  // The app holds its splash for a fixed time before the token check; this shows the rest of its start-up.
  console.log(
    `start-up ratio without the ${TOKEN_CHECK_DELAY_MS} ms splash hold ${((app.ms - TOKEN_CHECK_DELAY_MS) / blank.ms).toFixed(2)} (target ≤ 1.3)`,
  );
  console.log(
    `bundle ratio   ${(app.size.initial / blank.size.initial).toFixed(2)} (target ≤ 1.3, JS loaded up front)`,
  );
  console.log(`Android Hermes bundle ratio ${(app.hermes / blank.hermes).toFixed(3)} (target ≤ 2.0)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
