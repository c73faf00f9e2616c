/**
 * Every benchmark in one run, printed as one table: each figure next to its baseline measured in the same
 * run, and their ratio. The table is written to bench/results.md with the date and the machine's cores.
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
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { runConsoleBench, runSignInBench } from './console';
import type { benchSyntheticDrive } from './location';
import type { runPendingBench } from './pending';
import type { runSandboxListBench } from './sandbox-list';
import type { runShiftBench } from './shift';
import { BrowserNotFound, findBrowser } from '../e2e/support/browser';

type Row = {
  bench: string;
  figure: string;
  value: string;
  baseline: string;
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
const noTarget = { target: '', pass: null };

type Bench = { name: string; title: string; run: () => Promise<Row[]> };

const ROOT = path.resolve(__dirname, '..');
const MARK = 'BENCH-FIGURES ';
const args = process.argv.slice(2);
const noExport = args.includes('--no-export');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? (args[onlyAt + 1] ?? '').split(',').filter(Boolean) : null;

const ms = (n: number) => `${n.toFixed(0)} ms`;
const ms1 = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${n.toFixed(1)} KB`;
const ratioOf = (value: number, baseline: number) =>
  Number.isFinite(value) && Number.isFinite(baseline) && baseline !== 0 ? value / baseline : null;

/** Runs a command of this repository; its output passes through and is also given back. */
function run(command: string, commandArgs: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      out += text;
      for (const line of text.split('\n'))
        if (line && !line.startsWith(MARK)) process.stdout.write(`  ${line}\n`);
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${commandArgs.join(' ')} ended with ${code}`)),
    );
  });
}

/** The figures a child process handed back. */
function figuresIn<T>(out: string): T {
  const line = out.split('\n').find((l) => l.startsWith(MARK));
  if (!line) throw new Error('the benchmark gave no figures');
  return JSON.parse(line.slice(MARK.length)) as T;
}

const child = (name: string, env: Record<string, string> = {}) =>
  run('npx', ['tsx', path.join('bench', 'run.ts'), '--child', name], env);

// ---- the benchmarks ----------------------------------------------------------------------------

async function startup(): Promise<Row[]> {
  const out = await run('npx', [
    'tsx',
    path.join('bench', 'startup.ts'),
    ...(noExport ? ['--no-export'] : []),
  ]);
  const read = (name: string) => {
    const m = new RegExp(
      `^${name}\\s+visible after (\\d+) ms.*JS up front ([\\d.]+) KB gzip, whole export ([\\d.]+) KB gzip; Android Hermes bundle (\\d+) bytes`,
      'm',
    ).exec(out);
    if (!m) throw new Error(`no start-up figures for ${name}`);
    return { ms: Number(m[1]), upFront: Number(m[2]), all: Number(m[3]), hermes: Number(m[4]) };
  };
  const app = read('app');
  const blank = read('blank');
  // The app holds its splash for a fixed time before the token check; the rest is its own start-up.
  const hold = /without the (\d+) ms splash hold/.exec(out);
  const runs = /median of (\d+)/.exec(out)?.[1] ?? '?';
  const holdMs = hold ? Number(hold[1]) : 0;
  const bench = 'start-up and bundles (vs a blank Expo app)';
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const lessHold = ratioOf(app.ms - holdMs, blank.ms);
  const upFront = ratioOf(app.upFront, blank.upFront);
  const hermes = ratioOf(app.hermes, blank.hermes);
  return [
    {
      bench,
      figure: `first screen visible less the ${holdMs} ms splash hold (median of ${runs})`,
      value: ms(app.ms - holdMs),
      baseline: ms(blank.ms),
      ratio: lessHold,
      ...atMost(lessHold, 1.3),
    },
    {
      bench,
      figure: 'JS loaded up front (browser build), gzip',
      value: kb(app.upFront),
      baseline: kb(blank.upFront),
      ratio: upFront,
      ...atMost(upFront, 1.3),
    },
    {
      bench,
      figure: 'Android Hermes bundle (expo export, bytecode)',
      value: mb(app.hermes),
      baseline: mb(blank.hermes),
      ratio: hermes,
      ...atMost(hermes, 2.0),
    },
    {
      bench,
      figure: 'first screen visible with the splash hold (median)',
      value: ms(app.ms),
      baseline: ms(blank.ms),
      ratio: ratioOf(app.ms, blank.ms),
      ...noTarget,
    },
    {
      bench,
      figure: 'whole browser export JS, gzip',
      value: kb(app.all),
      baseline: kb(blank.all),
      ratio: ratioOf(app.all, blank.all),
      ...noTarget,
    },
  ];
}

type PendingResult = Awaited<ReturnType<typeof runPendingBench>>;

async function pending(): Promise<Row[]> {
  // The start-up benchmark's export of the app serves unless another build is named.
  const webDist =
    process.env.WEB_DIST ??
    (existsSync(path.join(ROOT, 'dist-bench/app/index.html')) ? 'dist-bench/app' : 'dist/web');
  const r = figuresIn<PendingResult>(await child('pending', { WEB_DIST: webDist }));
  const bench = 'pending list (10 000 vs 100 live orders)';
  const { small, large, grouping } = r;
  const toFloor = ratioOf(large.firstRowsMs, large.floorMs);
  const work = ratioOf(large.appWorkMs, small.appWorkMs);
  const mountedFirst = ratioOf(large.mountedAtFirstDraw, small.mountedAtFirstDraw);
  const mountedSettled = ratioOf(large.mountedSettled, small.mountedSettled);
  const groupingWorst = Math.max(grouping.firstMs, grouping.medianMs);
  const rows: Row[] = [
    {
      bench,
      figure: 'tap to first rows at 10 000 vs the floor (transfer + JSON.parse)',
      value: ms(large.firstRowsMs),
      baseline: `${ms(large.floorMs)} (${ms(large.floorTransferMs)} + ${ms(large.floorParseMs)})`,
      ratio: toFloor,
      ...atMost(toFloor, 1.25),
    },
    {
      bench,
      figure: "the app's own work (tap to first rows less the floor)",
      value: ms(large.appWorkMs),
      baseline: ms(small.appWorkMs),
      ratio: work,
      ...atMost(work, 1.3),
    },
    {
      bench,
      figure: 'order rows mounted at the first draw (virtualised)',
      value: String(large.mountedAtFirstDraw),
      baseline: String(small.mountedAtFirstDraw),
      ratio: mountedFirst,
      ...atMost(mountedFirst, 1.5),
    },
    {
      bench,
      figure: 'order rows mounted once settled (virtualised)',
      value: String(large.mountedSettled),
      baseline: String(small.mountedSettled),
      ratio: mountedSettled,
      ...atMost(mountedSettled, 1.5),
    },
    {
      bench,
      figure: 'grouping 10 000 rows in Node (worse of first run and median)',
      value: ms1(groupingWorst),
      baseline: '—',
      ratio: null,
      target: '< 20 ms',
      pass: groupingWorst < 20,
    },
    ...r.scrolls.map((scroll, i) => {
      const ratio = ratioOf(scroll.p95Ms, scroll.p50Ms);
      const check = atMost(ratio, 1.2);
      return {
        bench,
        figure: `scroll ${i + 1} to the end: frame time p95 vs p50`,
        value: ms1(scroll.p95Ms),
        baseline: ms1(scroll.p50Ms),
        ratio,
        target: scroll.reachedEnd ? check.target : `${check.target}, reaching the end (did not)`,
        pass: check.pass && scroll.reachedEnd,
      };
    }),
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
      ratio: ratioOf(large.warmFloorMs, large.floorMs),
      ...noTarget,
    },
  ];
  return rows;
}

type ShiftResult = Awaited<ReturnType<typeof runShiftBench>>;

async function shift(): Promise<Row[]> {
  const webDist =
    process.env.WEB_DIST ??
    (existsSync(path.join(ROOT, 'dist-bench/app/index.html')) ? 'dist-bench/app' : 'dist/web');
  const r = figuresIn<ShiftResult>(await child('shift', { WEB_DIST: webDist }));
  const first = r.samples[0];
  const last = r.samples[r.samples.length - 1];
  const bench = `a shift (${r.rounds} rounds), end vs round ${first.round}`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const heap = ratioOf(last.heapBytes, first.heapBytes);
  const listeners = ratioOf(last.listeners, first.listeners);
  return [
    {
      bench,
      figure: 'JS heap after a forced collection',
      value: mb(last.heapBytes),
      baseline: mb(first.heapBytes),
      ratio: heap,
      ...atMost(heap, 1.1),
    },
    {
      bench,
      figure: 'live event listeners',
      value: String(last.listeners),
      baseline: String(first.listeners),
      ratio: listeners,
      ...atMost(listeners, 1.1),
    },
    {
      bench,
      figure: 'DOM nodes',
      value: String(last.nodes),
      baseline: String(first.nodes),
      ratio: ratioOf(last.nodes, first.nodes),
      ...noTarget,
    },
    {
      bench,
      figure: 'timers pending (timeouts + intervals)',
      value: String(last.timeouts + last.intervals),
      baseline: String(first.timeouts + first.intervals),
      ratio: ratioOf(last.timeouts + last.intervals, first.timeouts + first.intervals),
      ...noTarget,
    },
  ];
}

type LocationResult = Awaited<ReturnType<typeof benchSyntheticDrive>>;

async function location(): Promise<Row[]> {
  const all = figuresIn<LocationResult>(await child('location'));
  return all.flatMap(locationRows);
}

/** The rows of one drive with the app on one side: in front (watch and task) or behind (the task alone). */
function locationRows(f: LocationResult[number]): Row[] {
  const side = f.side === 'front' ? 'app in front' : 'app behind';
  const bench = `location reports (${f.label}, ${side})`;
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
  if (f.reportsPer100mReportable !== null)
    rows.push({
      bench,
      figure: '… where a report could go out',
      value: '',
      baseline: '',
      ratio: f.reportsPer100mReportable,
      ...atMost(f.reportsPer100mReportable, 1.05),
    });
  rows.push({
    bench,
    figure: 'reports while parked vs deliveries then',
    value: String(f.reportsWhileParked),
    baseline: String(f.deliveriesWhileParked),
    ratio: ratioOf(f.reportsWhileParked, f.deliveriesWhileParked),
    target: '0 reports',
    pass: f.reportsWhileParked === 0,
  });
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
  const f = figuresIn<ConsoleResult>(
    await child('console', {
      BENCH_DRIVERS: String(drivers),
      BENCH_SECONDS: '40',
      BENCH_ORDERS: String(orders),
    }),
  );
  const bench = `console live map (${f.drivers} drivers, a report each every 2 s, ${f.seconds} s)`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const report = ratioOf(f.reportP95Ms, f.tokenCheckP95Ms);
  const rss = ratioOf(f.rssEndBytes, f.rssStartBytes);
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

const BROWSER_BENCHES = ['startup', 'pending', 'shift', 'console', 'console1000', 'console5000'];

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
    run: () => consoleAt(5000, 20000),
  },
  { name: 'signin', title: 'reports while wrong sign-ins hash', run: signIn },
];

// ---- child mode: one benchmark, figures as JSON -----------------------------------------------------

async function childMain(name: string): Promise<void> {
  let figures: unknown;
  if (name === 'pending') figures = await (await import('./pending')).runPendingBench();
  else if (name === 'shift') figures = await (await import('./shift')).runShiftBench();
  else if (name === 'location') figures = await (await import('./location')).benchSyntheticDrive();
  else if (name === 'list') figures = await (await import('./sandbox-list')).runSandboxListBench();
  else if (name === 'console') {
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
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

const ratioText = (r: Row) => (r.ratio === null ? '—' : r.ratio.toFixed(2));

/** The figures with a target, each with pass or FAIL. */
function table(rows: Row[]): string {
  return grid(
    ['Benchmark', 'Figure', 'Measured', 'Baseline (same run)', 'Ratio', 'Target', 'Result'],
    rows.map((r) => [
      r.bench,
      r.figure,
      r.value,
      r.baseline,
      ratioText(r),
      r.target,
      r.pass ? 'pass' : 'FAIL',
    ]),
  );
}

/** The figures without a target, given for context. */
function contextTable(rows: Row[]): string {
  return grid(
    ['Benchmark', 'Figure', 'Measured', 'Baseline (same run)', 'Ratio'],
    rows.map((r) => [r.bench, r.figure, r.value, r.baseline, ratioText(r)]),
  );
}

async function main(): Promise<void> {
  const chosen = BENCHES.filter((b) => !only || only.includes(b.name));
  if (chosen.some((b) => BROWSER_BENCHES.includes(b.name))) {
    // Found (and unpacked, for the packaged one) once here; the benchmarks' processes get it through CHROMIUM.
    try {
      process.env.CHROMIUM = findBrowser().executablePath;
    } catch (error) {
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
      rows.push(...(await bench.run()));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failed.push(`${bench.name}: ${message}`);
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
  const when = new Date().toISOString();
  const machine = `${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, ${os.platform()} ${os.arch()}`;
  const withTarget = rows.filter((r) => r.pass !== null);
  const context = rows.filter((r) => r.pass === null);
  const misses = withTarget.filter((r) => !r.pass).length;
  const text = table(withTarget);
  const contextText = context.length ? contextTable(context) : '';
  console.log(`\n${text}\n`);
  if (contextText) console.log(`Without a target:\n${contextText}\n`);
  console.log(`${withTarget.length - misses} of ${withTarget.length} targets met`);
  const md = [
    '# Benchmark results',
    '',
    `Run ${when} on ${machine}, with \`npm run bench${args.length ? ` -- ${args.join(' ')}` : ''}\`.`,
    'Each figure stands next to its baseline, measured in the same run; the ratio is measured / baseline.',
    `${withTarget.length - misses} of ${withTarget.length} targets met.`,
    '',
    text,
    '',
    ...(contextText ? ['Figures without a target, for context:', '', contextText, ''] : []),
    ...(failed.length ? ['Failed:', '', ...failed.map((f) => `- ${f}`), ''] : []),
  ].join('\n');
  writeFileSync(path.join(ROOT, 'bench', 'results.md'), md);
  console.log('written to bench/results.md');
  if (failed.length) process.exitCode = 1;
}

const childAt = args.indexOf('--child');
(childAt >= 0 ? childMain(args[childAt + 1] ?? '') : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
