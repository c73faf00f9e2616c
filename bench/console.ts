/**
 * The operations console under load: many drivers report their positions against one console page in
 * headless Chromium, with the sandbox back end in this process.
 *   - lag from sending a report to the console's marker moving there (the page records when each
 *     marker's position attribute changes; both clocks are this machine's);
 *   - how many reports the page drew of those sent;
 *   - the report call's time against a trivial call (the token check) made in the same run, under the
 *     same load.
 *
 *   npx tsx bench/console.ts [drivers] [seconds]     (default 200 drivers for 60 s, a report each 2 s)
 */
import { createHash } from 'node:crypto';

import { launchBrowser } from '../e2e/support/pages';
import { buildServer } from '../sandbox/src/server';

const PASSWORD = 'bench-pass-1';
const REPORT_EVERY_MS = 2000;
const PROBE_EVERY_MS = 50;
const CENTRE = { lat: 40.1994, lng: 44.5016 };

export type ConsoleBenchFigures = {
  drivers: number;
  seconds: number;
  sent: number;
  drawn: number;
  lagP50Ms: number;
  lagP95Ms: number;
  lagMaxMs: number;
  reportP50Ms: number;
  reportP95Ms: number;
  tokenCheckP50Ms: number;
  tokenCheckP95Ms: number;
};

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runConsoleBench(
  options: { drivers?: number; seconds?: number } = {},
): Promise<ConsoleBenchFigures> {
  const drivers = options.drivers ?? 200;
  const seconds = options.seconds ?? 60;
  const app = await buildServer({ dbPath: ':memory:', webDist: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launchBrowser();
  try {
    const post = async (path: string, fields: Record<string, unknown>, token = '') => {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(
          path.startsWith('/api/') ? { device: 'web', device_key: 'b', device_os: 'web', ...fields } : fields,
        ),
      });
      const body = (await res.json()) as { success: boolean; data: unknown; errMsg: string };
      if (!body.success) throw new Error(`${path}: ${body.errMsg}`);
      return body.data;
    };
    const logins = Array.from({ length: drivers }, (_, i) => `bench-${String(i).padStart(3, '0')}`);
    const digest = createHash('md5').update(PASSWORD).digest('hex');
    const tokens: string[] = [];
    for (const login of logins) {
      await post('/sandbox/drivers', { login, password: PASSWORD, fullName: `Driver ${login}` });
      const user = (await post('/api/v1/users/login', { login, password: digest })) as {
        accessToken: string;
      };
      await post('/api/v1/users/driver/set_online', {}, user.accessToken);
      tokens.push(user.accessToken);
    }

    const page = await browser.newPage({ viewport: { width: 1360, height: 820 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}/console/`);
    await page.getByTestId('connection').getByText('live').waitFor();
    // Every change of a marker's position, with the moment the page saw it (a script text: the page's
    // code is not transpiled).
    await page.evaluate(`(() => {
      window.__moves = [];
      new MutationObserver((records) => {
        const at = Date.now();
        for (const r of records) {
          const el = r.target;
          if (el.dataset && el.dataset.position) window.__moves.push([el.dataset.login, el.dataset.position, at]);
        }
      }).observe(document.querySelector('[data-testid="console-map"]'), {
        subtree: true, attributes: true, attributeFilter: ['data-position'],
      });
    })()`);

    const sentAt = new Map<string, number>();
    const reportMs: number[] = [];
    const probeMs: number[] = [];
    const end = Date.now() + seconds * 1000;
    let pending = 0;
    const report = async (i: number, round: number) => {
      const lat = Number((CENTRE.lat + (i % 20) * 0.002 + round * 0.0001).toFixed(6));
      const lng = Number((CENTRE.lng + Math.floor(i / 20) * 0.002 + round * 0.0001).toFixed(6));
      sentAt.set(`${logins[i]}|${lat},${lng}`, Date.now());
      const started = performance.now();
      pending++;
      await post('/api/v1/users/location/save', { saveData: { lat, lng } }, tokens[i]);
      pending--;
      reportMs.push(performance.now() - started);
    };
    // Each driver reports every 2 s, the drivers spread evenly over those 2 s.
    const reporters = logins.map(async (_login, i) => {
      await sleep((i * REPORT_EVERY_MS) / drivers);
      for (let round = 0; Date.now() < end; round++) {
        const next = Date.now() + REPORT_EVERY_MS;
        void report(i, round);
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
    await sleep(1500);

    const moves = (await page.evaluate('window.__moves')) as [string, string, number][];
    const lags: number[] = [];
    for (const [login, position, at] of moves) {
      const sent = sentAt.get(`${login}|${position}`);
      if (sent !== undefined) {
        lags.push(at - sent);
        sentAt.delete(`${login}|${position}`);
      }
    }
    if (errors.length) throw new Error(`the console page failed: ${errors.join('; ')}`);
    return {
      drivers,
      seconds,
      sent: reportMs.length,
      drawn: lags.length,
      lagP50Ms: percentile(lags, 50),
      lagP95Ms: percentile(lags, 95),
      lagMaxMs: Math.max(...lags),
      reportP50Ms: percentile(reportMs, 50),
      reportP95Ms: percentile(reportMs, 95),
      tokenCheckP50Ms: percentile(probeMs, 50),
      tokenCheckP95Ms: percentile(probeMs, 95),
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

if (require.main === module) {
  const [drivers, seconds] = process.argv.slice(2).map(Number);
  runConsoleBench({ drivers: drivers || undefined, seconds: seconds || undefined }).then(
    (f) => {
      process.stdout.write(
        `Console, ${f.drivers} drivers reporting every 2 s for ${f.seconds} s:\n` +
          `  report → marker: p50 ${f.lagP50Ms} ms, p95 ${f.lagP95Ms} ms, max ${f.lagMaxMs} ms; drawn ${f.drawn} of ${f.sent}\n` +
          `  report call: p50 ${f.reportP50Ms.toFixed(1)} ms, p95 ${f.reportP95Ms.toFixed(1)} ms; ` +
          `token check: p50 ${f.tokenCheckP50Ms.toFixed(1)} ms, p95 ${f.tokenCheckP95Ms.toFixed(1)} ms\n`,
      );
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
