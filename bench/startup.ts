/**
 * Start-up of the browser build against a blank Expo app of the same toolchain: the time from navigation start
 * until the first screen's content is visible (this app: the login and password fields; the blank app: its one
 * text), headless chromium, fresh profile per load, loads of the two interleaved, on this machine's CPU and on
 * a cheap phone's (bench/lib/profile.ts: the page's CPU slowed 4×, a phone's viewport); plus the JavaScript each page
 * loads before anything runs (the scripts of its index.html) and the whole export, gzip-compressed; and the
 * Android export of each (`expo export --platform android`, Hermes bytecode), whose whole bundle the phone
 * loads at start.
 *
 *   npx tsx bench/startup.ts                       exports both builds (web, Android) into dist-bench/, then measures
 *   npx tsx bench/startup.ts --no-export           measures the builds already in dist-bench/
 *   RUNS=50 npx tsx bench/startup.ts               more loads of each (default 30) in each profile
 *
 * The figures go out as one JSON line (BENCH-FIGURES …) for bench/run.ts, after a readable summary.
 * No back end is needed: with nothing stored the app makes no call before the login screen.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  type OriginSplit,
  type PartRow,
  bytecodeByPart,
  extraByOrigin,
  largestExtras,
} from './lib/bundleParts';
import { newContext, openPage, PROFILES, type Profile } from './lib/profile';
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
  // The Android bytecode as a release build ships it: React Native's build runs hermesc with
  // -output-source-map, which keeps the debug information in the map; the map also tells what the bundle holds.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, ...maps], {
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

/** Bytecode by part of an Android export, from its source map. */
function hermesParts(dist: string): Map<string, number> {
  const [map] = filesEndingIn(dist, '.hbc.map');
  if (!map) throw new Error(`no Hermes source map in ${dist}`);
  return bytecodeByPart(readFileSync(map, 'utf8'));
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
async function loadOnce(
  browser: Browser,
  profile: Profile,
  origin: string,
  visible: string,
): Promise<number> {
  const context = await newContext(browser, profile);
  try {
    const page = await openPage(context, profile);
    // Polls every animation frame from the first script on, so the moment is the first frame it shows. The
    // page tells that moment on its console: asking the page for it would put Playwright's own script into
    // the page while it starts, on the main thread whose time is measured.
    const shown = new Promise<number>((resolve) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('bench-visible ')) resolve(Number(text.slice('bench-visible '.length)));
      });
    });
    await page.addInitScript(`(() => {
      const check = () => {
        try {
          if (${visible}) { console.log('bench-visible ' + performance.now()); return; }
        } catch (e) {}
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(origin);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not visible within 30 s: ${origin}`)), 30000);
    });
    try {
      return await Promise.race([shown, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export type StartupBuild = {
  /** Median milliseconds to the first screen visible, per profile name. */
  ms: Record<string, number>;
  upFrontBytes: number;
  allBytes: number;
  hermesBytes: number;
};
export type StartupFigures = {
  runs: number;
  holdMs: number;
  profiles: { name: string; label: string }[];
  app: StartupBuild;
  blank: StartupBuild;
  /** The parts of the app's Android bytecode that add the most to the blank app's. */
  androidParts: PartRow[];
  /** All that the app's functions add to the blank app's, by origin. */
  androidOrigins: OriginSplit;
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
  const profiles = [PROFILES.desktop, PROFILES.phone];
  const servers = await Promise.all(TARGETS.map((t) => serve(t.dist)));
  const browser = await launchChromium();
  const key = (t: Target, p: Profile) => `${t.name} ${p.name}`;
  const times: Record<string, number[]> = {};
  try {
    for (const p of profiles) for (const t of TARGETS) times[key(t, p)] = [];
    // One warm-up load each (disk cache of the OS, browser start), not counted.
    for (const [i, t] of TARGETS.entries())
      await loadOnce(browser, PROFILES.desktop, servers[i].origin, t.visible);
    // Builds and profiles alternate, so a busy moment of the machine falls on all of them.
    for (let run = 0; run < RUNS; run += 1) {
      for (const p of profiles)
        for (const [i, t] of TARGETS.entries())
          times[key(t, p)].push(await loadOnce(browser, p, servers[i].origin, t.visible));
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.server.close());
  }

  const build = (t: Target): StartupBuild => {
    const size = bundleSizes(t.dist);
    return {
      ms: Object.fromEntries(profiles.map((p) => [p.name, median(times[key(t, p)])])),
      upFrontBytes: size.initial,
      allBytes: size.all,
      hermesBytes: hermesBytes(t.androidDist),
    };
  };
  const [app, blank] = TARGETS.map(build);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  for (const [t, b] of [
    [TARGETS[0], app],
    [TARGETS[1], blank],
  ] as const) {
    for (const p of profiles)
      console.log(
        `${t.name.padEnd(6)} ${p.name.padEnd(8)} visible after ${b.ms[p.name].toFixed(0)} ms (median of ${RUNS}: ${times[key(t, p)].map((x) => x.toFixed(0)).join(', ')})`,
      );
    console.log(
      `${t.name.padEnd(6)} JS up front ${kb(b.upFrontBytes)} gzip, whole export ${kb(b.allBytes)} gzip; Android Hermes bundle ${b.hermesBytes} bytes`,
    );
  }
  for (const p of profiles)
    console.log(
      `${p.name}: start-up ratio without the ${TOKEN_CHECK_DELAY_MS} ms splash hold ${((app.ms[p.name] - TOKEN_CHECK_DELAY_MS) / blank.ms[p.name]).toFixed(2)}`,
    );
  const appParts = hermesParts(TARGETS[0].androidDist);
  const blankParts = hermesParts(TARGETS[1].androidDist);
  const figures: StartupFigures = {
    runs: RUNS,
    holdMs: TOKEN_CHECK_DELAY_MS,
    profiles: profiles.map((p) => ({ name: p.name, label: p.label })),
    app,
    blank,
    androidParts: largestExtras(appParts, blankParts, 20),
    androidOrigins: extraByOrigin(appParts, blankParts),
  };
  process.stdout.write(`BENCH-FIGURES ${JSON.stringify(figures)}\n`);
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
