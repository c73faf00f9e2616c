/**
 * Looks at one screen as a driver would and as a screen reader would: waits until it stands still, keeps a
 * picture of it, runs the fit and language checks of ./inspect and axe-core, and gives what is wrong.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AxeResults, NodeResult } from 'axe-core';
import type { Page, Response } from 'playwright-core';

import { type Finding, type InspectInput, inspectPage } from './inspect';
import ar from '../../../src/i18n/ar.json';
import en from '../../../src/i18n/en.json';
import hy from '../../../src/i18n/hy.json';
import ru from '../../../src/i18n/ru.json';

export type Language = 'en' | 'hy' | 'ru' | 'ar';
export const TABLES: Record<Language, Record<string, string>> = { en, hy, ru, ar };

export type Size = { width: number; height: number };
export const SIZES: Record<'regular' | 'small', Size> = {
  regular: { width: 360, height: 640 },
  small: { width: 320, height: 568 },
};

/** Where the pictures go: a folder that is never committed (see .gitignore). */
export const SCREENS_DIR = path.resolve(process.env.SCREENS_DIR ?? 'dist/screens');

/** Nearest a text or an icon may come to the side of the screen. */
const EDGE_PX = 8;
/** The screen counts as still once nothing in it has changed for this long. */
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 10000;
/** A long screen is looked at in at most this many stretches. */
const MAX_STRETCHES = 12;

/**
 * Colours the design fixes (the theme's named colours and the status and tab colours built on them): axe's
 * contrast findings on them are reported with their ratio, not failed, because changing them is not this
 * scan's call.
 */
export const FIXED_COLOURS = new Set([
  '#0076ff', // defaultAppColor
  '#9299a3', // defaultLabelGrayColor
  '#fd2255', // defaultRedColor
  '#1fc97c', // defaultGreenColor
  '#ff9300', // defaultOrangeColor
  '#00d1e2', // the "Pending" status
  '#ff2255', // the "Cancelled" status and the not-delivered mark
  '#d0d6de', // the title of the tab not shown
]);

export type ContrastNote = {
  screen: string;
  rule: string;
  fg: string;
  bg: string;
  ratio: number;
  needed: number;
  text: string;
};

export type Scanner = {
  page: Page;
  language: Language;
  size: Size;
  /** Lower-case Latin words of the back end's answers seen so far. */
  dataWords: Set<string>;
  contrast: ContrastNote[];
  /** Every finding of the run, by screen. */
  found: { screen: string; finding: Finding }[];
  shot: number;
};

const latinWords = (text: string) => (text.match(/[A-Za-z]{2,}/g) ?? []).map((word) => word.toLowerCase());

function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    for (const word of latinWords(value)) into.add(word);
    const trimmed = value.trim();
    // Some answers carry JSON inside a text (the steps of an order).
    if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
      try {
        collectStrings(JSON.parse(trimmed), into);
      } catch {
        // An ordinary text that starts with a bracket.
      }
    }
  } else if (Array.isArray(value)) {
    for (const item of value) collectStrings(item, into);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) collectStrings(item, into);
  }
}

/** Starts watching the page's back-end answers, whose texts are data and may be in any script. */
export function createScanner(page: Page, language: Language, size: Size, extraData: string[] = []): Scanner {
  const scanner: Scanner = { page, language, size, dataWords: new Set(), contrast: [], found: [], shot: 0 };
  for (const text of extraData) collectStrings(text, scanner.dataWords);
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    void response.json().then(
      (body: unknown) => collectStrings(body, scanner.dataWords),
      () => undefined,
    );
  });
  return scanner;
}

/** Where the picture of a screen on which the tour could not go on is kept. */
export function failurePicture(language: Language, size: Size, step: string): string {
  const dir = path.join(SCREENS_DIR, language, `${size.width}x${size.height}`);
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `FAILED-${step.replace(/[^a-z0-9]+/gi, '-')}.png`);
}

/** Resolves once the page has not changed for QUIET_MS (fades, slides and loads have ended). */
export async function settle(page: Page): Promise<void> {
  const settled = await page.evaluate(
    ({ quiet, limit }) =>
      new Promise<boolean>((resolve) => {
        let timer = setTimeout(done, quiet, true);
        const giveUp = setTimeout(done, limit, false);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet, true);
        });
        function done(still: boolean) {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(giveUp);
          resolve(still);
        }
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    { quiet: QUIET_MS, limit: SETTLE_LIMIT_MS },
  );
  if (!settled) throw new Error(`The screen kept changing for ${SETTLE_LIMIT_MS} ms`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

function inspectInput(scanner: Scanner): InspectInput {
  const table = TABLES[scanner.language];
  const english = scanner.language === 'en';
  const tableWords = new Set(Object.values(table).flatMap(latinWords));
  return {
    english,
    keys: Object.keys(en),
    table,
    englishOnly: english
      ? []
      : Object.entries(en as Record<string, string>).filter(([key, text]) => table[key] !== text),
    latinAllowed: [...tableWords, ...scanner.dataWords],
    edge: EDGE_PX,
  };
}

type AxeWindow = { axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> } };

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The colours axe read for a contrast finding, or null when it could not tell. */
function contrastOf(node: NodeResult): { fg: string; bg: string; ratio: number; needed: number } | null {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  const data = check?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  return {
    fg: data.fgColor.toLowerCase(),
    bg: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio ?? 0,
    needed: parseFloat(data.expectedContrastRatio ?? '0'),
  };
}

/** axe-core's serious and critical findings on the page (or within `scope`), as findings of this scan. */
async function runAxe(scanner: Scanner, screen: string, scope?: string): Promise<Finding[]> {
  const { page } = scanner;
  // Evaluated through DevTools, not added as an inline script, which the page's CSP rightly refuses.
  if (!(await page.evaluate(() => !!(window as AxeWindow).axe))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    ({ selector }) => {
      const axe = (window as AxeWindow).axe;
      if (!axe) throw new Error('axe-core is not in the page');
      const context = selector ? document.querySelector(selector) : document;
      return axe.run(context, { resultTypes: ['violations'] });
    },
    { selector: scope ?? null },
  );
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const colours = contrastOf(node);
        if (colours && (FIXED_COLOURS.has(colours.fg) || FIXED_COLOURS.has(colours.bg))) {
          const text = node.html.replace(/<[^>]+>/g, '').slice(0, 60);
          scanner.contrast.push({ screen, rule: violation.id, ...colours, text });
          continue;
        }
      }
      findings.push({
        check: `axe:${violation.id}`,
        where,
        text: node.html.slice(0, 120),
        detail: node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help,
      });
    }
  }
  return findings;
}

export type ScanOptions = {
  /** A CSS selector: axe looks only inside it (a banner that closes by itself). */
  axeScope?: string;
  /** Scrolls the screen's main scrolling area from its top to its end, looking at every stretch. */
  scroll?: boolean;
  /** False for what does not wait to be looked at (a banner): no waiting for the screen to stand still. */
  still?: boolean;
};

/**
 * Moves the largest visible scrolling area of the screen: to its top (`to` 0), or on by most of its height.
 * Gives false when it was at its end already.
 */
function scrollMain(page: Page, to: 'top' | 'next'): Promise<boolean> {
  return page.evaluate((where) => {
    let best: Element | null = null;
    let bestArea = 0;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      if (!/auto|scroll/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 40));
      if (!hit || !el.contains(hit)) continue;
      const area = r.width * r.height;
      if (area > bestArea) {
        best = el;
        bestArea = area;
      }
    }
    if (!best) return false;
    const before = best.scrollTop;
    if (where === 'top') best.scrollTop = 0;
    else best.scrollTop = before + Math.round(best.clientHeight * 0.8);
    return best.scrollTop !== before;
  }, to);
}

/** Keeps a picture of the screen and gives every finding on it (on every stretch of it with `scroll`). */
export async function scanScreen(
  scanner: Scanner,
  screen: string,
  options: ScanOptions = {},
): Promise<Finding[]> {
  const { page, language, size } = scanner;
  const dir = path.join(SCREENS_DIR, language, `${size.width}x${size.height}`);
  fs.mkdirSync(dir, { recursive: true });
  const findings = new Map<string, Finding>();
  const keep = (list: Finding[]) => {
    for (const f of list) findings.set(`${f.check}|${f.where}|${f.text}`, f);
  };
  if (options.scroll) await scrollMain(page, 'top');
  for (let stretch = 1; ; stretch++) {
    if (options.still !== false) await settle(page);
    scanner.shot += 1;
    const name = `${String(scanner.shot).padStart(2, '0')}-${screen}${stretch > 1 ? `-${stretch}` : ''}.png`;
    await page.screenshot({ path: path.join(dir, name) });
    keep(await page.evaluate(inspectPage, inspectInput(scanner)));
    keep(await runAxe(scanner, screen, options.axeScope));
    if (!options.scroll || stretch >= MAX_STRETCHES || !(await scrollMain(page, 'next'))) break;
  }
  // Left at its top, as the driver finds a screen that opens.
  if (options.scroll) await scrollMain(page, 'top');
  const all = [...findings.values()];
  for (const finding of all) scanner.found.push({ screen, finding });
  return all;
}

/** One line per finding, for a test's failure message. */
export function formatFindings(findings: Finding[]): string[] {
  return findings.map((f) => `${f.check} at ${f.where}: "${f.text}" ${f.detail}`);
}

/** Writes what the run found and the contrast ratios on fixed colours it saw, beside the pictures. */
export function writeReport(scanner: Scanner): void {
  const file = path.join(
    SCREENS_DIR,
    `report-${scanner.language}-${scanner.size.width}x${scanner.size.height}.json`,
  );
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  fs.writeFileSync(
    file,
    `${JSON.stringify({ found: scanner.found, contrast: scanner.contrast }, null, 2)}\n`,
  );
}
