/**
 * The operations console under load: many drivers report their positions against one console page in
 * headless Chromium. The sandbox back end runs in this process; the drivers run in processes of their own
 * (bench/lib/fleet.ts), each driver on its own keep-alive connection as a phone is, so that the load never
 * shares the server's event loop. Measured:
 *   - how long until each driver's latest report is on the console's map (drawn on its marker, or counted
 *     in the cluster it joins): for every report sent, until the map showed it or a newer one of the same
 *     driver. The page tells when it applies positions ("positions-shown" events, asked for with
 *     data-trace="on"); both clocks are this machine's;
 *   - the drivers whose marker ends the run one or more reports behind;
 *   - the report call's time against a trivial call (the token check) made in the same run, under the
 *     same load, from the same kind of process;
 *   - the server's resident memory at the end of the run against its start;
 *   - the event-loop delay of the server's process and of the busiest load process (a load that cannot
 *     keep up would pass for a slow server), and the connections opened during the run;
 *   - the console's first paint (live, and the map drawn) with every driver and order planted, against
 *     its first paint on the seed alone, on the same server.
 *
 *   npx tsx bench/console.ts [drivers] [seconds] [orders]   (default 200 drivers for 60 s, a report each 2 s)
 *   npx tsx bench/console.ts --sign-in                      report p95 quiet, then with 8 wrong sign-ins
 */
import { type ChildProcess, fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { type FleetCommand, type FleetReply, type FleetResults, type LoopDelay } from './lib/fleet';
import { launchBrowser } from '../e2e/support/pages';
import { hashDigestNow, md5Hex } from '../sandbox/src/security';
import { buildServer } from '../sandbox/src/server';

// Sign-ins hash on libuv's thread pool; a larger pool signs the planted drivers in sooner. Read when the
// pool starts, at the first hash: nothing has hashed yet when this module loads.
process.env.UV_THREADPOOL_SIZE ??= '16';

const PASSWORD = 'bench-pass-1';
/** Sign-ins of the planted drivers in flight at once. */
const SIGN_IN_PARALLEL = 32;
/** Drivers per load process, and the most load processes (the server and the browser need cores too). */
const DRIVERS_PER_PROCESS = 1000;
const MAX_LOAD_PROCESSES = Math.max(1, os.availableParallelism() - 4);

export type ConsoleBenchFigures = {
  drivers: number;
  seconds: number;
  orders: number;
  sent: number;
  /** Report calls that failed (no answer, or refused). */
  failedReports: number;
  /** Reports whose position (or a newer one of the driver) was never shown. */
  neverShown: number;
  shownP50Ms: number;
  shownP95Ms: number;
  shownMaxMs: number;
  /** Drivers whose marker ended 1 or more, and more than 1, reports behind their last report. */
  endBehind: number;
  endBehindMoreThanOne: number;
  reportP50Ms: number;
  reportP95Ms: number;
  tokenCheckP50Ms: number;
  tokenCheckP95Ms: number;
  rssStartBytes: number;
  rssEndBytes: number;
  firstPaintSeedMs: number;
  firstPaintFullMs: number;
  loadProcesses: number;
  /** Event-loop delay over the run: the server's process, and the worst of the load processes. */
  serverLoopDelay: LoopDelay;
  loadLoopDelay: LoopDelay;
  /** Connections the server accepted during the run (each driver's was opened before it). */
  connectionsDuringRun: number;
};

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `jobs` with at most `parallel` at once. */
async function inParallel<T>(items: T[], parallel: number, job: (item: T, i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        await job(items[i], i);
      }
    }),
  );
}

type Sandbox = {
  base: string;
  post: (path: string, fields: Record<string, unknown>, token?: string) => Promise<unknown>;
  close: () => Promise<void>;
  plantDrivers: (logins: string[]) => Promise<string[]>;
  /** Connections accepted so far. */
  connections: () => number;
};

async function startSandbox(): Promise<Sandbox> {
  // Every driver signs in from this one address: the per-address limit of wrong sign-ins is not what is
  // measured here.
  const app = await buildServer({
    dbPath: ':memory:',
    webDist: null,
    limits: { signIn: { perLogin: 1e9, perAddress: 1e9, windowMs: 60000 } },
  });
  // Thousands of drivers connect before the run: a longer queue of connections not yet accepted.
  await app.listen({ port: 0, host: '127.0.0.1', backlog: 8192 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  let connections = 0;
  app.server.on('connection', () => connections++);
  const base = `http://127.0.0.1:${address.port}`;
  const post = async (path: string, fields: Record<string, unknown>, token = '') => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(
        path.startsWith('/api/') ? { device: 'web', device_key: 'b', device_os: 'web', ...fields } : fields,
      ),
    });
    const body = (await res.json()) as { success: boolean; data: unknown; errMsg: string };
    if (!body.success) throw new Error(`${path}: ${body.errMsg}`);
    return body.data;
  };
  const digest = createHash('md5').update(PASSWORD).digest('hex');
  // The accounts are laid straight into the sandbox with one hash for all: thousands of POST
  // /sandbox/drivers would spend minutes hashing one password again and again. Each then signs in
  // and goes on duty through the API, as the app does.
  const hash = hashDigestNow(md5Hex(PASSWORD));
  const plantDrivers = async (logins: string[]) => {
    for (const login of logins)
      app.sandbox.users.create(login, hash, {
        idRole: 4,
        roleName: 'Driver',
        isOnline: false,
        lang: 'en',
        icon: '',
        fullName: `Driver ${login}`,
      });
    const tokens: string[] = new Array<string>(logins.length);
    await inParallel(logins, SIGN_IN_PARALLEL, async (login, i) => {
      const user = (await post('/api/v1/users/login', { login, password: digest })) as {
        accessToken: string;
      };
      await post('/api/v1/users/driver/set_online', {}, user.accessToken);
      tokens[i] = user.accessToken;
    });
    return tokens;
  };
  return { base, post, close: () => app.close(), plantDrivers, connections: () => connections };
}

type Fleet = {
  processes: number;
  /** Reports from `startAt` until `until` (epoch ms); the token check too, with `probeToken`. */
  run: (command: Omit<Extract<FleetCommand, { type: 'run' }>, 'type'>) => Promise<void>;
  /** The last run's results, in the drivers' order (sent) or gathered (times); loop delay the worst. */
  collect: () => Promise<FleetResults>;
  close: () => void;
};

/**
 * The drivers of `tokens` (driver i holds tokens[i]) in load processes, each with every K-th driver so
 * that each process's share is spread over the 2 s; resolves once each driver's first report (round 0)
 * has opened its connection.
 */
async function startFleet(base: string, tokens: string[]): Promise<Fleet> {
  const processes = Math.min(MAX_LOAD_PROCESSES, Math.max(1, Math.ceil(tokens.length / DRIVERS_PER_PROCESS)));
  const children: ChildProcess[] = Array.from({ length: processes }, () =>
    // The same loader as this process (tsx), so the TypeScript file runs as is.
    fork(path.join(__dirname, 'lib', 'fleet.ts'), [], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  const ask = (child: ChildProcess, command: FleetCommand) =>
    new Promise<FleetReply>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`a load process ended (${code})`));
      child.once('exit', onExit);
      child.once('message', (reply: FleetReply) => {
        child.off('exit', onExit);
        if (reply.type === 'error') reject(new Error(`a load process failed: ${reply.message}`));
        else resolve(reply);
      });
      child.send(command);
    });
  const close = () => {
    for (const child of children) if (child.connected) child.disconnect();
  };
  try {
    const replies = await Promise.all(
      children.map((child, c) =>
        ask(child, {
          type: 'connect',
          base,
          total: tokens.length,
          drivers: tokens.flatMap((token, index) => (index % processes === c ? [{ index, token }] : [])),
        }),
      ),
    );
    const failed = replies.reduce((sum, reply) => sum + (reply.type === 'connected' ? reply.failed : 0), 0);
    if (failed > 0) throw new Error(`${failed} drivers' first reports failed`);
  } catch (error) {
    close();
    throw error;
  }
  return {
    processes,
    run: async ({ probeToken, ...command }) => {
      await Promise.all(
        children.map((child, c) =>
          ask(child, { type: 'run', ...command, ...(c === 0 && probeToken ? { probeToken } : {}) }),
        ),
      );
    },
    collect: async () => {
      const shares = await Promise.all(children.map((child) => ask(child, { type: 'collect' })));
      const results = shares.map((reply) => {
        if (reply.type !== 'results') throw new Error(`a load process answered ${reply.type}`);
        return reply.results;
      });
      const worst = (key: keyof LoopDelay) => Math.max(...results.map((r) => r.loopDelay[key]));
      return {
        sent: tokens.map((_token, i) => results[i % processes].sent[Math.floor(i / processes)]),
        reportMs: results.flatMap((r) => r.reportMs),
        failedReports: results.reduce((sum, r) => sum + r.failedReports, 0),
        probeMs: results.flatMap((r) => r.probeMs),
        wrongSignIns: results.reduce((sum, r) => sum + r.wrongSignIns, 0),
        loopDelay: { p50Ms: worst('p50Ms'), p99Ms: worst('p99Ms'), maxMs: worst('maxMs') },
      };
    },
    close,
  };
}

/** This process's event-loop delay from now until the returned function is called. */
function watchLoopDelay(): () => LoopDelay {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  return () => {
    delay.disable();
    return { p50Ms: delay.percentile(50) / 1e6, p99Ms: delay.percentile(99) / 1e6, maxMs: delay.max / 1e6 };
  };
}

/**
 * From the console's address to live, with the board's first rows and the map drawn (with markers or
 * clusters when drivers have positions), in ms.
 */
async function firstPaint(page: Page, base: string, positions: boolean): Promise<number> {
  const started = Date.now();
  await page.goto(`${base}/console/`);
  await page.getByTestId('connection').getByText('live', { exact: true }).waitFor();
  await page.locator('[data-testid^="board-row-"]').first().waitFor();
  await page.waitForFunction((withPositions) => {
    const map = document.querySelector<HTMLElement>('[data-testid="console-map"]');
    if (!map || map.dataset.drawn === undefined) return false;
    return !withPositions || Number(map.dataset.drawn) + Number(map.dataset.clusters ?? 0) > 0;
  }, positions);
  return Date.now() - started;
}

export async function runConsoleBench(
  options: { drivers?: number; seconds?: number; orders?: number } = {},
): Promise<ConsoleBenchFigures> {
  const drivers = options.drivers ?? 200;
  const seconds = options.seconds ?? 60;
  const orders = options.orders ?? 0;
  const sandbox = await startSandbox();
  const { base, post } = sandbox;
  const browser = await launchBrowser();
  let fleet: Fleet | null = null;
  try {
    const page = await browser.newPage({ viewport: { width: 1360, height: 820 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const firstPaintSeedMs = await firstPaint(page, base, false);

    const logins = Array.from({ length: drivers }, (_, i) => `bench-${String(i).padStart(4, '0')}`);
    const tokens = await sandbox.plantDrivers(logins);
    // Everyone's first position (which opens each driver's connection), then the orders: what a console
    // opened mid-shift reads.
    fleet = await startFleet(base, tokens);
    for (let planted = 0, i = 0; planted < orders; i++) {
      const count = Math.min(1000, orders - planted);
      await post('/sandbox/orders', { login: logins[i % drivers], fill: true, count });
      planted += count;
    }
    const firstPaintFullMs = await firstPaint(page, base, true);

    // Every position the map applies, with the moment (a script text: the page's code is not transpiled).
    await page.evaluate(`(() => {
      window.__shown = [];
      const map = document.querySelector('[data-testid="console-map"]');
      map.addEventListener('positions-shown', (event) => { for (const row of event.detail) window.__shown.push(row); });
      map.dataset.trace = 'on';
    })()`);

    const rssStartBytes = process.memoryUsage().rss;
    const connectionsBefore = sandbox.connections();
    const serverDelay = watchLoopDelay();
    const startAt = Date.now() + 200;
    await fleet.run({ startAt, until: startAt + seconds * 1000, probeToken: tokens[0] });
    const serverLoopDelay = serverDelay();
    const rssEndBytes = process.memoryUsage().rss;
    const connectionsDuringRun = sandbox.connections() - connectionsBefore;
    await sleep(1500);
    const { sent, reportMs, probeMs, failedReports, loopDelay } = await fleet.collect();

    const shown = (await page.evaluate('window.__shown')) as [string, string, number][];
    const index = new Map(logins.map((login, i) => [login, i]));
    /** Per driver, the moment each of its reports was first shown (by itself or by a newer one). */
    const shownAt = logins.map((_l, i) => new Array<number>(sent[i].length).fill(Infinity));
    const lastShown = logins.map(() => -1);
    for (const [login, position, at] of shown) {
      const i = index.get(login);
      if (i === undefined) continue;
      // The newest report of the driver at this position, not yet shown.
      for (let k = sent[i].length - 1; k > lastShown[i]; k--) {
        if (sent[i][k].position !== position) continue;
        for (let j = lastShown[i] + 1; j <= k; j++) shownAt[i][j] = Math.min(shownAt[i][j], at);
        lastShown[i] = k;
        break;
      }
    }
    const lags: number[] = [];
    let neverShown = 0;
    let endBehind = 0;
    let endBehindMoreThanOne = 0;
    for (let i = 0; i < drivers; i++) {
      sent[i].forEach((s, k) => {
        if (Number.isFinite(shownAt[i][k])) lags.push(shownAt[i][k] - s.at);
        else neverShown++;
      });
      const behind = sent[i].length - 1 - lastShown[i];
      if (behind >= 1) endBehind++;
      if (behind > 1) endBehindMoreThanOne++;
    }
    const total = sent.reduce((sum, list) => sum + list.length, 0);
    if (errors.length) throw new Error(`the console page failed: ${errors.join('; ')}`);
    // A report never shown counts as shown never: it lifts the percentiles.
    const withNever = [...lags, ...new Array<number>(neverShown).fill(Infinity)];
    return {
      drivers,
      seconds,
      orders,
      sent: total,
      failedReports,
      neverShown,
      shownP50Ms: percentile(withNever, 50),
      shownP95Ms: percentile(withNever, 95),
      shownMaxMs: neverShown ? Infinity : Math.max(...lags),
      endBehind,
      endBehindMoreThanOne,
      reportP50Ms: percentile(reportMs, 50),
      reportP95Ms: percentile(reportMs, 95),
      tokenCheckP50Ms: percentile(probeMs, 50),
      tokenCheckP95Ms: percentile(probeMs, 95),
      rssStartBytes,
      rssEndBytes,
      firstPaintSeedMs,
      firstPaintFullMs,
      loadProcesses: fleet.processes,
      serverLoopDelay,
      loadLoopDelay: loopDelay,
      connectionsDuringRun,
    };
  } finally {
    fleet?.close();
    await browser.close();
    await sandbox.close();
  }
}

export type SignInBenchFigures = {
  drivers: number;
  attackers: number;
  seconds: number;
  quietP95Ms: number;
  attackP95Ms: number;
  wrongSignIns: number;
};

/**
 * Other drivers' report call while wrong sign-ins hash: `drivers` report every 2 s for `seconds` in
 * quiet, then as long again while `attackers` loops each send wrong passwords for a known login without
 * pause. The sign-in limits are lifted so that every wrong sign-in hashes. Drivers and attackers run in a
 * load process, as in the console bench.
 */
export async function runSignInBench(
  options: { drivers?: number; attackers?: number; seconds?: number } = {},
): Promise<SignInBenchFigures> {
  const drivers = options.drivers ?? 200;
  const attackers = options.attackers ?? 8;
  const seconds = options.seconds ?? 15;
  const sandbox = await startSandbox();
  let fleet: Fleet | null = null;
  try {
    const logins = Array.from({ length: drivers }, (_, i) => `signin-${String(i).padStart(4, '0')}`);
    const drivenBy = await startFleet(sandbox.base, await sandbox.plantDrivers(logins));
    fleet = drivenBy;
    const phase = async (attack: boolean) => {
      const startAt = Date.now() + 200;
      await drivenBy.run({
        startAt,
        until: startAt + seconds * 1000,
        ...(attack ? { attack: { login: logins[0], parallel: attackers } } : {}),
      });
      const results = await drivenBy.collect();
      return { p95: percentile(results.reportMs, 95), wrong: results.wrongSignIns };
    };
    const quiet = await phase(false);
    const attack = await phase(true);
    return {
      drivers,
      attackers,
      seconds,
      quietP95Ms: quiet.p95,
      attackP95Ms: attack.p95,
      wrongSignIns: attack.wrong,
    };
  } finally {
    fleet?.close();
    await sandbox.close();
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('--sign-in')) {
    runSignInBench().then(
      (f) =>
        process.stdout.write(
          `Reports of ${f.drivers} drivers, p95: quiet ${f.quietP95Ms.toFixed(1)} ms, with ${f.attackers} ` +
            `parallel wrong sign-ins ${f.attackP95Ms.toFixed(1)} ms (${f.wrongSignIns} wrong sign-ins)\n`,
        ),
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        process.exit(1);
      },
    );
  } else {
    const [drivers, seconds, orders] = args.map(Number);
    runConsoleBench({
      drivers: drivers || undefined,
      seconds: seconds || undefined,
      orders: orders || undefined,
    }).then(
      (f) => {
        const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
        const delay = (d: LoopDelay) => `${d.p99Ms.toFixed(0)} / ${d.maxMs.toFixed(0)} ms`;
        process.stdout.write(
          `Console, ${f.drivers} drivers reporting every 2 s for ${f.seconds} s, ${f.orders} orders:\n` +
            `  latest report shown: p50 ${f.shownP50Ms} ms, p95 ${f.shownP95Ms} ms, max ${f.shownMaxMs} ms; ` +
            `${f.neverShown} of ${f.sent} never shown; ${f.failedReports} report calls failed\n` +
            `  markers behind at the end: ${f.endBehind} (more than one report: ${f.endBehindMoreThanOne})\n` +
            `  report call: p50 ${f.reportP50Ms.toFixed(1)} ms, p95 ${f.reportP95Ms.toFixed(1)} ms; ` +
            `token check: p50 ${f.tokenCheckP50Ms.toFixed(1)} ms, p95 ${f.tokenCheckP95Ms.toFixed(1)} ms\n` +
            `  server RSS ${mb(f.rssStartBytes)} → ${mb(f.rssEndBytes)}\n` +
            `  event-loop delay p99 / max: server ${delay(f.serverLoopDelay)}, busiest of ${f.loadProcesses} ` +
            `load processes ${delay(f.loadLoopDelay)}; ${f.connectionsDuringRun} connections opened during the run\n` +
            `  first paint: seed ${f.firstPaintSeedMs} ms, all planted ${f.firstPaintFullMs} ms\n`,
        );
      },
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        process.exit(1);
      },
    );
  }
}
