/**
 * A driver's whole shift, compressed: the browser build in headless chromium against the sandbox back end in
 * this process, worked through ROUNDS rounds (default 600). A round opens an order from the pending list and
 * goes back (which reloads the list), switches to the archive and to the dashboard, and moves the position
 * 150 m; every tenth round the driver goes on duty, the tenth after that off duty again.
 *
 * After round 100 (the warm-up: caches, the chunks, the first layouts) and at every 100th round after it, the
 * page's JavaScript heap is read after a forced collection (DevTools protocol: HeapProfiler.collectGarbage,
 * Runtime.getHeapUsage), and split by a heap snapshot into the JavaScript objects and the code V8 compiled
 * (which its optimising tiers keep growing for hundreds of rounds as more of the app's functions get hot: no
 * leak of the app's), with the live event listeners
 * and DOM nodes (Memory.getDOMCounters) and the timers
 * still pending (counted by the page around setTimeout and setInterval). What a screen leaves behind when it
 * goes grows with the rounds; what it releases does not.
 *
 *   npx tsx bench/shift.ts              (WEB_DIST picks the browser build, default dist/web)
 *   ROUNDS=200 npx tsx bench/shift.ts
 *   BENCH_PROFILE=phone npx tsx bench/shift.ts     on a cheap phone's CPU and screen (bench/lib/profile.ts)
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { heapAfterCollection } from './lib/heapSnapshot';
import { newContext, openPage, profileFrom } from './lib/profile';
import { createAdmin } from '../e2e/support/admin';
import { launchChromium } from '../e2e/support/browser';
import { buildServer } from '../sandbox/src/server';

const WEB_DIST = path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web');
const ROUNDS = Number(process.env.ROUNDS ?? 600);
const WARM_UP = 100;
const SAMPLE_EVERY = 100;
const PROFILE = profileFrom(process.env);
const PASSWORD = 'bench-pass-1';
const LOGIN = 'shift';
const START = { latitude: 40.1792, longitude: 44.4991 };
/** About 150 m of latitude. */
const STEP_DEGREES = 0.00135;

export type ShiftSample = {
  round: number;
  heapBytes: number;
  /** Of the heap: the JavaScript objects (a heap snapshot's nodes less compiled code and the browser's own). */
  objectBytes: number;
  /** Of the heap: the code V8 compiled for the page, which its optimising tiers grow as functions get hot. */
  codeBytes: number;
  listeners: number;
  nodes: number;
  timeouts: number;
  intervals: number;
};

// Counts the timers the page has set and not yet seen fire or cleared.
const TIMER_COUNTER = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT.call(window, function (...args) {
      timeouts.delete(id);
      if (typeof fn === 'function') return fn.apply(this, args);
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  const clear = (id) => { timeouts.delete(id); intervals.delete(id); };
  window.clearTimeout = function (id) { clear(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = function (id) { clear(id); return clearI.call(window, id); };
  window.__benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
})();`;

async function sample(page: Page, cdp: CDPSession, round: number): Promise<ShiftSample> {
  const { usedBytes, ...sizes } = await heapAfterCollection(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() =>
    (window as unknown as { __benchTimers: () => { timeouts: number; intervals: number } }).__benchTimers(),
  );
  return {
    round,
    heapBytes: usedBytes,
    ...sizes,
    listeners: counters.jsEventListeners,
    nodes: counters.nodes,
    ...timers,
  };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login-input').fill(LOGIN);
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('disclosure-allow').click();
  await page.getByTestId('tab-PendingOrders').waitFor();
}

async function setDuty(page: Page, onDuty: boolean): Promise<void> {
  await page.getByTestId(onDuty ? 'status-online' : 'status-offline').click();
  // The "you are offline" warning goes once the back end has the driver on duty, and comes back off duty.
  await page.getByTestId('offline-warning').waitFor({ state: onDuty ? 'detached' : 'visible' });
}

async function round(page: Page, context: BrowserContext, n: number): Promise<void> {
  await page.getByTestId('tab-PendingOrders').click();
  const rows = page.locator('[data-testid^="order-row-"]');
  await rows.first().waitFor();
  await rows.nth(n % 3).click();
  await page.getByTestId('order-details').waitFor();
  await page.getByTestId('header-back').click();
  await page.getByTestId('order-details').waitFor({ state: 'detached' });
  await rows.first().waitFor();
  await page.getByTestId('tab-ArchiveOrders').click();
  await page.getByTestId('tab-DashboardScreen').click();
  await page.getByTestId('dashboard-screen').waitFor();
  if (n % 10 === 0) await setDuty(page, n % 20 === 10);
  await context.setGeolocation({
    latitude: START.latitude + STEP_DEGREES * n,
    longitude: START.longitude,
  });
}

export async function runShiftBench(): Promise<{
  profile: { name: string; label: string };
  rounds: number;
  samples: ShiftSample[];
  seconds: number;
}> {
  if (!fs.existsSync(path.join(WEB_DIST, 'index.html'))) {
    throw new Error(
      `No browser build in ${WEB_DIST}: run npx expo export --platform web --output-dir dist/web`,
    );
  }
  const app = await buildServer({ dbPath: ':memory:', webDist: WEB_DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const sandboxAdmin = createAdmin(origin);
  await sandboxAdmin.createDriver({
    login: LOGIN,
    password: PASSWORD,
    clientCurrencySymbol: '$',
    lang: 'en',
  });
  // One complete generated order, 200 times.
  await sandboxAdmin.plantOrders(LOGIN, [{}], { fill: true, count: 200 });
  const browser = await launchChromium();
  const started = Date.now();
  try {
    const context = await newContext(browser, PROFILE, {
      geolocation: START,
      permissions: ['geolocation'],
    });
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(TIMER_COUNTER);
    const page = await openPage(context, PROFILE);
    page.setDefaultTimeout(30000 * PROFILE.cpuSlowdown);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signIn(page, origin);
    const samples: ShiftSample[] = [];
    for (let n = 1; n <= ROUNDS; n++) {
      await round(page, context, n);
      if (n >= WARM_UP && (n - WARM_UP) % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, n));
      else if (n === ROUNDS) samples.push(await sample(page, cdp, n));
    }
    if (errors.length) throw new Error(`the page failed during the shift: ${errors.join('; ')}`);
    await context.close();
    return {
      profile: { name: PROFILE.name, label: PROFILE.label },
      rounds: ROUNDS,
      samples,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Growth from the first sample (after the warm-up) to the last, as a fraction. */
export function growth(samples: ShiftSample[], pick: (s: ShiftSample) => number): number {
  const first = pick(samples[0]);
  const last = pick(samples[samples.length - 1]);
  return first === 0 ? (last === 0 ? 0 : Number.POSITIVE_INFINITY) : (last - first) / first;
}

export function printShiftFigures(result: Awaited<ReturnType<typeof runShiftBench>>): void {
  const { samples } = result;
  const lines = [
    `A compressed shift: ${result.rounds} rounds in ${result.seconds.toFixed(0)} s (browser build, headless chromium, ${result.profile.label})`,
    '  round   heap after GC   of it objects   of it code   listeners   DOM nodes   timeouts   intervals',
    ...samples.map(
      (s) =>
        `  ${String(s.round).padStart(5)}   ${(s.heapBytes / 1024 / 1024).toFixed(2).padStart(9)} MB   ${(s.objectBytes / 1024 / 1024).toFixed(2).padStart(9)} MB   ${(s.codeBytes / 1024 / 1024).toFixed(2).padStart(7)} MB   ${String(s.listeners).padStart(9)}   ${String(s.nodes).padStart(9)}   ${String(s.timeouts).padStart(8)}   ${String(s.intervals).padStart(9)}`,
    ),
    `  growth after round ${samples[0]?.round}: heap ${(growth(samples, (s) => s.heapBytes) * 100).toFixed(1)} %, listeners ${(growth(samples, (s) => s.listeners) * 100).toFixed(1)} %, DOM nodes ${(growth(samples, (s) => s.nodes) * 100).toFixed(1)} % (target <= 5 % each)`,
  ];
  console.log(lines.join('\n'));
}

if (require.main === module) {
  runShiftBench().then(printShiftFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
