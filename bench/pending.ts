/**
 * The pending orders list at size, in the browser build with headless chromium against the sandbox back
 * end in this process:
 *   - time from opening the pending tab to the first rows drawn, with 100 and with 10 000 live orders
 *     (median of ROUNDS fresh sign-ins each, default 3);
 *   - the floor, in the same context right after: the list's own request sent again by a fresh page, timed
 *     from sending to the whole text received (the transfer) and through JSON.parse. No app can show rows
 *     before that; the app's own work is the time to first rows less the floor;
 *   - the row components mounted once the first rows are drawn (and after the list has settled);
 *   - two flings at a finger's top speed on Android (8 000 px a second for 10 s), one from the top and one from
 *     the middle of the 10 000 rows, with the frame times (requestAnimationFrame deltas);
 *   - two scripted scrolls to the end of the 10 000 rows at 2 000 px a frame, a stress far beyond any finger,
 *     with the same frame times;
 *   - the page's JavaScript heap after a forced collection with the list shown, against its floor: the heap
 *     that the parsed answer alone keeps (the same request parsed and held in a blank page of its own), both
 *     whole and as their objects (a heap snapshot's, less the code V8 compiled);
 * and, in Node, the grouping of 10 000 rows into their dated sections.
 *
 * BENCH_PROFILE=phone runs every page (the floors' too) on a cheap phone's CPU and screen (bench/lib/profile.ts).
 *
 *   npx expo export --platform web --output-dir dist/web   (once; WEB_DIST picks another folder)
 *   npx tsx bench/pending.ts
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { countOf, tapTestId, typeIntoTestId, waitForTestId } from './lib/bareInput';
import { FLING_PX_PER_SECOND, FLING_SECONDS, flingStartText } from './lib/fling';
import { heapAfterCollection } from './lib/heapSnapshot';
import { newContext, openPage, profileFrom } from './lib/profile';
import { createAdmin } from '../e2e/support/admin';
import { launchChromium } from '../e2e/support/browser';
import { buildServer } from '../sandbox/src/server';
import { changeOrderListFormat } from '../src/work/orderGrouping';

const WEB_DIST = path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web');
const PASSWORD = 'bench-pass-1';
const PROFILE = profileFrom(process.env);
const ROW = '[data-testid^="order-row-"]';
const ROUNDS = Number(process.env.ROUNDS ?? 3);

type OpenFigures = {
  rows: number;
  firstRowsMs: number;
  mountedAtFirstDraw: number;
  mountedSettled: number;
  /** The pending list's request as the app sent it: from sending to the last byte, and the body size. */
  transferMs: number;
  replyBytes: number;
  /** The same request sent again by a fresh page: to the whole text received, then JSON.parse of it. */
  floorTransferMs: number;
  floorParseMs: number;
  floorMs: number;
  /** The floor measured again in the app's page, whose second parse of the same shape is faster. */
  warmFloorMs: number;
  /** Tap to first rows less the floor. */
  appWorkMs: number;
};
/** What the page keeps for the tap's clock: the first row's time from the tap, once it is drawn. */
type TapClock = { benchFirstRow?: Promise<{ ms: number; mounted: number }> };
type FrameFigures = {
  frames: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  seconds: number;
};
type ScrollFigures = FrameFigures & { reachedEnd: boolean };
/** A fling: where it started (a share of the list's height), its speed and time, and the distance it went. */
type FlingFigures = FrameFigures & {
  from: number;
  pxPerSecond: number;
  forSeconds: number;
  distancePx: number;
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

/** A driver with exactly `count` live orders and nothing else. */
async function driverWith(origin: string, count: number): Promise<string> {
  const login = `bench${count}`;
  const sandboxAdmin = createAdmin(origin);
  await sandboxAdmin.createDriver({ login, password: PASSWORD, clientCurrencySymbol: '$', lang: 'en' });
  // One complete generated order, `count` times.
  await sandboxAdmin.plantOrders(login, [{}], { fill: true, count });
  return login;
}

/**
 * Signs in and waits for the tabs. Through taps and keys alone (bench/lib/bareInput.ts): the page's heap is
 * measured later, and Playwright's locators would leave their own script in it.
 */
async function signIn(page: Page, origin: string, login: string): Promise<void> {
  await page.goto(origin);
  await typeIntoTestId(page, 'login-input', login);
  await typeIntoTestId(page, 'password-input', PASSWORD);
  await tapTestId(page, 'login-button');
  const first = await waitForTestId(page, ['disclosure-no-thanks', 'tab-PendingOrders']);
  if (first.testId === 'disclosure-no-thanks') await page.mouse.click(first.at.x, first.at.y);
  await waitForTestId(page, ['tab-PendingOrders']);
}

async function openPending(browser: Browser, origin: string, login: string, rows: number) {
  const context = await newContext(browser, PROFILE);
  // tsx keeps function names through a helper that the page does not have; give it a do-nothing one.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await openPage(context, PROFILE);
  page.setDefaultTimeout(60000);
  await signIn(page, origin, login);
  const transfer = { ms: Number.NaN, bytes: Number.NaN };
  let listRequest: Request | null = null;
  page.on('requestfinished', (request) => {
    const body = request.postData() ?? '';
    if (!request.url().endsWith('/api/v1/orders/list') || !body.includes('"perPage":10000')) return;
    listRequest ??= request;
    void request.sizes().then((sizes) => {
      const timing = request.timing();
      transfer.ms = timing.responseEnd - timing.requestStart;
      transfer.bytes = sizes.responseBodySize;
    });
  });
  // The clock starts at the tap and stops when the first row reaches the page. The page itself says when:
  // a promise it resolves then, awaited from here. Polling for it (waitForFunction) would set up Playwright's
  // own script in the page at the first poll, in the middle of the measured time, on the page's main thread.
  await page.evaluate((selector) => {
    const w = window as unknown as TapClock;
    let tap: number | undefined;
    document.addEventListener('click', () => (tap ??= performance.now()), { capture: true });
    w.benchFirstRow = new Promise((resolve, reject) => {
      // The harness awaits this with no time-out of its own: a list that never shows a row fails the run.
      const giveUp = setTimeout(() => reject(new Error('no order row within 60 s')), 60000);
      const observer = new MutationObserver(() => {
        if (tap !== undefined && document.querySelector(selector)) {
          resolve({ ms: performance.now() - tap, mounted: document.querySelectorAll(selector).length });
          clearTimeout(giveUp);
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, ROW);
  await tapTestId(page, 'tab-PendingOrders');
  const measured = await page.evaluate(() => (window as unknown as Required<TapClock>).benchFirstRow);
  await page.waitForTimeout(1500);
  const settled = await countOf(page, ROW);
  if (!listRequest) throw new Error('the pending list asked for no page of 10 000');
  const floor = await floorOf(context, page, origin, listRequest);
  const figures: OpenFigures = {
    rows,
    firstRowsMs: measured.ms,
    mountedAtFirstDraw: measured.mounted,
    mountedSettled: settled,
    transferMs: transfer.ms,
    replyBytes: transfer.bytes,
    floorTransferMs: floor.transferMs,
    floorParseMs: floor.parseMs,
    floorMs: floor.transferMs + floor.parseMs,
    warmFloorMs: floor.warmTransferMs + floor.warmParseMs,
    appWorkMs: measured.ms - (floor.transferMs + floor.parseMs),
  };
  return { page, context, figures, sent: await sentRequest(listRequest) };
}

type SentRequest = { url: string; body: string; headers: Record<string, string> };

/** The app's own list request, to be sent again by a page: address, body and the headers that matter. */
async function sentRequest(request: Request): Promise<SentRequest> {
  const headers = await request.allHeaders();
  return {
    url: request.url(),
    body: request.postData() ?? '',
    headers: Object.fromEntries(
      Object.entries(headers).filter(([name]) => ['accept', 'authorization', 'content-type'].includes(name)),
    ),
  };
}

/** Sends the request from the page `times` times: each from sending until the answer is text, then JSON.parse. */
function sendAndParse(page: Page, sent: SentRequest, times: number) {
  return page.evaluate(
    async ({ r, n }) => {
      const out: { transferMs: number; parseMs: number }[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        const response = await fetch(r.url, { method: 'POST', headers: r.headers, body: r.body });
        const text = await response.text();
        const received = performance.now();
        const parsed: unknown = JSON.parse(text);
        const done = performance.now();
        if (typeof parsed !== 'object' || parsed === null) throw new Error('the answer is no record');
        out.push({ transferMs: received - started, parseMs: done - received });
      }
      return out;
    },
    { r: sent, n: times },
  );
}

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The unavoidable part of showing the list: the app's own list request sent again (same address, headers
 * and body) from the app's page, timed from sending until the whole answer is text (the transfer), and the
 * JSON.parse of that answer as a first parse. The parse is timed in a page of its own in the same browser
 * context (three of them, the median), as the app's parse is a first one: a page that has parsed an answer
 * of that shape once parses it again about a quarter faster, which would set the floor below what any app
 * can reach. The app's page's warm parse is kept beside it for comparison. Medians of three.
 */
async function floorOf(
  context: BrowserContext,
  page: Page,
  origin: string,
  request: Request,
): Promise<{ transferMs: number; parseMs: number; warmTransferMs: number; warmParseMs: number }> {
  const sent = await sentRequest(request);
  const cold: { transferMs: number; parseMs: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const fresh = await openPage(context, PROFILE);
    // A blank page of the same origin, so the request needs no cross-origin preflight.
    await fresh.route(`${origin}/bench-floor`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
    );
    await fresh.goto(`${origin}/bench-floor`);
    cold.push(...(await sendAndParse(fresh, sent, 1)));
    await fresh.close();
  }
  const warm = await sendAndParse(page, sent, 3);
  return {
    transferMs: middle(warm.map((r) => r.transferMs)),
    parseMs: middle(cold.map((r) => r.parseMs)),
    warmTransferMs: middle(warm.map((r) => r.transferMs)),
    warmParseMs: middle(warm.map((r) => r.parseMs)),
  };
}

type MemoryFigures = {
  rows: number;
  /** The app's page, the list shown: JS heap used after a forced collection, the whole of it. */
  appHeapBytes: number;
  /**
   * Of that heap, its JavaScript objects: the whole less the code V8 compiled for the page's functions. A phone
   * runs the bundle's bytecode from the file, mapped into memory beside its heap, so this is what its heap holds.
   */
  appObjectBytes: number;
  /** What the parsed answer alone keeps: a blank page's heap holding it, less the same page's before. */
  answerBytes: number;
  /** The same, counted as the app's objects are (a heap snapshot's objects, holding it less before). */
  answerObjectBytes: number;
};

type HeapFigures = { usedBytes: number; objectBytes: number };

/** The page's JS heap after a forced collection: the whole, and its objects. */
async function heapOf(context: BrowserContext, page: Page): Promise<HeapFigures> {
  const cdp = await context.newCDPSession(page);
  try {
    return await heapAfterCollection(cdp);
  } finally {
    await cdp.detach();
  }
}

/**
 * The memory floor of showing the list: the heap that the parsed answer keeps, in a blank page of the same
 * origin in a browser context of its own (so no other page shares its heap), the request sent as the app sent
 * it and the parsed answer held by the page. Median of three pages.
 */
async function answerRetained(browser: Browser, origin: string, sent: SentRequest): Promise<HeapFigures> {
  const sizes: HeapFigures[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.route(`${origin}/bench-floor`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
      );
      await page.goto(`${origin}/bench-floor`);
      const before = await heapOf(context, page);
      await page.evaluate(async (r) => {
        const response = await fetch(r.url, { method: 'POST', headers: r.headers, body: r.body });
        (window as unknown as { benchAnswer: unknown }).benchAnswer = JSON.parse(await response.text());
      }, sent);
      const after = await heapOf(context, page);
      sizes.push({
        usedBytes: after.usedBytes - before.usedBytes,
        objectBytes: after.objectBytes - before.objectBytes,
      });
    } finally {
      await context.close();
    }
  }
  return {
    usedBytes: middle(sizes.map((s) => s.usedBytes)),
    objectBytes: middle(sizes.map((s) => s.objectBytes)),
  };
}

async function memoryOf(
  browser: Browser,
  origin: string,
  opened: { page: Page; context: BrowserContext; sent: SentRequest; figures: OpenFigures },
): Promise<MemoryFigures> {
  const app = await heapOf(opened.context, opened.page);
  const answer = await answerRetained(browser, origin, opened.sent);
  return {
    rows: opened.figures.rows,
    appHeapBytes: app.usedBytes,
    appObjectBytes: app.objectBytes,
    answerBytes: answer.usedBytes,
    answerObjectBytes: answer.objectBytes,
  };
}

/** The median figures of several fresh openings (each its own sign-in and page). */
function medianOpen(all: OpenFigures[]): OpenFigures {
  const mid = (pick: (f: OpenFigures) => number) => {
    const xs = all.map(pick).sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)];
  };
  return {
    rows: all[0].rows,
    firstRowsMs: mid((f) => f.firstRowsMs),
    mountedAtFirstDraw: mid((f) => f.mountedAtFirstDraw),
    mountedSettled: mid((f) => f.mountedSettled),
    transferMs: mid((f) => f.transferMs),
    replyBytes: mid((f) => f.replyBytes),
    floorTransferMs: mid((f) => f.floorTransferMs),
    floorParseMs: mid((f) => f.floorParseMs),
    floorMs: mid((f) => f.floorMs),
    warmFloorMs: mid((f) => f.warmFloorMs),
    appWorkMs: mid((f) => f.appWorkMs),
  };
}

/** How a scripted scroll moves the list, frame by frame. */
type ScrollPlan =
  /** From a share of the list's height, at a speed for a time: the position follows the clock. */
  | { kind: 'fling'; from: number; pxPerSecond: number; seconds: number }
  /** From the top by a fixed step a frame, until the end has held for 30 frames (at most 120 s). */
  | { kind: 'toEnd'; stepPx: number };

/**
 * Scrolls the list as `plan` says, recording the time between frames (requestAnimationFrame deltas). The
 * list is first put at the plan's start and left for half a second.
 */
async function scrollList(page: Page, plan: ScrollPlan) {
  return page.evaluate(
    async ({ selector, plan }) => {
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
      const start =
        plan.kind === 'fling' ? Math.round(plan.from * (target.scrollHeight - target.clientHeight)) : 0;
      target.scrollTop = start;
      await new Promise((resolve) => setTimeout(resolve, 500));
      const deltas: number[] = [];
      const started = performance.now();
      let reachedEnd = false;
      await new Promise<void>((resolve) => {
        let last = started;
        let stillAtEnd = 0;
        const step = () => {
          const now = performance.now();
          deltas.push(now - last);
          last = now;
          if (plan.kind === 'fling') {
            if (now - started >= plan.seconds * 1000) return resolve();
            target.scrollTop = start + ((now - started) / 1000) * plan.pxPerSecond;
          } else {
            const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 2;
            stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
            if (stillAtEnd > 30) {
              reachedEnd = true;
              return resolve();
            }
            if (now - started > 120000) return resolve();
            target.scrollTop += plan.stepPx;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // The first delta is from the start to the first frame, not a frame of the scroll.
      const frames = deltas.slice(1).sort((a, b) => a - b);
      const pick = (p: number) =>
        frames[Math.min(frames.length - 1, Math.ceil((p / 100) * frames.length) - 1)];
      return {
        frames: frames.length,
        p50Ms: pick(50),
        p95Ms: pick(95),
        maxMs: frames[frames.length - 1],
        seconds: (performance.now() - started) / 1000,
        distancePx: target.scrollTop - start,
        reachedEnd,
      };
    },
    { selector: ROW, plan },
  );
}

/** A fling from `from` (a share of the list's height) at `pxPerSecond` for `seconds`. */
async function fling(page: Page, from: number, pxPerSecond: number, seconds: number): Promise<FlingFigures> {
  const { reachedEnd: _, ...figures } = await scrollList(page, { kind: 'fling', from, pxPerSecond, seconds });
  return { ...figures, from, pxPerSecond, forSeconds: seconds };
}

/**
 * The list from its top to its end, 2 000 px a frame: a stress (at 60 frames a second, fifteen times a
 * finger's fastest fling), each frame drawing rows two and a half screens on.
 */
async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  const { distancePx: _, ...figures } = await scrollList(page, { kind: 'toEnd', stepPx: 2000 });
  return figures;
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
    const smallLogin = await driverWith(origin, 100);
    const largeLogin = await driverWith(origin, 10000);
    const small: OpenFigures[] = [];
    const large: OpenFigures[] = [];
    let scrolls: ScrollFigures[] = [];
    let flings: FlingFigures[] = [];
    let memory: { small: MemoryFigures; large: MemoryFigures } | null = null;
    // The two sizes alternate, so a busy moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      const last = round === ROUNDS - 1;
      const s = await openPending(browser, origin, smallLogin, 100);
      small.push(s.figures);
      const smallMemory = last ? await memoryOf(browser, origin, s) : null;
      await s.context.close();
      const l = await openPending(browser, origin, largeLogin, 10000);
      large.push(l.figures);
      if (last && smallMemory) {
        memory = { small: smallMemory, large: await memoryOf(browser, origin, l) };
        // The flings first, on rows not drawn before (the top's after the first screenful, the middle's all).
        flings = [
          await fling(l.page, 0, FLING_PX_PER_SECOND, FLING_SECONDS),
          await fling(l.page, 0.5, FLING_PX_PER_SECOND, FLING_SECONDS),
        ];
        scrolls = [await scrollToEnd(l.page), await scrollToEnd(l.page)];
      }
      await l.context.close();
    }
    if (!memory) throw new Error('no memory figures (ROUNDS must be at least 1)');
    return {
      profile: { name: PROFILE.name, label: PROFILE.label },
      grouping,
      memory,
      small: medianOpen(small),
      large: medianOpen(large),
      flings,
      scrolls,
      rounds: { small, large },
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Prints the figures of a run, one a line. */
export function printPendingFigures(result: Awaited<ReturnType<typeof runPendingBench>>): void {
  const { grouping, small, large, flings, scrolls, memory } = result;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const lines = [
    `Pending orders list (browser build, headless chromium, sandbox in process; medians of ${ROUNDS} openings; ${result.profile.label})`,
    `  tap to first rows, 100 / 10 000 rows:                 ${ms(small.firstRowsMs)} / ${ms(large.firstRowsMs)}`,
    `  floor (transfer + JSON.parse), 100 / 10 000 rows:     ${ms(small.floorMs)} / ${ms(large.floorMs)} (${ms(large.floorTransferMs)} + ${ms(large.floorParseMs)}); in the app's page, warm: ${ms(large.warmFloorMs)}`,
    `  tap to first rows / floor at 10 000:                  ${(large.firstRowsMs / large.floorMs).toFixed(2)} (target <= 1.25)`,
    `  app's own work, 100 / 10 000 rows:                    ${ms(small.appWorkMs)} / ${ms(large.appWorkMs)}, ratio ${(large.appWorkMs / small.appWorkMs).toFixed(2)} (target <= 1.3)`,
    `  list request as the app sent it, 100 / 10 000:        ${ms(small.transferMs)} / ${ms(large.transferMs)}, reply ${(small.replyBytes / 1024).toFixed(0)} KB / ${(large.replyBytes / 1024 / 1024).toFixed(1)} MB`,
    `  order rows mounted at the first draw (100 / 10 000):  ${small.mountedAtFirstDraw} / ${large.mountedAtFirstDraw}`,
    `  order rows mounted once settled (100 / 10 000):       ${small.mountedSettled} / ${large.mountedSettled}`,
    `  grouping 10 000 rows in Node, first run / median of ${grouping.runs}: ${grouping.firstMs.toFixed(1)} / ${grouping.medianMs.toFixed(1)} ms (target < 20)`,
    `  JS heap after collection, list shown, 100 / 10 000:   ${mb(memory.small.appHeapBytes)} / ${mb(memory.large.appHeapBytes)}; the parsed answer alone ${mb(memory.small.answerBytes)} / ${mb(memory.large.answerBytes)}`,
    `  of it, objects (less compiled code), 100 / 10 000:    ${mb(memory.small.appObjectBytes)} / ${mb(memory.large.appObjectBytes)}; the parsed answer alone ${mb(memory.small.answerObjectBytes)} / ${mb(memory.large.answerObjectBytes)}`,
    ...flings.map(
      (f) =>
        `  fling from ${flingStartText(f.from)} at ${f.pxPerSecond} px/s: ${f.frames} frames in ${f.seconds.toFixed(1)} s over ${Math.round(f.distancePx)} px, p50 / p95 / max ${f.p50Ms.toFixed(1)} / ${f.p95Ms.toFixed(1)} / ${f.maxMs.toFixed(1)} ms, p95/p50 ${(f.p95Ms / f.p50Ms).toFixed(2)}`,
    ),
    ...scrolls.map(
      (scroll, i) =>
        `  scroll ${i + 1} to the end at 2 000 px a frame of 10 000 rows: ${scroll.frames} frames in ${scroll.seconds.toFixed(1)} s, p50 / p95 / max ${scroll.p50Ms.toFixed(1)} / ${scroll.p95Ms.toFixed(1)} / ${scroll.maxMs.toFixed(1)} ms, p95/p50 ${(scroll.p95Ms / scroll.p50Ms).toFixed(2)}, reached the end: ${scroll.reachedEnd}`,
    ),
  ];
  console.log(lines.join('\n'));
}

if (require.main === module) {
  runPendingBench().then(printPendingFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
