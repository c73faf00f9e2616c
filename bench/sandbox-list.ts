/*
 * Starts a sandbox back end in this process, fills it through an admin client and measures how
 * long its HTTP answers take. The driver and its orders must exist before the sign-in, whose token
 * then authorises the timed calls. Requests run one after another, so they never compete with each
 * other, but client and server share one process and the times include the work of both. Run
 * directly, it prints a table; imported, it leaves the run to the caller.
 */
import { createHash } from 'node:crypto';

import { createAdmin } from '../e2e/support/admin';
import { buildServer } from '../sandbox/src/server';

/**
 * Times cover the counted runs; `bytes` and `rows` describe the last answer only.
 */
export type ListBenchFigure = { call: string; medianMs: number; minMs: number; bytes: number; rows: number };

const LOGIN = 'bench-driver';
const PASSWORD = 'bench-password';

/**
 * Sorts a copy, so the caller's array keeps its order. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an
 * empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times the pending list of a driver with `orders` live orders over loopback HTTP: the first page at
 * 10000 and at 200 rows, against a trivial call (the token check) in the same run. Each call is made
 * `runs` times after one warm-up; the time runs until the whole answer has been read.
 */
export async function runSandboxListBench(
  options: { orders?: number; runs?: number } = {},
): Promise<ListBenchFigure[]> {
  const orders = options.orders ?? 10000;
  const runs = options.runs ?? 7;
  const app = await buildServer({ dbPath: ':memory:', webDist: null });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const admin = createAdmin(base);
    await admin.createDriver({ login: LOGIN, password: PASSWORD, clientCurrencySymbol: '$' });
    await admin.plantOrders(LOGIN, [{}], { fill: true, count: orders });

    // `fields` is spread last, so a call can override the device defaults. An empty token leaves
    // the Authorization header out, as the sign-in needs.
    const post = (path: string, fields: Record<string, unknown>, token = '') =>
      fetch(`${base}/api/v1${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ device: 'mobile', device_key: 'bench', device_os: 'android', ...fields }),
      });
    // The driver was created with the plain password, but this endpoint is sent its MD5 hex
    // digest.
    const signIn = await post('/users/login', {
      login: LOGIN,
      password: createHash('md5').update(PASSWORD).digest('hex'),
      fcmRegisterId: null,
    });
    const token = ((await signIn.json()) as { data: { accessToken: string } }).data.accessToken;

    const pending = (perPage: number) => ({
      paginationData: {
        page: 0,
        perPage,
        sort: { createDate: 'desc' },
        filter: { listType: true, notFinished: 1 },
        q: '',
      },
    });
    // The page sizes are fixed: with `orders` at 50, both list calls ask for more rows than were
    // planted.
    const calls: [string, string, Record<string, unknown>][] = [
      ['token check (trivial)', '/users/check_token', {}],
      ['/orders/list page 0, perPage 10000', '/orders/list', pending(10000)],
      ['/orders/list page 0, perPage 200', '/orders/list', pending(200)],
    ];
    const figures: ListBenchFigure[] = [];
    for (const [name, path, fields] of calls) {
      const times: number[] = [];
      let bytes = 0;
      let rows = 0;
      // `<=` makes runs + 1 requests: with 7 runs, 8 are sent and i = 0 is the warm-up left out
      // below.
      for (let i = 0; i <= runs; i++) {
        const started = performance.now();
        const res = await post(path, fields, token);
        const text = await res.text();
        const elapsed = performance.now() - started;
        // Parsing comes after the clock is read, so it does not count towards the time.
        const body = JSON.parse(text) as { success: boolean; data: unknown };
        if (!body.success) throw new Error(`${path}: ${text.slice(0, 200)}`);
        bytes = Buffer.byteLength(text);
        rows = Array.isArray(body.data) ? body.data.length : 1;
        if (i > 0) times.push(elapsed);
      }
      // With `runs` at 0 only the warm-up happens, giving a NaN median and an infinite minimum.
      figures.push({ call: name, medianMs: median(times), minMs: Math.min(...times), bytes, rows });
    }
    return figures;
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  runSandboxListBench().then(
    (figures) => {
      const lines = figures.map(
        (f) =>
          `${f.call.padEnd(38)} median ${f.medianMs.toFixed(1).padStart(8)} ms   min ${f.minMs.toFixed(1).padStart(8)} ms   ` +
          `${f.rows} rows, ${(f.bytes / 1024).toFixed(0)} KB`,
      );
      process.stdout.write(`Sandbox list, a driver with 10000 live orders:\n${lines.join('\n')}\n`);
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
