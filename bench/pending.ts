/**
 * The pending orders list at size, in the browser build with headless chromium against the sandbox back
 * end in this process:
 *   - time from opening the pending tab to the first rows drawn, with 100 and with 10 000 live orders;
 *   - the row components mounted once the first rows are drawn (and after the list has settled);
 *   - a scripted scroll to the end of the 10 000 rows, with the frame times (requestAnimationFrame deltas);
 * and, in Node, the grouping of 10 000 rows into their dated sections.
 *
 *   npx expo export --platform web --output-dir dist/web   (once; WEB_DIST picks another folder)
 *   npx tsx bench/pending.ts
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { buildServer } from '../sandbox/src/server';
import { changeOrderListFormat } from '../src/orders/grouping';

const WEB_DIST = path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web');
const PASSWORD = 'bench-pass-1';
const VIEWPORT = { width: 390, height: 800 };
const ROW = '[data-testid^="order-row-"]';

type OpenFigures = {
  rows: number;
  firstRowsMs: number;
  mountedAtFirstDraw: number;
  mountedSettled: number;
  /** The pending list's request: from sending to the last byte, and the body size. */
  transferMs: number;
  replyBytes: number;
};
type ScrollFigures = {
  frames: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  seconds: number;
  reachedEnd: boolean;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Rows as the sandbox's list would answer them, due from yesterday to tomorrow around now. */
function syntheticRows(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => ({
    idKey: `ord-${i}`,
    status: i % 3 === 0 ? 4 : 2,
    deliveryDate: new Date(now + ((i % 97) - 48) * 30 * 60 * 1000).toISOString(),
  }));
}

function groupingFigures(): { firstMs: number; medianMs: number; runs: number } {
  const rows = syntheticRows(10000, Date.now());
  const request = { data: rows, isManifest: false, overdue: 'OVERDUE', today: 'TODAY', upcoming: 'UPCOMING' };
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const started = performance.now();
    const sections = changeOrderListFormat(request);
    times.push(performance.now() - started);
    if (sections.reduce((n, s) => n + s.data.length, 0) !== rows.length)
      throw new Error('grouping lost rows');
  }
  const first = times[0];
  const sorted = [...times].sort((a, b) => a - b);
  return { firstMs: first, medianMs: percentile(sorted, 50), runs: times.length };
}

async function admin(origin: string, route: string, body: object): Promise<unknown> {
  const response = await fetch(`${origin}/sandbox${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: boolean; errMsg?: string };
  if (!answer.success) throw new Error(`${route}: ${answer.errMsg ?? response.status}`);
  return answer;
}

/** A driver with exactly `count` live orders and nothing else. */
async function driverWith(origin: string, count: number): Promise<string> {
  const login = `bench${count}`;
  await admin(origin, '/drivers', { login, password: PASSWORD, clientCurrencySymbol: '$', lang: 'en' });
  await admin(origin, '/orders', { login, count, fill: true });
  return login;
}

async function signIn(page: Page, origin: string, login: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login-input').fill(login);
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  const noThanks = page.getByTestId('disclosure-no-thanks');
  const tab = page.getByTestId('tab-PendingOrders');
  await Promise.race([noThanks.waitFor(), tab.waitFor()]);
  if (await noThanks.isVisible()) await noThanks.click();
  await tab.waitFor();
}

async function openPending(browser: Browser, origin: string, login: string, rows: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names through a helper that the page does not have; give it a do-nothing one.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  page.setDefaultTimeout(60000);
  await signIn(page, origin, login);
  const transfer = { ms: Number.NaN, bytes: Number.NaN };
  page.on('requestfinished', (request) => {
    const body = request.postData() ?? '';
    if (!request.url().endsWith('/api/v1/orders/list') || !body.includes('"perPage":10000')) return;
    void request.sizes().then((sizes) => {
      const timing = request.timing();
      transfer.ms = timing.responseEnd - timing.requestStart;
      transfer.bytes = sizes.responseBodySize;
    });
  });
  // The clock starts at the tap and stops when the first row reaches the page.
  await page.evaluate((selector) => {
    const w = window as unknown as { benchTap?: number; benchFirstRow?: number; benchMounted?: number };
    document.addEventListener('click', () => (w.benchTap ??= performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (w.benchTap !== undefined && document.querySelector(selector)) {
        w.benchFirstRow = performance.now();
        w.benchMounted = document.querySelectorAll(selector).length;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, ROW);
  await page.getByTestId('tab-PendingOrders').click();
  await page.waitForFunction(
    () => (window as unknown as { benchFirstRow?: number }).benchFirstRow !== undefined,
  );
  const measured = await page.evaluate(() => {
    const w = window as unknown as { benchTap: number; benchFirstRow: number; benchMounted: number };
    return { ms: w.benchFirstRow - w.benchTap, mounted: w.benchMounted };
  });
  await page.waitForTimeout(1500);
  const settled = await page.locator(ROW).count();
  const figures: OpenFigures = {
    rows,
    firstRowsMs: measured.ms,
    mountedAtFirstDraw: measured.mounted,
    mountedSettled: settled,
    transferMs: transfer.ms,
    replyBytes: transfer.bytes,
  };
  return { page, context, figures };
}

/** Scrolls the list to its end, a fixed distance per frame, recording the time between frames. */
async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(async (selector) => {
    const row = document.querySelector(selector);
    let scroller: HTMLElement | null = row?.parentElement ?? null;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 10 &&
        getComputedStyle(scroller).overflowY !== 'visible'
      )
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling element around the rows');
    const target = scroller;
    const deltas: number[] = [];
    const started = performance.now();
    let reachedEnd = false;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      let stillAtEnd = 0;
      const step = () => {
        const now = performance.now();
        deltas.push(now - last);
        last = now;
        const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 2;
        stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
        if (stillAtEnd > 30) {
          reachedEnd = true;
          return resolve();
        }
        if (now - started > 120000) return resolve();
        target.scrollTop += 2000;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const frames = deltas.slice(1).sort((a, b) => a - b);
    const pick = (p: number) => frames[Math.min(frames.length - 1, Math.ceil((p / 100) * frames.length) - 1)];
    return {
      frames: frames.length,
      p50Ms: pick(50),
      p95Ms: pick(95),
      maxMs: frames[frames.length - 1],
      seconds: (performance.now() - started) / 1000,
      reachedEnd,
    };
  }, ROW);
}

export async function runPendingBench() {
  if (!fs.existsSync(path.join(WEB_DIST, 'index.html'))) {
    throw new Error(
      `No browser build in ${WEB_DIST}: run npx expo export --platform web --output-dir dist/web`,
    );
  }
  const grouping = groupingFigures();
  const app = await buildServer({ dbPath: ':memory:', webDist: WEB_DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const small = await openPending(browser, origin, await driverWith(origin, 100), 100);
    await small.context.close();
    const large = await openPending(browser, origin, await driverWith(origin, 10000), 10000);
    const scroll = await scrollToEnd(large.page);
    await large.context.close();
    return { grouping, small: small.figures, large: large.figures, scroll };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Prints the figures of a run, one a line. */
export function printPendingFigures(result: Awaited<ReturnType<typeof runPendingBench>>): void {
  const { grouping, small, large, scroll } = result;
  const ratio = large.firstRowsMs / small.firstRowsMs;
  const lines = [
    'Pending orders list (browser build, headless chromium, sandbox in process)',
    `  first rows drawn after opening the tab, 100 rows:     ${small.firstRowsMs.toFixed(0)} ms`,
    `  first rows drawn after opening the tab, 10 000 rows:  ${large.firstRowsMs.toFixed(0)} ms`,
    `  ratio 10 000 / 100:                                   ${ratio.toFixed(2)} (target <= 1.3)`,
    `  the same less the list request's transfer, ratio:    ${((large.firstRowsMs - large.transferMs) / (small.firstRowsMs - small.transferMs)).toFixed(2)}`,
    `  list request, send to last byte (100 / 10 000):      ${small.transferMs.toFixed(0)} / ${large.transferMs.toFixed(0)} ms, reply ${(small.replyBytes / 1024).toFixed(0)} KB / ${(large.replyBytes / 1024 / 1024).toFixed(1)} MB`,
    `  order rows mounted at the first draw (100 / 10 000):  ${small.mountedAtFirstDraw} / ${large.mountedAtFirstDraw}`,
    `  order rows mounted once settled (100 / 10 000):       ${small.mountedSettled} / ${large.mountedSettled}`,
    `  grouping 10 000 rows in Node, first run / median of ${grouping.runs}: ${grouping.firstMs.toFixed(1)} / ${grouping.medianMs.toFixed(1)} ms (target < 20)`,
    `  scroll to the end of 10 000 rows (2000 px a frame): ${scroll.frames} frames in ${scroll.seconds.toFixed(1)} s, reached the end: ${scroll.reachedEnd}`,
    `  frame time p50 / p95 / max:                           ${scroll.p50Ms.toFixed(1)} / ${scroll.p95Ms.toFixed(1)} / ${scroll.maxMs.toFixed(1)} ms`,
  ];
  console.log(lines.join('\n'));
}

if (require.main === module) {
  runPendingBench().then(printPendingFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
