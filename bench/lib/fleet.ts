/**
 * A share of a simulated fleet, run in a process of its own so that the load and the sandbox under test
 * never share an event loop: thousands of drivers' requests made in the server's own process would slow
 * the server by the client's work and measure the two together.
 *
 * Each driver keeps one keep-alive connection, as a phone does, opened by its first report (sent before
 * the run, a few at a time), and sends one report at a time every 2 s. The process measures its own
 * event-loop delay, so that a saturated load shows as such instead of passing for a slow server.
 *
 * Started by `startFleet` (bench/console.ts) with fork(); it hears and answers FleetCommand / FleetReply.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

export const REPORT_EVERY_MS = 2000;
const CENTRE = { lat: 40.1994, lng: 44.5016 };
/** First reports (and so new connections) in flight at once per process. */
const CONNECT_PARALLEL = 32;
const PROBE_EVERY_MS = 50;

export type FleetDriver = { index: number; token: string };

export type FleetCommand =
  /** Open each driver's connection with its first report (round 0). */
  | { type: 'connect'; base: string; total: number; drivers: FleetDriver[] }
  /**
   * Report from `startAt` until `until` (epoch ms), each driver at its place in the 2 s; `probeToken` also
   * makes the token check every 50 ms; `attack` loops wrong sign-ins for a login without pause.
   */
  | {
      type: 'run';
      startAt: number;
      until: number;
      probeToken?: string;
      attack?: { login: string; parallel: number };
    }
  | { type: 'collect' };

export type LoopDelay = { p50Ms: number; p99Ms: number; maxMs: number };

export type FleetResults = {
  /** Per driver of this share (in the order given), its reports of the run: position and send time. */
  sent: { position: string; at: number }[][];
  reportMs: number[];
  failedReports: number;
  probeMs: number[];
  wrongSignIns: number;
  loopDelay: LoopDelay;
};

export type FleetReply =
  | { type: 'connected'; failed: number }
  | { type: 'stopped' }
  | { type: 'results'; results: FleetResults }
  | { type: 'error'; message: string };

export const positionOf = (i: number, round: number) => ({
  lat: Number((CENTRE.lat + (i % 50) * 0.002 + round * 0.0001).toFixed(6)),
  lng: Number((CENTRE.lng + Math.floor(i / 50) * 0.002 + round * 0.0001).toFixed(6)),
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** POSTs JSON over `agent`; resolves with whether the back end said success. */
function post(agent: http.Agent, base: URL, path: string, fields: object, token: string): Promise<boolean> {
  const body = JSON.stringify(
    path.startsWith('/api/') ? { device: 'web', device_key: 'b', device_os: 'web', ...fields } : fields,
  );
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve((JSON.parse(Buffer.concat(chunks).toString()) as { success: boolean }).success);
          } catch (error) {
            reject(error as Error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const md5Of = (text: string) => createHash('md5').update(text).digest('hex');

class Fleet {
  private base = new URL('http://127.0.0.1');
  private total = 1;
  private drivers: (FleetDriver & { agent: http.Agent; round: number })[] = [];
  private results: FleetResults = Fleet.empty(0);

  private static empty(drivers: number): FleetResults {
    return {
      sent: Array.from({ length: drivers }, () => []),
      reportMs: [],
      failedReports: 0,
      probeMs: [],
      wrongSignIns: 0,
      loopDelay: { p50Ms: 0, p99Ms: 0, maxMs: 0 },
    };
  }

  async connect(command: Extract<FleetCommand, { type: 'connect' }>): Promise<FleetReply> {
    this.base = new URL(command.base);
    this.total = command.total;
    this.drivers = command.drivers.map((driver) => ({
      ...driver,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      round: 0,
    }));
    let next = 0;
    let failed = 0;
    await Promise.all(
      Array.from({ length: Math.min(CONNECT_PARALLEL, this.drivers.length) }, async () => {
        while (next < this.drivers.length) {
          const driver = this.drivers[next++];
          const saveData = positionOf(driver.index, 0);
          const ok = await post(
            driver.agent,
            this.base,
            '/api/v1/users/location/save',
            { saveData },
            driver.token,
          ).catch(() => false);
          if (!ok) failed++;
        }
      }),
    );
    return { type: 'connected', failed };
  }

  async run(command: Extract<FleetCommand, { type: 'run' }>): Promise<FleetReply> {
    const results = Fleet.empty(this.drivers.length);
    this.results = results;
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    const report = async (k: number) => {
      const driver = this.drivers[k];
      driver.round++;
      const saveData = positionOf(driver.index, driver.round);
      results.sent[k].push({ position: `${saveData.lat},${saveData.lng}`, at: Date.now() });
      const started = performance.now();
      try {
        if (!(await post(driver.agent, this.base, '/api/v1/users/location/save', { saveData }, driver.token)))
          throw new Error('refused');
        results.reportMs.push(performance.now() - started);
      } catch {
        // A report that failed is one the app would send again later; it is counted, and its position
        // stays among those sent (so it counts as never shown unless a newer one is).
        results.failedReports++;
      }
    };
    await sleep(Math.max(0, command.startAt - Date.now()));
    // Each driver reports every 2 s, the fleet spread evenly over those 2 s. Like the app, a driver sends
    // one report at a time: one still on its way when the next is due holds that one back.
    const reporters = this.drivers.map(async (driver, k) => {
      await sleep(Math.max(0, command.startAt + (driver.index * REPORT_EVERY_MS) / this.total - Date.now()));
      while (Date.now() < command.until) {
        const next = Date.now() + REPORT_EVERY_MS;
        await report(k);
        await sleep(Math.max(0, next - Date.now()));
      }
    });
    const probeToken = command.probeToken;
    const probe = probeToken
      ? (async () => {
          const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
          while (Date.now() < command.until) {
            const started = performance.now();
            if (await post(agent, this.base, '/api/v1/users/check_token', {}, probeToken).catch(() => false))
              results.probeMs.push(performance.now() - started);
            await sleep(PROBE_EVERY_MS);
          }
          agent.destroy();
        })()
      : Promise.resolve();
    const attack = command.attack;
    const attacks = attack
      ? Array.from({ length: attack.parallel }, async (_a, n) => {
          const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
          for (let k = 0; Date.now() < command.until; k++) {
            const password = md5Of(`guess-${n}-${k}`);
            await post(agent, this.base, '/api/v1/users/login', { login: attack.login, password }, '').catch(
              () => false,
            );
            results.wrongSignIns++;
          }
          agent.destroy();
        })
      : [];
    await Promise.all([...reporters, probe, ...attacks]);
    delay.disable();
    results.loopDelay = {
      p50Ms: delay.percentile(50) / 1e6,
      p99Ms: delay.percentile(99) / 1e6,
      maxMs: delay.max / 1e6,
    };
    return { type: 'stopped' };
  }

  collect(): FleetReply {
    return { type: 'results', results: this.results };
  }
}

if (require.main === module && process.send) {
  const fleet = new Fleet();
  const answer = (reply: FleetReply) => process.send?.(reply);
  process.on('message', (message: FleetCommand) => {
    const handle = (): Promise<FleetReply> | FleetReply => {
      switch (message.type) {
        case 'connect':
          return fleet.connect(message);
        case 'run':
          return fleet.run(message);
        case 'collect':
          return fleet.collect();
      }
    };
    Promise.resolve()
      .then(handle)
      .then(answer, (error: unknown) => answer({ type: 'error', message: String(error) }));
  });
  process.on('disconnect', () => process.exit(0));
}
