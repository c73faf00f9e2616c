/**
 * Every benchmark in one run, printed as one table: each figure next to its floor or baseline measured in the
 * same run, and their ratio. The browser benchmarks run twice, on this machine's CPU and on a cheap phone's
 * (bench/lib/profile.ts), their baselines and floors each time under the same profile. The table is written to
 * bench/results.md with the date and the machine, and each row's figures of the last three runs
 * (kept in bench/history.json), so that the noise between runs can be seen.
 *
 *   npm run bench                          all of them (start-up exports both builds first)
 *   npm run bench -- --no-export           start-up measures the builds already in dist-bench/
 *   npm run bench -- --only pending,list   some of: startup, pending, shift, location, list, console1000,
 *                                          console5000, signin
 *
 * A figure with a target is a row of the table, with pass or FAIL; figures without one (context for the
 * reader) are listed under it.
 *
 * Each benchmark runs in a process of its own (the location one installs stand-ins of the phone's
 * services into Node), and hands its figures back as one JSON line.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { runConsoleBench, runSignInBench } from './console';
import { type OriginSplit, PART_NOTES, type PartRow } from './lib/bundleParts';
import { flingStartText } from './lib/fling';
import { addRun, historyCell, parseHistory, ratioText, runLines } from './lib/history';
import { PROFILES, type ProfileName } from './lib/profile';
import type { benchSyntheticDrive } from './location';
import type { runPendingBench } from './pending';
import type { runSandboxListBench } from './sandbox-list';
import type { runShiftBench } from './shift';
import type { StartupFigures } from './startup';
import { BrowserNotFound, findBrowser } from '../e2e/support/browser';

/**
 * Values and baselines are text already formatted for the tables, so a pass has to be decided from
 * the raw numbers before the row is built. The pass field also sorts the row: main puts rows with
 * null in the context table and the others in the target table.
 */
type Row = {
  bench: string;
  figure: string;
  value: string;
  baseline: string;
  /** What the baseline is, where the figure's name does not say it: the floor it is held against. */
  floor?: string;
  /**
   * Usually measured divided by baseline, unrounded. Null means that there is no usable quotient,
   * which atMost counts as a miss, not as a pass.
   */
  ratio: number | null;
  /** The target in words; empty for a figure that has none. */
  target: string;
  /** Whether the target is met; null for a figure without a target. */
  pass: boolean | null;
};

/** A ratio that must stay at or below `max`. */
const atMost = (ratio: number | null, max: number) => ({
  target: `≤ ${Number.isInteger(max) ? max.toFixed(1) : max}`,
  pass: ratio !== null && Number.isFinite(ratio) && ratio <= max,
});
/**
 * Spread into a row in place of atMost. The null is what keeps the row out of the count of
 * targets; false would show it as a FAIL.
 */
const noTarget = { target: '', pass: null };
/** A count that may grow by at most `more` over its baseline. */
const atMostMore = (value: number, baseline: number, more: number) => ({
  target: `at most ${more} more`,
  pass: Number.isFinite(value) && Number.isFinite(baseline) && value <= baseline + more,
});

/**
 * The name is what --only matches. The title heads the console output and stands in for the bench
 * text when the run throws and has no rows of its own.
 */
type Bench = { name: string; title: string; run: () => Promise<Row[]> };

/**
 * Taken from this file's own place, so commands and written files land in the repository whatever
 * directory the run was started from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The prefix is the contract between the processes: a child prints it before its JSON, figuresIn
 * looks for it, and run tests for it when echoing output. The script bench/startup.ts is read
 * through figuresIn too, so it has to print the same prefix, trailing space included.
 */
const MARK = 'BENCH-FIGURES ';
const args = process.argv.slice(2);
const noExport = args.includes('--no-export');
const onlyAt = args.indexOf('--only');
/**
 * Null means no filter, so every benchmark runs. "--only pending,list" gives ['pending', 'list'],
 * while --only with nothing after it gives an empty list, which selects none. A name that no
 * benchmark has simply matches nothing.
 */
const only = onlyAt >= 0 ? (args[onlyAt + 1] ?? '').split(',').filter(Boolean) : null;

/**
 * These three helpers round for display. Ratios and passes are worked out from the unrounded
 * numbers, so two figures that print alike can still give a ratio other than 1.
 */
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ms1 = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${n.toFixed(1)} KB`;
/**
 * A zero or non-finite baseline gives null instead of Infinity or NaN. JSON turns NaN and Infinity
 * from a child into null, and Number.isFinite(null) is false, so these end as a null ratio too.
 * For example 120 against 100 is 1.2, and 3 against 0 is null.
 */
const ratioOf = (value: number, baseline: number) =>
  Number.isFinite(value) && Number.isFinite(baseline) && baseline !== 0 ? value / baseline : null;

/** Runs a command of this repository; its output passes through and is also given back. */
function run(command: string, commandArgs: string[], env: Record<string, string> = {}): Promise<string> {
  // Resolves with the complete standard output, and rejects if the command cannot start or ends
  // with anything but 0. That rejection travels through the benchmark's function to main, which
  // turns it into a failed row.
  return new Promise((resolve, reject) => {
    // The child gets this process's environment as it is at this moment, with env laid over it;
    // this is how the CHROMIUM that main sets reaches the benchmarks. Standard error goes straight
    // to the terminal and is not part of the returned text.
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Kept whole because a long line of figures may arrive in several chunks, and figuresIn needs
    // it in one piece to parse it.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      out += text;
      for (const line of text.split('\n'))
        if (line && !line.startsWith(MARK)) process.stdout.write(`  ${line}\n`);
    });
    // Raised when the command could not be started at all, for instance when npx is not on the
    // path.
    child.on('error', reject);
    // Waits for close, not exit, because output can still be in the pipe when the process exits,
    // and the figures are the last thing a child writes. A process killed by a signal has the code
    // null and so rejects as well.
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${commandArgs.join(' ')} ended with ${code}`)),
    );
  });
}

/** The figures a child process handed back. */
function figuresIn<T>(out: string): T {
  // The first marked line counts and later ones are ignored. The cast to T is not checked at run
  // time: it holds because each caller names the type that its benchmark returns.
  const line = out.split('\n').find((l) => l.startsWith(MARK));
  // Reached when a process ended with 0 but printed no marked line; the benchmark then counts as
  // failed instead of giving empty rows.
  if (!line) throw new Error('the benchmark gave no figures');
  return JSON.parse(line.slice(MARK.length)) as T;
}

/**
 * Starts this same file again with --child, which sends the new process to childMain instead of
 * main. The name given here is one that childMain knows, which is not always a name in BENCHES:
 * both console sizes use "console".
 */
const child = (name: string, env: Record<string, string> = {}) =>
  run('npx', ['tsx', path.join('bench', 'run.ts'), '--child', name], env);

// ---- the benchmarks ----------------------------------------------------------------------------

async function startup(): Promise<Row[]> {
  // Start-up has a script of its own and does not pass through childMain. The --no-export flag has
  // to be handed on here because the script sees just the arguments in this list.
  const out = await run('npx', [
    'tsx',
    path.join('bench', 'startup.ts'),
    ...(noExport ? ['--no-export'] : []),
  ]);
  const f = figuresIn<StartupFigures>(out);
  // The bundle's parts do not fit the shape of a Row, so they are left in module variables, which
  // main reads after the benchmarks have run. If start-up is not chosen or fails before this
  // point, they stay empty and results.md leaves the section out.
  androidParts = f.androidParts;
  androidSplit = {
    origins: f.androidOrigins,
    appBytes: f.app.hermesBytes,
    blankBytes: f.blank.hermesBytes,
  };
  const { app, blank, holdMs, runs } = f;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const kib = (n: number) => kb(n / 1024);
  const upFront = ratioOf(app.upFrontBytes, blank.upFrontBytes);
  const hermes = ratioOf(app.hermesBytes, blank.hermesBytes);
  const blankApp = 'the blank Expo app';
  const timeRows = f.profiles.flatMap(({ name, label }): Row[] => {
    const bench = `start-up (${label}), vs a blank Expo app`;
    // The hold is taken off the app's time alone, since the row asks what the app costs beyond its
    // deliberate wait. With 900 ms measured, a 300 ms hold and 500 ms for the blank app, the ratio
    // is 600 / 500 = 1.2: over the phone's bound of 1.15 but within the 1.3 used otherwise. The
    // next row gives the same time with the hold left in.
    const lessHold = ratioOf(app.ms[name] - holdMs, blank.ms[name]);
    return [
      {
        bench,
        figure: `first screen visible less the ${holdMs} ms splash hold (median of ${runs})`,
        value: ms(app.ms[name] - holdMs),
        baseline: ms(blank.ms[name]),
        floor: `${blankApp}, same profile`,
        ratio: lessHold,
        ...atMost(lessHold, name === 'phone' ? 1.15 : 1.3),
      },
      {
        bench,
        figure: 'first screen visible with the splash hold (median)',
        value: ms(app.ms[name]),
        baseline: ms(blank.ms[name]),
        floor: `${blankApp}, same profile`,
        ratio: ratioOf(app.ms[name], blank.ms[name]),
        ...noTarget,
      },
    ];
  });
  // The bundle sizes do not depend on a profile, so these rows appear once, after the rows of each
  // profile.
  const bench = 'bundles, vs a blank Expo app';
  return [
    ...timeRows,
    {
      bench,
      figure: 'JS loaded up front (browser build), gzip',
      value: kib(app.upFrontBytes),
      baseline: kib(blank.upFrontBytes),
      floor: blankApp,
      ratio: upFront,
      ...atMost(upFront, 1.15),
    },
    {
      bench,
      figure: 'Android Hermes bundle (expo export, bytecode)',
      value: mb(app.hermesBytes),
      baseline: mb(blank.hermesBytes),
      floor: blankApp,
      ratio: hermes,
      ...atMost(hermes, 1.75),
    },
    {
      bench,
      figure: 'whole browser export JS, gzip',
      value: kib(app.allBytes),
      baseline: kib(blank.allBytes),
      floor: blankApp,
      ratio: ratioOf(app.allBytes, blank.allBytes),
      ...noTarget,
    },
  ];
}

/** The start-up benchmark's reading of the Android bundle, for results.md. */
let androidParts: PartRow[] = [];
/**
 * Null until startup has read the bundle, which is why main tests it before calling originLines.
 */
let androidSplit: { origins: OriginSplit; appBytes: number; blankBytes: number } | null = null;

/** Where the Android bundle's growth over the blank app's comes from, against what its bound leaves. */
function originLines({ origins, appBytes, blankBytes }: NonNullable<typeof androidSplit>): string[] {
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  // The three origins are already growth over the blank app, not totals, so their sum can be
  // compared with the difference in file size.
  const functions = origins.libraries + origins.ownCode + origins.unmapped;
  // What is left of the file's growth once the functions are taken out. If the app is 3500 KB, the
  // blank app 2200 KB and the functions 1000 KB, the rest is 300 KB, printed as 0.30 bytes for
  // each byte of the functions. The 0.75 in the last sentence is the 1.75 bound of the Hermes row
  // in startup less the blank app itself, here 1650 KB; the two have to be changed together.
  const shared = appBytes - blankBytes - functions;
  return [
    `Beyond the blank app's, the functions' bytecode is ${kib(origins.libraries)} of libraries, ${kib(origins.ownCode)} of the`,
    `app's own code (src/) and ${kib(origins.unmapped)} that the map names no source for; the file is ${kib(appBytes - blankBytes)} bigger in`,
    `all, the rest (${kib(shared)}, ${(shared / functions).toFixed(2)} bytes for each byte of the functions) being the strings and function`,
    `headers they share. The target of 1.75 × the blank app leaves ${kib(0.75 * blankBytes)} beyond it.`,
  ];
}

/** What the app's Android bundle holds beyond the blank app's, largest first. */
function partsTable(parts: PartRow[]): string {
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  // Rows keep the order in which the parts arrive; nothing is sorted here. A part without a note
  // gets an empty cell, because grid reads the length of each cell.
  return grid(
    ['Part', 'What it is', 'App', 'Blank app', 'More than the blank app'],
    parts.map((p) => [
      p.part,
      PART_NOTES[p.part] ?? '',
      kib(p.appBytes),
      kib(p.blankBytes),
      kib(p.appBytes - p.blankBytes),
    ]),
  );
}

/** The browser build the browser benchmarks serve: the start-up benchmark's export unless another is named. */
const webDist = () =>
  process.env.WEB_DIST ??
  (existsSync(path.join(ROOT, 'dist-bench/app/index.html')) ? 'dist-bench/app' : 'dist/web');

/**
 * The browser benchmark `name` under each profile, its rows made by `rows`: in turn, or at once for one
 * that counts rather than times (the shift's leaks do not depend on a quiet machine, and its cheap-phone
 * run is the longest of all).
 */
async function underEachProfile<T>(
  name: string,
  rows: (figures: T, profile: ProfileName, label: string) => Row[],
  { atOnce = false } = {},
): Promise<Row[]> {
  // The order here fixes the order of the rows, and the index ties each profile to its figures
  // below.
  const profiles = ['desktop', 'phone'] as const;
  const runOne = async (profile: ProfileName) => {
    console.log(`  -- ${PROFILES[profile].label}`);
    // The profile reaches the child through BENCH_PROFILE, so the app's page and its baselines are
    // measured by one process under one setting.
    return figuresIn<T>(await child(name, { WEB_DIST: webDist(), BENCH_PROFILE: profile }));
  };
  const figures: T[] = [];
  // Promise.all returns results in the order of its input, so figures[i] belongs to profiles[i] in
  // both branches, whichever child ends first. If either profile's run fails the whole benchmark
  // rejects, and main writes one failed row in place of both profiles' rows.
  if (atOnce) figures.push(...(await Promise.all(profiles.map(runOne))));
  else for (const profile of profiles) figures.push(await runOne(profile));
  return profiles.flatMap((profile, i) => rows(figures[i], profile, PROFILES[profile].label));
}

/**
 * Derived from the benchmark's own return type, so a change of its figures shows up here when
 * types are checked. The import is type-only and vanishes at run time: the parent does not load
 * the benchmark's code.
 */
type PendingResult = Awaited<ReturnType<typeof runPendingBench>>;

/**
 * Runs the profiles one after the other, as its times would suffer from a second browser competing
 * for the CPU.
 */
const pending = () => underEachProfile<PendingResult>('pending', pendingRows);

function pendingRows(r: PendingResult, profile: ProfileName, label: string): Row[] {
  const bench = `pending list (${label}), 10 000 vs 100 live orders`;
  const phone = profile === 'phone';
  const { small, large, grouping, memory } = r;
  // Compares the whole wait with the least it could be, the transfer and parse of the same answer.
  // With a floor of 400 ms, 480 ms to the first rows gives 1.2, which passes on the desktop (1.25)
  // and misses on the phone (1.15).
  const toFloor = ratioOf(large.firstRowsMs, large.floorMs);
  // The floor is already taken out here, so this shows whether the app's own share grows with the
  // list: near 1 means that 10 000 orders cost about as much as 100.
  const work = ratioOf(large.appWorkMs, small.appWorkMs);
  // A list that mounted every order would give 10 000 / 100 = 100, far over the bound of 1.5. Both
  // the first draw and the settled state are checked, because a list can start small and mount
  // more rows afterwards.
  const mountedFirst = ratioOf(large.mountedAtFirstDraw, small.mountedAtFirstDraw);
  const mountedSettled = ratioOf(large.mountedSettled, small.mountedSettled);
  // The first run comes before the engine has optimised the code and the median mostly after, so
  // taking the larger means both have to stay under 20 ms.
  const groupingWorst = Math.max(grouping.firstMs, grouping.medianMs);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  // Compiled code is left out on both sides, since it depends on what the engine chose to compile.
  // This ratio carries the target at 10 000 orders; the whole-heap ratio below is context.
  const objectsToAnswer = (m: typeof memory.large) => ratioOf(m.appObjectBytes, m.answerObjectBytes);
  const heapToAnswer = (m: typeof memory.large) => ratioOf(m.appHeapBytes, m.answerBytes);
  const sameProfile = phone ? ', same throttle' : '';
  // The order of the first four rows matters: the splice at the end of this function puts the
  // grouping row at index 4, between the mounted counts and the heap. A row added or removed
  // before that point needs the index changed too.
  const rows: Row[] = [
    {
      bench,
      figure: 'tap to first rows at 10 000 vs the floor',
      value: ms(large.firstRowsMs),
      baseline: `${ms(large.floorMs)} (${ms(large.floorTransferMs)} + ${ms(large.floorParseMs)})`,
      floor: `the list's request sent again: transfer + JSON.parse${sameProfile}`,
      ratio: toFloor,
      ...atMost(toFloor, phone ? 1.15 : 1.25),
    },
    {
      bench,
      figure: "the app's own work (tap to first rows less the floor)",
      value: ms(large.appWorkMs),
      baseline: ms(small.appWorkMs),
      floor: 'the same at 100 orders',
      ratio: work,
      ...atMost(work, 1.3),
    },
    {
      bench,
      figure: 'order rows mounted at the first draw (virtualised)',
      value: String(large.mountedAtFirstDraw),
      baseline: String(small.mountedAtFirstDraw),
      floor: 'the same at 100 orders',
      ratio: mountedFirst,
      ...atMost(mountedFirst, 1.5),
    },
    {
      bench,
      figure: 'order rows mounted once settled (virtualised)',
      value: String(large.mountedSettled),
      baseline: String(small.mountedSettled),
      floor: 'the same at 100 orders',
      ratio: mountedSettled,
      ...atMost(mountedSettled, 1.5),
    },
    {
      bench,
      figure: 'JS heap after a forced collection, 10 000 listed: its objects (less compiled code)',
      value: mb(memory.large.appObjectBytes),
      baseline: mb(memory.large.answerObjectBytes),
      floor: 'the parsed answer alone, held in a blank page',
      ratio: objectsToAnswer(memory.large),
      ...atMost(objectsToAnswer(memory.large), 1.3),
    },
    ...r.flings.flatMap((fling): Row[] => {
      // A ratio to the run's own median shows unevenness, not speed: frames that are all equally
      // slow give 1. The longest frame is therefore held against a fixed 50 ms as well.
      const ratio = ratioOf(fling.p95Ms, fling.p50Ms);
      // A longest frame of 60 ms gives 1.2 and fails under the phone profile, whose bound is 1.
      // Under the desktop profile the same ratio is shown without a target.
      const longest = ratioOf(fling.maxMs, 50);
      const name = `fling from ${flingStartText(fling.from)} at a finger's top speed (${fling.pxPerSecond} px a second for ${fling.forSeconds} s)`;
      return [
        {
          bench,
          figure: `${name}: frame time p95 vs p50`,
          value: ms1(fling.p95Ms),
          baseline: ms1(fling.p50Ms),
          floor: 'the median frame',
          ratio,
          ...atMost(ratio, 1.2),
        },
        {
          bench,
          figure: `${name}: longest frame`,
          value: ms1(fling.maxMs),
          baseline: ms(50),
          floor: 'the longest frame a phone may show',
          ratio: longest,
          ...(phone ? atMost(longest, 1) : noTarget),
        },
      ];
    }),
    // A stress beyond any finger, shown for what it tells (no target): every frame draws new rows.
    ...r.scrolls.flatMap((scroll, i): Row[] => {
      // A scroll that stopped short did not draw the whole list, so its frame times would mislead.
      // In that case the row gets pass false, which moves it from the context table to the targets
      // and counts it as a miss.
      const endCheck = scroll.reachedEnd ? noTarget : { target: 'reaching the end (did not)', pass: false };
      return [
        {
          bench,
          figure: `scroll ${i + 1} to the end at 2 000 px a frame (a stress): frame time p95 vs p50`,
          value: ms1(scroll.p95Ms),
          baseline: ms1(scroll.p50Ms),
          floor: 'the median frame',
          ratio: ratioOf(scroll.p95Ms, scroll.p50Ms),
          ...endCheck,
        },
        {
          bench,
          figure: `scroll ${i + 1} to the end at 2 000 px a frame (a stress): longest frame`,
          value: ms1(scroll.maxMs),
          baseline: ms(50),
          floor: 'the longest frame a phone may show',
          ratio: ratioOf(scroll.maxMs, 50),
          ...noTarget,
        },
      ];
    }),
    {
      bench,
      figure: 'JS heap after a forced collection, 100 listed: its objects (less compiled code)',
      value: mb(memory.small.appObjectBytes),
      baseline: mb(memory.small.answerObjectBytes),
      floor: 'the parsed answer alone, held in a blank page',
      ratio: objectsToAnswer(memory.small),
      ...noTarget,
    },
    ...[memory.large, memory.small].map((m): Row => ({
      bench,
      figure: `JS heap after a forced collection, ${m.rows === 10000 ? '10 000' : m.rows} listed, whole (objects and compiled code)`,
      value: mb(m.appHeapBytes),
      baseline: mb(m.answerBytes),
      floor: 'the parsed answer alone, held in a blank page',
      ratio: heapToAnswer(m),
      ...noTarget,
    })),
    {
      bench,
      figure: 'what 9 900 more orders add to the JS heap',
      value: mb(memory.large.appHeapBytes - memory.small.appHeapBytes),
      baseline: mb(memory.large.answerBytes - memory.small.answerBytes),
      floor: 'what they add to the parsed answer alone',
      ratio: ratioOf(
        memory.large.appHeapBytes - memory.small.appHeapBytes,
        memory.large.answerBytes - memory.small.answerBytes,
      ),
      ...noTarget,
    },
    {
      bench,
      figure: 'tap to first rows, 10 000 vs 100',
      value: ms(large.firstRowsMs),
      baseline: ms(small.firstRowsMs),
      ratio: ratioOf(large.firstRowsMs, small.firstRowsMs),
      ...noTarget,
    },
    {
      bench,
      figure: "the floor measured in the app's own page (a second parse of the same shape)",
      value: ms(large.warmFloorMs),
      baseline: ms(large.floorMs),
      floor: 'the floor',
      ratio: ratioOf(large.warmFloorMs, large.floorMs),
      ...noTarget,
    },
  ];
  // Node's grouping runs on this machine's CPU whatever the page's profile: one row is enough.
  if (!phone)
    rows.splice(4, 0, {
      bench: 'pending list, grouping in Node',
      figure: 'grouping 10 000 rows (worse of first run and median)',
      value: ms1(groupingWorst),
      baseline: '—',
      ratio: null,
      target: '< 20 ms',
      pass: groupingWorst < 20,
    });
  return rows;
}

type ShiftResult = Awaited<ReturnType<typeof runShiftBench>>;

/**
 * Both profiles run at once, so nothing that times the page belongs in shiftRows: the two browsers
 * share the CPU.
 */
const shift = () => underEachProfile<ShiftResult>('shift', shiftRows, { atOnce: true });

/**
 * The profile goes unused because the bounds are the same for both; the parameter is there to fit
 * what underEachProfile calls.
 */
function shiftRows(r: ShiftResult, _profile: ProfileName, label: string): Row[] {
  // The first sample is the baseline, not the state before the shift began. At least one sample is
  // needed, and with exactly one the run is compared with itself, so the ratios cannot show
  // growth.
  const first = r.samples[0];
  const last = r.samples[r.samples.length - 1];
  const bench = `a shift (${label}), ${r.rounds} rounds, end vs round ${first.round}`;
  const floor = `the same at round ${first.round}`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const heap = ratioOf(last.heapBytes, first.heapBytes);
  // The bound of 1.05 applies to the objects and not to the whole heap, because code compiled
  // during the shift adds to the heap without being a leak. The same bound on listeners lets 1000
  // grow to 1050, but not to 1051.
  const objects = ratioOf(last.objectBytes, first.objectBytes);
  const listeners = ratioOf(last.listeners, first.listeners);
  const nodes = ratioOf(last.nodes, first.nodes);
  // Held to a difference instead of a ratio because the counts are small: going from 4 to 6 is a
  // ratio of 1.5 yet within the two allowed, while 7 fails. It also works when the first count is
  // 0, where there is no ratio.
  const timers = (s: typeof first) => s.timeouts + s.intervals;
  return [
    {
      bench,
      figure: 'JS heap after a forced collection: its objects (less compiled code)',
      value: mb(last.objectBytes),
      baseline: mb(first.objectBytes),
      floor,
      ratio: objects,
      ...atMost(objects, 1.05),
    },
    {
      bench,
      figure: 'live event listeners',
      value: String(last.listeners),
      baseline: String(first.listeners),
      floor,
      ratio: listeners,
      ...atMost(listeners, 1.05),
    },
    {
      bench,
      figure: 'DOM nodes',
      value: String(last.nodes),
      baseline: String(first.nodes),
      floor,
      ratio: nodes,
      ...atMost(nodes, 1.05),
    },
    {
      bench,
      figure: 'timers pending (timeouts + intervals)',
      value: String(timers(last)),
      baseline: String(timers(first)),
      floor,
      ratio: ratioOf(timers(last), timers(first)),
      ...atMostMore(timers(last), timers(first), 2),
    },
    {
      bench,
      figure: 'JS heap after a forced collection, whole (objects and compiled code)',
      value: mb(last.heapBytes),
      baseline: mb(first.heapBytes),
      floor,
      ratio: heap,
      ...noTarget,
    },
    {
      bench,
      figure: "of the heap, the code V8's tiers compiled",
      value: mb(last.codeBytes),
      baseline: mb(first.codeBytes),
      floor,
      ratio: ratioOf(last.codeBytes, first.codeBytes),
      ...noTarget,
    },
  ];
}

type LocationResult = Awaited<ReturnType<typeof benchSyntheticDrive>>;

async function location(): Promise<Row[]> {
  // One child returns an entry for each drive and side, and each entry becomes its own group of
  // rows. No browser profile is involved.
  const all = figuresIn<LocationResult>(await child('location'));
  return all.flatMap(locationRows);
}

/** The rows of one drive with the app on one side: in front (watch and task) or behind (the task alone). */
function locationRows(f: LocationResult[number]): Row[] {
  const side = f.side === 'front' ? 'app in front' : 'app behind';
  const bench = `location reports (${f.label}, ${side})`;
  // Ten stretches of 100 m to the kilometre: 12.3 km shows as 123.0. The ratio in the row comes
  // from the benchmark itself and is not recomputed from the two printed numbers.
  const per100 = f.distanceKm * 10;
  const rows: Row[] = [
    {
      bench,
      figure: 'reports sent vs 100 m stretches driven',
      value: String(f.reportsSent),
      baseline: per100.toFixed(1),
      ratio: f.reportsPer100m,
      ...atMost(f.reportsPer100m, 1.05),
    },
  ];
  // Null means that this entry has no such figure. The row is then left out, as atMost would turn
  // the null into a FAIL. The value and baseline are blank because just the ratio is handed over.
  if (f.reportsPer100mReportable !== null)
    rows.push({
      bench,
      figure: '… where a report could go out',
      value: '',
      baseline: '',
      ratio: f.reportsPer100mReportable,
      ...atMost(f.reportsPer100mReportable, 1.05),
    });
  // The pass rests on the count and not on the ratio: with no deliveries while parked the ratio is
  // null, but 0 reports still passes, and a single report fails however many deliveries there
  // were.
  rows.push({
    bench,
    figure: 'reports while parked vs deliveries then',
    value: String(f.reportsWhileParked),
    baseline: String(f.deliveriesWhileParked),
    ratio: ratioOf(f.reportsWhileParked, f.deliveriesWhileParked),
    target: '0 reports',
    pass: f.reportsWhileParked === 0,
  });
  // The comparison with null is needed because 0 is the result hoped for: a plain truth test would
  // drop the row exactly when it passes.
  if (f.reportsOffDuty !== null)
    rows.push({
      bench,
      figure: 'reports while off duty',
      value: String(f.reportsOffDuty),
      baseline: '0 expected',
      ratio: null,
      target: '0',
      pass: f.reportsOffDuty === 0,
    });
  // As with the off-duty row, 0 gives a passing row and null gives none.
  if (f.callsWithoutNetwork !== null)
    rows.push({
      bench,
      figure: 'calls attempted without network',
      value: String(f.callsWithoutNetwork),
      baseline: '0 expected',
      ratio: null,
      target: '0',
      pass: f.callsWithoutNetwork === 0,
    });
  return rows;
}

type ListResult = Awaited<ReturnType<typeof runSandboxListBench>>;

async function list(): Promise<Row[]> {
  const figures = figuresIn<ListResult>(await child('list'));
  // Matched by position, so the benchmark has to return the token check first, then the page of 10
  // 000 rows, then the page of 200. A different order would still type-check but put figures under
  // the wrong names.
  const [trivial, large, page] = figures;
  const bench = 'sandbox list call (a driver with 10 000 orders)';
  return [
    {
      bench,
      figure: '10 000 rows in one page vs the token check',
      value: ms1(large.medianMs),
      baseline: ms1(trivial.medianMs),
      ratio: ratioOf(large.medianMs, trivial.medianMs),
      ...noTarget,
    },
    {
      bench,
      figure: '200 rows in one page vs the token check',
      value: ms1(page.medianMs),
      baseline: ms1(trivial.medianMs),
      ratio: ratioOf(page.medianMs, trivial.medianMs),
      ...noTarget,
    },
    {
      bench,
      figure: '10 000 rows vs 200 rows',
      value: ms1(large.medianMs),
      baseline: ms1(page.medianMs),
      ratio: ratioOf(large.medianMs, page.medianMs),
      ...noTarget,
    },
  ];
}

type ConsoleResult = Awaited<ReturnType<typeof runConsoleBench>>;

/** The console at one fleet size: `drivers` reporting every 2 s for 40 s. */
async function consoleAt(drivers: number, orders: number): Promise<Row[]> {
  // Settings travel as environment variables, hence as strings; childMain turns them back into
  // numbers.
  const f = figuresIn<ConsoleResult>(
    await child('console', {
      BENCH_DRIVERS: String(drivers),
      BENCH_SECONDS: '40',
      BENCH_ORDERS: String(orders),
    }),
  );
  const bench = `console live map (${f.drivers} drivers, a report each every 2 s, ${f.seconds} s)`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  // The token check is a call that does little else, so the ratio shows what handling a report
  // adds to it at the same load.
  const report = ratioOf(f.reportP95Ms, f.tokenCheckP95Ms);
  const rss = ratioOf(f.rssEndBytes, f.rssStartBytes);
  // The two rows with a target are judged on absolute figures, a p95 under 1000 ms and no marker
  // more than one report behind; the ratios beside them are for reading. One report behind is
  // allowed, as a report may still be on its way when the run ends.
  const rows: Row[] = [
    {
      bench,
      figure: "each driver's latest report shown on the map, p95 vs p50",
      value: ms(f.shownP95Ms),
      baseline: ms(f.shownP50Ms),
      ratio: ratioOf(f.shownP95Ms, f.shownP50Ms),
      target: 'p95 < 1000 ms',
      pass: f.shownP95Ms < 1000,
    },
    {
      bench,
      figure: 'drivers whose marker ends more than one report behind',
      value: String(f.endBehindMoreThanOne),
      baseline: `${f.drivers} drivers`,
      ratio: ratioOf(f.endBehindMoreThanOne, f.drivers),
      target: '0',
      pass: f.endBehindMoreThanOne === 0,
    },
    {
      bench,
      figure: 'drivers whose marker ends behind (one report or more)',
      value: String(f.endBehind),
      baseline: `${f.drivers} drivers`,
      ratio: ratioOf(f.endBehind, f.drivers),
      ...noTarget,
    },
    {
      bench,
      figure: 'report call p95 vs the token check p95',
      value: ms1(f.reportP95Ms),
      baseline: ms1(f.tokenCheckP95Ms),
      ratio: report,
      ...noTarget,
    },
    {
      bench,
      figure: 'server RSS at the end vs its start',
      value: mb(f.rssEndBytes),
      baseline: mb(f.rssStartBytes),
      ratio: rss,
      ...noTarget,
    },
    ...(['p99Ms', 'maxMs'] as const).map((key) => ({
      bench,
      figure: `event-loop delay ${key === 'p99Ms' ? 'p99' : 'max'}, the server vs the busiest of ${f.loadProcesses} load processes`,
      value: ms1(f.serverLoopDelay[key]),
      baseline: ms1(f.loadLoopDelay[key]),
      ratio: ratioOf(f.serverLoopDelay[key], f.loadLoopDelay[key]),
      ...noTarget,
    })),
    {
      bench,
      figure: 'connections opened during the run vs drivers (each opened its own before)',
      value: String(f.connectionsDuringRun),
      baseline: `${f.drivers} drivers`,
      ratio: ratioOf(f.connectionsDuringRun, f.drivers),
      ...noTarget,
    },
    {
      bench,
      figure: 'report calls that failed vs sent',
      value: String(f.failedReports),
      baseline: String(f.sent),
      ratio: ratioOf(f.failedReports, f.sent),
      ...noTarget,
    },
    {
      bench,
      figure: 'reports never shown (nor a newer one) vs sent',
      value: String(f.neverShown),
      baseline: String(f.sent),
      ratio: ratioOf(f.neverShown, f.sent),
      ...noTarget,
    },
  ];
  // Tests the number asked for, so console1000, which passes 0, has no first-paint row.
  if (orders > 0)
    rows.push({
      bench,
      figure: `console first paint with ${f.drivers} drivers and ${f.orders} orders vs the seed alone`,
      value: ms(f.firstPaintFullMs),
      baseline: ms(f.firstPaintSeedMs),
      ratio: ratioOf(f.firstPaintFullMs, f.firstPaintSeedMs),
      ...noTarget,
    });
  return rows;
}

type SignInResult = Awaited<ReturnType<typeof runSignInBench>>;

async function signIn(): Promise<Row[]> {
  const f = figuresIn<SignInResult>(await child('signin'));
  // Both halves come from the same process, so the machine's speed largely cancels out. A quiet
  // p95 of 12 ms allows up to 24 ms while the wrong sign-ins are being checked.
  const ratio = ratioOf(f.attackP95Ms, f.quietP95Ms);
  return [
    {
      bench: `sign-in under attack (${f.drivers} drivers reporting, ${f.seconds} s each way)`,
      figure: `report p95 with ${f.attackers} parallel wrong sign-ins (${f.wrongSignIns} made) vs quiet`,
      value: ms1(f.attackP95Ms),
      baseline: ms1(f.quietP95Ms),
      ratio,
      ...atMost(ratio, 2),
    },
  ];
}

/**
 * Names listed here make main look for a browser before anything runs. A new benchmark that opens
 * one belongs in this list, or main does not look one up for it.
 */
const BROWSER_BENCHES = ['startup', 'pending', 'shift', 'console', 'console1000', 'console5000'];

/**
 * The order here is the order of running and of the rows in the tables. Since --only filters this
 * list, "--only list,startup" still runs start-up first.
 */
const BENCHES: Bench[] = [
  { name: 'startup', title: 'start-up and bundle size', run: startup },
  { name: 'pending', title: 'pending list at size', run: pending },
  { name: 'shift', title: 'a whole shift', run: shift },
  { name: 'location', title: 'location trace', run: location },
  { name: 'list', title: 'sandbox list call', run: list },
  { name: 'console1000', title: 'console under 1 000 reporting drivers', run: () => consoleAt(1000, 0) },
  {
    name: 'console5000',
    title: 'console under 5 000 reporting drivers, 20 000 orders',
    // At one report per driver every 2 s for 40 s this comes to about 5000 × 20 = 100 000 reports,
    // against about 20 000 for the smaller fleet.
    run: () => consoleAt(5000, 20000),
  },
  { name: 'signin', title: 'reports while wrong sign-ins hash', run: signIn },
];

// ---- child mode: one benchmark, figures as JSON -----------------------------------------------------

async function childMain(name: string): Promise<void> {
  let figures: unknown;
  // Each module is imported when its name is asked for, so a child loads the one benchmark it runs
  // and is untouched by what the others do on loading.
  if (name === 'pending') figures = await (await import('./pending')).runPendingBench();
  else if (name === 'shift') figures = await (await import('./shift')).runShiftBench();
  else if (name === 'location') figures = await (await import('./location')).benchSyntheticDrive();
  else if (name === 'list') figures = await (await import('./sandbox-list')).runSandboxListBench();
  else if (name === 'console') {
    // An unset, non-numeric or zero variable becomes undefined, so the 0 orders of console1000
    // arrive as undefined and not as 0.
    const env = (key: string) => Number(process.env[key]) || undefined;
    figures = await (
      await import('./console')
    ).runConsoleBench({
      drivers: env('BENCH_DRIVERS'),
      seconds: env('BENCH_SECONDS'),
      orders: env('BENCH_ORDERS'),
    });
  } else if (name === 'signin') figures = await (await import('./console')).runSignInBench();
  else throw new Error(`no benchmark ${name}`);
  // The location benchmark leaves timers of the app behind: the child ends once its figures are out.
  process.stdout.write(`${MARK}${JSON.stringify(figures)}\n`, () => process.exit(0));
}

// ---- the table ----------------------------------------------------------------------------------------

function grid(head: string[], cells: string[][]): string {
  // Each column is as wide as its longest cell or its heading, and with no rows the headings alone
  // decide. Every row needs as many cells as the head, because a missing cell has no length to
  // read and throws.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes stand for the space on either side of a cell: a column 5 wide gets 7
  // dashes, which keeps the bars in line in plain text too.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/**
 * Gives, for example, "812 ms: the blank Expo app, same profile", or the bare figure when the row
 * has no floor.
 */
const baselineText = (r: Row) => (r.floor ? `${r.baseline}: ${r.floor}` : r.baseline);

/** The figures with a target, each with pass or FAIL, and `last` (a row's last runs) where given. */
function table(rows: Row[], last?: (r: Row) => string): string {
  // Expects rows whose pass is not null, since null would print as FAIL. The optional heading and
  // its cell depend on the same test, so that head and rows keep equal lengths for grid.
  return grid(
    [
      'Benchmark',
      'Figure',
      'Measured',
      'Baseline (same run)',
      'Ratio',
      'Target',
      'Result',
      ...(last ? ['Last runs, newest first'] : []),
    ],
    rows.map((r) => [
      r.bench,
      r.figure,
      r.value,
      baselineText(r),
      ratioText(r),
      r.target,
      r.pass ? 'pass' : 'FAIL',
      ...(last ? [last(r)] : []),
    ]),
  );
}

/** The figures without a target, given for context. */
function contextTable(rows: Row[], last?: (r: Row) => string): string {
  // Target and result columns are left out, as these rows would have nothing to put in them.
  return grid(
    [
      'Benchmark',
      'Figure',
      'Measured',
      'Baseline (same run)',
      'Ratio',
      ...(last ? ['Last runs, newest first'] : []),
    ],
    rows.map((r) => [r.bench, r.figure, r.value, baselineText(r), ratioText(r), ...(last ? [last(r)] : [])]),
  );
}

/**
 * Read and written back by each run, so deleting it loses the earlier runs but does not stop the
 * next one.
 */
const HISTORY = path.join(ROOT, 'bench', 'history.json');

async function main(): Promise<void> {
  const chosen = BENCHES.filter((b) => !only || only.includes(b.name));
  if (chosen.some((b) => BROWSER_BENCHES.includes(b.name))) {
    // Found (and unpacked, for the packaged one) once here; the benchmarks' processes get it through CHROMIUM.
    try {
      // Setting it on this process is enough, because run copies process.env each time it starts a
      // child.
      process.env.CHROMIUM = findBrowser().executablePath;
    } catch (error) {
      // A missing browser ends the run here with its message alone, before time is spent on
      // benchmarks. Other errors go on to the handler at the end of the file, which prints them in
      // full.
      if (!(error instanceof BrowserNotFound)) throw error;
      console.error(error.message);
      process.exit(1);
    }
  }
  const rows: Row[] = [];
  const failed: string[] = [];
  for (const bench of chosen) {
    console.log(`\n== ${bench.title} ==`);
    const started = Date.now();
    try {
      // Rows are added once the whole benchmark has succeeded, so a failing one leaves no partial
      // rows. The loop goes on to the next benchmark either way.
      rows.push(...(await bench.run()));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The full message is kept for the list at the end of results.md. The table row takes its
      // first line alone, because a line break would split the row.
      failed.push(`${bench.name}: ${message}`);
      // With pass false, a benchmark that could not run counts as one missed target and cannot
      // pass unnoticed.
      rows.push({
        bench: bench.title,
        figure: 'failed',
        value: message.split('\n')[0],
        baseline: '',
        ratio: null,
        target: 'to run',
        pass: false,
      });
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  // Taken once, after the benchmarks, so that the history and results.md carry the same time for
  // this run.
  const when = new Date().toISOString();
  // The fallback covers systems where Node reports no processors. Memory is in units of 2 to the
  // power 30 bytes, so 17179869184 bytes reads as 16 GB.
  const machine = `${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, ${os.platform()} ${os.arch()}`;
  // Null is tested for explicitly because false is a result too: a failed row has to stay among
  // the targets.
  const withTarget = rows.filter((r) => r.pass !== null);
  const context = rows.filter((r) => r.pass === null);
  const misses = withTarget.filter((r) => !r.pass).length;
  const command = `npm run bench${args.length ? ` -- ${args.join(' ')}` : ''}`;
  // Printed before the history is touched, so the figures are on the screen even if reading or
  // writing a file then fails.
  console.log(`\n${table(withTarget)}\n`);
  if (context.length) console.log(`Without a target:\n${contextTable(context)}\n`);
  console.log(`${withTarget.length - misses} of ${withTarget.length} targets met`);
  // Gets the rows of both kinds, failed ones included. With no history file yet, parseHistory is
  // given null.
  const history = addRun(
    parseHistory(existsSync(HISTORY) ? readFileSync(HISTORY, 'utf8') : null),
    { when, machine, command },
    rows,
  );
  writeFileSync(HISTORY, `${JSON.stringify(history, null, 2)}\n`);
  // Reads from the history that already includes this run, so the newest entry in a row's last
  // column is the run being reported.
  const last = (r: Row) => historyCell(history, r);
  // Optional sections are spread in as an empty list when they have nothing to show, which drops
  // their heading and blank lines along with them. The empty strings are needed: Markdown wants a
  // blank line between a paragraph and a table.
  const md = [
    '# Benchmark results',
    '',
    `Run ${when} on ${machine}, with \`${command}\`.`,
    'Each figure stands next to its baseline, measured in the same run (after the colon: what the baseline is,',
    'where the figure does not say it); the ratio is measured / baseline. "This machine" runs the page as it is;',
    '"cheap phone" slows its CPU 4× (DevTools protocol) on a phone\'s screen, its baselines and floors alike.',
    `${withTarget.length - misses} of ${withTarget.length} targets met.`,
    '',
    table(withTarget, last),
    '',
    ...(context.length
      ? ['Figures without a target, for context:', '', contextTable(context, last), '']
      : []),
    ...(androidParts.length
      ? [
          "What the Android bundle holds beyond the blank app's (bytecode of each part's functions, from the",
          "bundle's source map; the strings and function headers they share are not split):",
          '',
          partsTable(androidParts),
          '',
          ...(androidSplit ? [...originLines(androidSplit), ''] : []),
        ]
      : []),
    'The last runs of each row (its ratio, or its figure where it has none; ✗ where it missed its target),',
    'numbered as these runs:',
    '',
    ...runLines(history),
    '',
    ...(failed.length ? ['Failed:', '', ...failed.map((f) => `- ${f}`), ''] : []),
  ].join('\n');
  // Replaces the whole file, so after a run with --only its table holds just the chosen
  // benchmarks.
  writeFileSync(path.join(ROOT, 'bench', 'results.md'), md);
  console.log('written to bench/results.md');
  // Only a benchmark that could not run makes the command fail; a missed target shows as FAIL but
  // leaves the exit code at 0. Setting exitCode instead of calling exit lets pending output
  // finish.
  if (failed.length) process.exitCode = 1;
}

/**
 * Decides which half of the file runs. If no name follows --child, the empty name reaches
 * childMain and is refused there.
 */
const childAt = args.indexOf('--child');
(childAt >= 0 ? childMain(args[childAt + 1] ?? '') : main()).catch((error: unknown) => {
  // Serves both modes. In a child, the exit code 1 is what makes run reject in the parent, while
  // this error text reaches the terminal through the inherited standard error.
  console.error(error);
  process.exit(1);
});
