/**
 * Every benchmark in one run, printed as one table: each figure next to its baseline measured in the same
 * run, and their ratio. The table is written to bench/results.md with the date and the machine's cores.
 *
 *   npm run bench                          all five (start-up exports both builds first)
 *   npm run bench -- --no-export           start-up measures the builds already in dist-bench/
 *   npm run bench -- --only pending,list   some of: startup, pending, location, list, console
 *
 * Each benchmark runs in a process of its own (the location one installs stand-ins of the phone's
 * services into Node), and hands its figures back as one JSON line.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { runConsoleBench } from './console';
import type { benchSyntheticDrive } from './location';
import type { runPendingBench } from './pending';
import type { runSandboxListBench } from './sandbox-list';
import { BrowserNotFound, findBrowser } from '../e2e/browser';

type Row = {
  bench: string;
  figure: string;
  value: string;
  baseline: string;
  ratio: number | null;
  target: string;
};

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

// ---- the five benchmarks ----------------------------------------------------------------------------

async function startup(): Promise<Row[]> {
  const out = await run('npx', [
    'tsx',
    path.join('bench', 'startup.ts'),
    ...(noExport ? ['--no-export'] : []),
  ]);
  const read = (name: string) => {
    const m = new RegExp(
      `^${name}\\s+visible after (\\d+) ms.*JS up front ([\\d.]+) KB gzip, whole export ([\\d.]+) KB gzip`,
      'm',
    ).exec(out);
    if (!m) throw new Error(`no start-up figures for ${name}`);
    return { ms: Number(m[1]), upFront: Number(m[2]), all: Number(m[3]) };
  };
  const app = read('app');
  const blank = read('blank');
  // The app holds its splash for a fixed time before the token check; the rest is its own start-up.
  const hold = /without the (\d+) ms splash hold/.exec(out);
  const holdMs = hold ? Number(hold[1]) : 0;
  const bench = 'start-up (browser build vs blank Expo app)';
  return [
    {
      bench,
      figure: 'first screen visible (median)',
      value: ms(app.ms),
      baseline: ms(blank.ms),
      ratio: ratioOf(app.ms, blank.ms),
      target: '≤ 1.6',
    },
    {
      bench,
      figure: `the same less the ${holdMs} ms splash hold`,
      value: ms(app.ms - holdMs),
      baseline: ms(blank.ms),
      ratio: ratioOf(app.ms - holdMs, blank.ms),
      target: '',
    },
    {
      bench,
      figure: 'JS loaded up front, gzip',
      value: kb(app.upFront),
      baseline: kb(blank.upFront),
      ratio: ratioOf(app.upFront, blank.upFront),
      target: '≤ 2.0',
    },
    {
      bench,
      figure: 'whole export JS, gzip',
      value: kb(app.all),
      baseline: kb(blank.all),
      ratio: ratioOf(app.all, blank.all),
      target: '',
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
  const lessTransfer = (f: PendingResult['small']) => f.firstRowsMs - f.transferMs;
  return [
    {
      bench,
      figure: 'first rows drawn after opening the tab',
      value: ms(r.large.firstRowsMs),
      baseline: ms(r.small.firstRowsMs),
      ratio: ratioOf(r.large.firstRowsMs, r.small.firstRowsMs),
      target: '≤ 1.3',
    },
    {
      bench,
      figure: 'the same less the list transfer',
      value: ms(lessTransfer(r.large)),
      baseline: ms(lessTransfer(r.small)),
      ratio: ratioOf(lessTransfer(r.large), lessTransfer(r.small)),
      target: '',
    },
    {
      bench,
      figure: 'order rows mounted at the first draw',
      value: String(r.large.mountedAtFirstDraw),
      baseline: String(r.small.mountedAtFirstDraw),
      ratio: ratioOf(r.large.mountedAtFirstDraw, r.small.mountedAtFirstDraw),
      target: '≈ 1 (virtualised)',
    },
    {
      bench,
      figure: 'order rows mounted once settled',
      value: String(r.large.mountedSettled),
      baseline: String(r.small.mountedSettled),
      ratio: ratioOf(r.large.mountedSettled, r.small.mountedSettled),
      target: '≈ 1 (virtualised)',
    },
    {
      bench,
      figure: 'scroll to the end: frame time p95 vs p50',
      value: ms1(r.scroll.p95Ms),
      baseline: ms1(r.scroll.p50Ms),
      ratio: ratioOf(r.scroll.p95Ms, r.scroll.p50Ms),
      target: r.scroll.reachedEnd ? '' : 'did not reach the end',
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
      target: '≤ 1.05',
    },
  ];
  if (f.reportsPer100mReportable !== null)
    rows.push({
      bench,
      figure: '… where a report could go out',
      value: '',
      baseline: '',
      ratio: f.reportsPer100mReportable,
      target: '≤ 1.05',
    });
  rows.push({
    bench,
    figure: 'reports while parked vs deliveries then',
    value: String(f.reportsWhileParked),
    baseline: String(f.deliveriesWhileParked),
    ratio: ratioOf(f.reportsWhileParked, f.deliveriesWhileParked),
    target: '0 reports',
  });
  if (f.reportsOffDuty !== null)
    rows.push({
      bench,
      figure: 'reports while off duty',
      value: String(f.reportsOffDuty),
      baseline: '0 expected',
      ratio: null,
      target: '0',
    });
  if (f.callsWithoutNetwork !== null)
    rows.push({
      bench,
      figure: 'calls attempted without network',
      value: String(f.callsWithoutNetwork),
      baseline: '0 expected',
      ratio: null,
      target: '0',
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
      target: '',
    },
    {
      bench,
      figure: '200 rows in one page vs the token check',
      value: ms1(page.medianMs),
      baseline: ms1(trivial.medianMs),
      ratio: ratioOf(page.medianMs, trivial.medianMs),
      target: '',
    },
    {
      bench,
      figure: '10 000 rows vs 200 rows',
      value: ms1(large.medianMs),
      baseline: ms1(page.medianMs),
      ratio: ratioOf(large.medianMs, page.medianMs),
      target: '',
    },
  ];
}

type ConsoleResult = Awaited<ReturnType<typeof runConsoleBench>>;

async function consoleLive(): Promise<Row[]> {
  const f = figuresIn<ConsoleResult>(await child('console'));
  const bench = `console live map (${f.drivers} drivers, a report each every 2 s, ${f.seconds} s)`;
  return [
    {
      bench,
      figure: 'report sent → marker moved, p95 vs p50',
      value: ms(f.lagP95Ms),
      baseline: ms(f.lagP50Ms),
      ratio: ratioOf(f.lagP95Ms, f.lagP50Ms),
      target: 'p95 < 1000 ms',
    },
    {
      bench,
      figure: 'reports drawn vs sent',
      value: String(f.drawn),
      baseline: String(f.sent),
      ratio: ratioOf(f.drawn, f.sent),
      target: '1.00',
    },
    {
      bench,
      figure: 'report call p95 vs the token check p95',
      value: ms1(f.reportP95Ms),
      baseline: ms1(f.tokenCheckP95Ms),
      ratio: ratioOf(f.reportP95Ms, f.tokenCheckP95Ms),
      target: '',
    },
  ];
}

const BROWSER_BENCHES = ['startup', 'pending', 'console'];

const BENCHES: Bench[] = [
  { name: 'startup', title: 'start-up and bundle size', run: startup },
  { name: 'pending', title: 'pending list at size', run: pending },
  { name: 'location', title: 'location trace', run: location },
  { name: 'list', title: 'sandbox list call', run: list },
  { name: 'console', title: 'console under 200 reporting drivers', run: consoleLive },
];

// ---- child mode: one benchmark, figures as JSON -----------------------------------------------------

async function childMain(name: string): Promise<void> {
  let figures: unknown;
  if (name === 'pending') figures = await (await import('./pending')).runPendingBench();
  else if (name === 'location') figures = await (await import('./location')).benchSyntheticDrive();
  else if (name === 'list') figures = await (await import('./sandbox-list')).runSandboxListBench();
  else if (name === 'console') figures = await (await import('./console')).runConsoleBench();
  else throw new Error(`no benchmark ${name}`);
  // The location benchmark leaves timers of the app behind: the child ends once its figures are out.
  process.stdout.write(`${MARK}${JSON.stringify(figures)}\n`, () => process.exit(0));
}

// ---- the table ----------------------------------------------------------------------------------------

function table(rows: Row[]): string {
  const head = ['Benchmark', 'Figure', 'Measured', 'Baseline (same run)', 'Ratio', 'Target'];
  const cells = rows.map((r) => [
    r.bench,
    r.figure,
    r.value,
    r.baseline,
    r.ratio === null ? '—' : r.ratio.toFixed(2),
    r.target,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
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
        value: message,
        baseline: '',
        ratio: null,
        target: '',
      });
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  const when = new Date().toISOString();
  const machine = `${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, ${os.platform()} ${os.arch()}`;
  const text = table(rows);
  console.log(`\n${text}\n`);
  const md = [
    '# Benchmark results',
    '',
    `Run ${when} on ${machine}, with \`npm run bench${args.length ? ` -- ${args.join(' ')}` : ''}\`.`,
    'Each figure stands next to its baseline, measured in the same run; the ratio is measured / baseline.',
    '',
    text,
    '',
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
