/**
 * The operations console under load: many drivers report their positions against one console page in
 * headless Chromium, with the sandbox back end in this process.
 *   - how long until each driver's latest report is on the console's map (drawn on its marker, or counted
 *     in the cluster it joins): for every report sent, until the map showed it or a newer one of the same
 *     driver. The page tells when it applies positions ("positions-shown" events, asked for with
 *     data-trace="on"); both clocks are this machine's;
 *   - the drivers whose marker ends the run one or more reports behind;
 *   - the report call's time against a trivial call (the token check) made in the same run, under the
 *     same load;
 *   - the server's resident memory at the end of the run against its start;
 *   - the console's first paint (live, and the map drawn) with every driver and order planted, against
 *     its first paint on the seed alone, on the same server.
 *
 *   npx tsx bench/console.ts [drivers] [seconds] [orders]   (default 200 drivers for 60 s, a report each 2 s)
 *   npx tsx bench/console.ts --sign-in                      report p95 quiet, then with 8 wrong sign-ins
 */
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { hashDigestNow, md5Hex } from '../sandbox/src/security';
import { buildServer } from '../sandbox/src/server';

// Sign-ins hash on libuv's thread pool; a larger pool signs the planted drivers in sooner. Read when the
// pool starts, at the first hash: nothing has hashed yet when this module loads.
process.env.UV_THREADPOOL_SIZE ??= '16';

const PASSWORD = 'bench-pass-1';
const REPORT_EVERY_MS = 2000;
const PROBE_EVERY_MS = 50;
const CENTRE = { lat: 40.1994, lng: 44.5016 };
/** Sign-ins of the planted drivers in flight at once. */
const SIGN_IN_PARALLEL = 32;

export type ConsoleBenchFigures = {
  drivers: number;
  seconds: number;
  orders: number;
  sent: number;
  /** Report calls that failed (no answer). */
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
};

async function startSandbox(): Promise<Sandbox> {
  // Every driver signs in from this one address: the per-address limit of wrong sign-ins is not what is
  // measured here.
  const app = await buildServer({
    dbPath: ':memory:',
    webDist: null,
    limits: { signIn: { perLogin: 1e9, perAddress: 1e9, windowMs: 60000 } },
  });
  // Thousands of drivers connect at once: a longer queue of connections not yet accepted.
  await app.listen({ port: 0, host: '127.0.0.1', backlog: 8192 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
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
  return { base, post, close: () => app.close(), plantDrivers };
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

const positionOf = (i: number, round: number) => ({
  lat: Number((CENTRE.lat + (i % 50) * 0.002 + round * 0.0001).toFixed(6)),
  lng: Number((CENTRE.lng + Math.floor(i / 50) * 0.002 + round * 0.0001).toFixed(6)),
});

export async function runConsoleBench(
  options: { drivers?: number; seconds?: number; orders?: number } = {},
): Promise<ConsoleBenchFigures> {
  const drivers = options.drivers ?? 200;
  const seconds = options.seconds ?? 60;
  const orders = options.orders ?? 0;
  const sandbox = await startSandbox();
  const { base, post } = sandbox;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1360, height: 820 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const firstPaintSeedMs = await firstPaint(page, base, false);

    const logins = Array.from({ length: drivers }, (_, i) => `bench-${String(i).padStart(4, '0')}`);
    const tokens = await sandbox.plantDrivers(logins);
    // Everyone's first position, then the orders: what a console opened mid-shift reads.
    await inParallel(logins, SIGN_IN_PARALLEL, async (_login, i) => {
      await post('/api/v1/users/location/save', { saveData: positionOf(i, 0) }, tokens[i]);
    });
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

    /** Per driver, its reports in order: position and the moment it went. */
    const sent = logins.map(() => [] as { position: string; at: number }[]);
    const reportMs: number[] = [];
    const probeMs: number[] = [];
    const rssStartBytes = process.memoryUsage().rss;
    const end = Date.now() + seconds * 1000;
    let pending = 0;
    let failedReports = 0;
    const report = async (i: number, round: number) => {
      const point = positionOf(i, round);
      sent[i].push({ position: `${point.lat},${point.lng}`, at: Date.now() });
      const started = performance.now();
      pending++;
      try {
        await post('/api/v1/users/location/save', { saveData: point }, tokens[i]);
        reportMs.push(performance.now() - started);
      } catch {
        // A report that failed (a connection reset under load) is one the app would send again later;
        // it is counted, and its position stays among those sent (so its lag counts as never shown).
        failedReports++;
      } finally {
        pending--;
      }
    };
    // Each driver reports every 2 s, the drivers spread evenly over those 2 s. Like the app, a driver
    // sends one report at a time: a report still on its way when the next is due holds that one back.
    const inFlight = new Array<Promise<void> | null>(drivers).fill(null);
    const reporters = logins.map(async (_login, i) => {
      await sleep((i * REPORT_EVERY_MS) / drivers);
      for (let round = 1; Date.now() < end; round++) {
        const next = Date.now() + REPORT_EVERY_MS;
        await inFlight[i];
        inFlight[i] = report(i, round);
        await sleep(Math.max(0, next - Date.now()));
      }
    });
    const probe = (async () => {
      while (Date.now() < end) {
        const started = performance.now();
        await post('/api/v1/users/check_token', {}, tokens[0]);
        probeMs.push(performance.now() - started);
        await sleep(PROBE_EVERY_MS);
      }
    })();
    await Promise.all([...reporters, probe]);
    while (pending > 0) await sleep(20);
    const rssEndBytes = process.memoryUsage().rss;
    await sleep(1500);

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
    return {
      drivers,
      seconds,
      orders,
      sent: total,
      failedReports,
      neverShown,
      // A report never shown counts as shown never: it lifts the percentiles.
      shownP50Ms: percentile([...lags, ...new Array<number>(neverShown).fill(Infinity)], 50),
      shownP95Ms: percentile([...lags, ...new Array<number>(neverShown).fill(Infinity)], 95),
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
    };
  } finally {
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
 * pause. The sign-in limits are lifted so that every wrong sign-in hashes.
 */
export async function runSignInBench(
  options: { drivers?: number; attackers?: number; seconds?: number } = {},
): Promise<SignInBenchFigures> {
  const drivers = options.drivers ?? 200;
  const attackers = options.attackers ?? 8;
  const seconds = options.seconds ?? 15;
  const sandbox = await startSandbox();
  try {
    const logins = Array.from({ length: drivers }, (_, i) => `signin-${String(i).padStart(4, '0')}`);
    const tokens = await sandbox.plantDrivers(logins);
    const phase = async (attack: boolean) => {
      const reportMs: number[] = [];
      const end = Date.now() + seconds * 1000;
      let wrong = 0;
      const reporters = logins.map(async (_login, i) => {
        await sleep((i * REPORT_EVERY_MS) / drivers);
        for (let round = 1; Date.now() < end; round++) {
          const next = Date.now() + REPORT_EVERY_MS;
          const started = performance.now();
          await sandbox.post('/api/v1/users/location/save', { saveData: positionOf(i, round) }, tokens[i]);
          reportMs.push(performance.now() - started);
          await sleep(Math.max(0, next - Date.now()));
        }
      });
      const attacks = attack
        ? Array.from({ length: attackers }, async (_a, n) => {
            for (let k = 0; Date.now() < end; k++) {
              const password = createHash('md5').update(`guess-${n}-${k}`).digest('hex');
              await sandbox
                .post('/api/v1/users/login', { login: logins[0], password })
                .catch(() => undefined);
              wrong++;
            }
          })
        : [];
      await Promise.all([...reporters, ...attacks]);
      return { p95: percentile(reportMs, 95), wrong };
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
        process.stdout.write(
          `Console, ${f.drivers} drivers reporting every 2 s for ${f.seconds} s, ${f.orders} orders:\n` +
            `  latest report shown: p50 ${f.shownP50Ms} ms, p95 ${f.shownP95Ms} ms, max ${f.shownMaxMs} ms; ` +
            `${f.neverShown} of ${f.sent} never shown\n` +
            `  markers behind at the end: ${f.endBehind} (more than one report: ${f.endBehindMoreThanOne})\n` +
            `  report call: p50 ${f.reportP50Ms.toFixed(1)} ms, p95 ${f.reportP95Ms.toFixed(1)} ms; ` +
            `token check: p50 ${f.tokenCheckP50Ms.toFixed(1)} ms, p95 ${f.tokenCheckP95Ms.toFixed(1)} ms\n` +
            `  server RSS ${mb(f.rssStartBytes)} → ${mb(f.rssEndBytes)}\n` +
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
