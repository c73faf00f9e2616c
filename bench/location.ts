/**
 * Location reports over a drive: a trace goes through the position service's filter, the real watch
 * controller, the watch-update handling, the background task "Heartbeat", the report gate and the request
 * layer, against the sandbox back end in this process. Trace time is virtual (the filters' clock follows the
 * fixes); the calls are real. Each drive runs twice: with the app in front (the phone delivers each movement
 * to the watch and to the task) and behind (the watch is paused; the task alone reports), with background
 * tracking started and stopped by the tracking lifecycle as on the phone.
 *
 *   npx tsx bench/location.ts                 the synthetic 20 km drive
 *   npx tsx bench/location.ts --trace FILE    a recorded trace (t_ms,lat,lng,accuracy_m,speed_mps)
 *   npx tsx bench/location.ts --write-trace FILE [km]   writes a synthetic drive as such a file
 */
import './lib/appInNode';

import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import {
  drivenLength,
  parkedAt,
  parkedSpells,
  readCsv,
  syntheticDrive,
  toCsv,
  within,
  type Fix,
  type Spell,
} from './lib/trace';
import { buildServer } from '../sandbox/src/server';
import { DEMO_LOGINS, sandboxSettings } from '../sandbox/src/settings';
import { configureSettings, login, setOffline, setOnline } from '../src/backend';
import { WATCH_SETTINGS } from '../src/location/constants';
import { followNetworkState } from '../src/location/networkFlag';
import { registerBackgroundTasks } from '../src/location/registerBackgroundTasks';
import { actionSaveLocationGet, handleWatchUpdate, resetReportingForTests } from '../src/location/reporting';
import { resetTrackingForTests, tracking } from '../src/location/tracking';
import { createWatchController } from '../src/location/watchController';
import { deliverFakeHeartbeat, fakeTracking, resetFakeBackground } from '../src/platform/background/fake';
import { emitFakePosition, location, setFakeCurrentPosition } from '../src/platform/location/fake';
import { createDisplacementFilter } from '../src/platform/location/filter';
import { setFakeConnected } from '../src/platform/network/fake';
import { resetFakePhone, setFakeAppState } from '../src/platform/phone/fake';
import { getUser, setAlowLocation, setHasLocationPermission, setUser, whenStoreRestored } from '../src/store';

type Call = { t: number; path: string; networkOff: boolean };

export type AppSide = 'front' | 'behind';

export type LocationFigures = {
  label: string;
  /** Where the app was during the drive: in front (watch and task) or behind (the task alone). */
  side: AppSide;
  fixes: number;
  distanceKm: number;
  reportsSent: number;
  reportsPer100m: number;
  /** The same over the distance driven with a fix and a network (outside the tunnel and the spell without). */
  reportsPer100mReportable: number | null;
  reportsWhileParked: number;
  deliveriesWhileParked: number;
  reportsOffDuty: number | null;
  callsWithoutNetwork: number | null;
};

/** Timers on the trace's own clock: held deliveries of the filter fire as the fixes advance. */
function virtualClock() {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => {
      seq += 1;
      timers.set(seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout: (handle: unknown) => void timers.delete(handle as number),
    advanceTo(t: number) {
      for (;;) {
        const due = [...timers.entries()].filter(([, x]) => x.at <= t).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = t;
    },
  };
}

async function run(options: {
  label: string;
  side: AppSide;
  fixes: Fix[];
  /** Distance the figure per 100 m is taken against (truth for the synthetic drive, path length for a file). */
  distanceM: number;
  /** Of that, the distance driven where a report could go out (synthetic drive only). */
  reportableM?: number;
  parked: Spell[];
  offline?: Spell;
  offDuty?: Spell;
}): Promise<LocationFigures> {
  const server = await buildServer({ dbPath: ':memory:', webDist: null, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  configureSettings({ BASE_URL: `${origin}/api/v1` });
  await whenStoreRestored();
  resetFakePhone();
  resetFakeBackground();
  resetTrackingForTests();
  resetReportingForTests();
  registerBackgroundTasks();

  const clock = virtualClock();
  const calls: Call[] = [];
  let networkOff = false;
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    calls.push({ t: clock.now(), path: String(input).replace(`${origin}/api/v1`, ''), networkOff });
    return realFetch(input, init);
  }) as typeof fetch;

  setFakeConnected(true);
  const unfollow = followNetworkState();
  await setHasLocationPermission(true);
  await setAlowLocation(true);
  const signIn = await login(DEMO_LOGINS.driver1, sandboxSettings.demoPassword);
  if (signIn.success !== true) throw new Error(`sign-in to the sandbox failed: ${signIn.errMsg}`);
  await setOnline();
  await setUser({ ...getUser(), isOnline: true });
  // On duty, in front: background tracking starts (and only there could it).
  await tracking().update();
  if (!fakeTracking()) throw new Error('background tracking did not start');

  const pending: Promise<void>[] = [];
  const deliveries: number[] = [];
  const watch = createWatchController({
    port: location,
    settings: WATCH_SETTINGS,
    onUpdate: (coords) => {
      deliveries.push(clock.now());
      pending.push(handleWatchUpdate(coords));
    },
  });
  await watch.restart(true);
  const filter = createDisplacementFilter(
    WATCH_SETTINGS.distanceFilterM,
    WATCH_SETTINGS.fastestIntervalMs,
    (c) => emitFakePosition(c),
    clock,
  );
  // The location updates of background tracking have their own request with the same distance filter.
  const taskDeliveries: number[] = [];
  const taskFilter = createDisplacementFilter(
    WATCH_SETTINGS.distanceFilterM,
    WATCH_SETTINGS.fastestIntervalMs,
    (c) => {
      taskDeliveries.push(clock.now());
      pending.push(deliverFakeHeartbeat(c).then(() => undefined));
    },
    clock,
  );
  const behind = options.side === 'behind';
  if (behind) await setFakeAppState('background');

  let offDuty = false;
  for (const fix of options.fixes) {
    clock.advanceTo(fix.t);
    const wantOffline = !!options.offline && within(fix.t, [options.offline]);
    if (wantOffline !== networkOff) {
      networkOff = wantOffline;
      setFakeConnected(!wantOffline);
    }
    const wantOffDuty = !!options.offDuty && within(fix.t, [options.offDuty]);
    if (wantOffDuty !== offDuty) {
      // The dashboard's duty switch, in front: the call, the stored copy of the record, background tracking
      // following it, and on going on duty one report.
      offDuty = wantOffDuty;
      if (behind) await setFakeAppState('active');
      await (offDuty ? setOffline() : setOnline());
      await setUser({ ...getUser(), isOnline: !offDuty });
      await tracking().update();
      if (!offDuty) {
        setFakeCurrentPosition(async () => fix);
        await actionSaveLocationGet(true);
      }
      if (behind) await setFakeAppState('background');
      await Promise.all(pending.splice(0));
    }
    filter.push(fix);
    taskFilter.push(fix);
    await Promise.all(pending.splice(0));
  }
  filter.close();
  taskFilter.close();
  await watch.stop();
  unfollow();
  globalThis.fetch = realFetch;

  const readBack = await realFetch(`${origin}/sandbox/drivers/${DEMO_LOGINS.driver1}/locations`);
  const stored = (await readBack.json()) as { data?: unknown[] };
  await server.close();

  const saves = calls.filter((c) => c.path === '/users/location/save');
  const driving = saves.filter((c) => !parkedAt(c.t, options.parked));
  return {
    label: options.label,
    side: options.side,
    fixes: options.fixes.length,
    distanceKm: options.distanceM / 1000,
    reportsSent: Array.isArray(stored.data) ? stored.data.length : 0,
    reportsPer100m: driving.length / (options.distanceM / 100),
    reportsPer100mReportable: options.reportableM ? driving.length / (options.reportableM / 100) : null,
    reportsWhileParked: saves.filter((c) => parkedAt(c.t, options.parked)).length,
    deliveriesWhileParked: [...deliveries, ...taskDeliveries].filter((t) => parkedAt(t, options.parked))
      .length,
    reportsOffDuty: options.offDuty ? saves.filter((c) => within(c.t, [options.offDuty!])).length : null,
    callsWithoutNetwork: options.offline ? calls.filter((c) => c.networkOff).length : null,
  };
}

/** The synthetic 20 km drive with its stops, tunnel, spell without network and spell off duty. */
export async function benchSyntheticDrive(): Promise<LocationFigures[]> {
  const drive = syntheticDrive(20);
  const figures: LocationFigures[] = [];
  for (const side of ['front', 'behind'] as const) {
    figures.push(
      await run({
        label: 'synthetic 20 km drive',
        side,
        fixes: drive.fixes,
        distanceM: drive.onDutyDrivenM,
        reportableM: drive.reportableM,
        parked: drive.parked,
        offline: drive.offline,
        offDuty: drive.offDuty,
      }),
    );
  }
  return figures;
}

/** A recorded trace, judged against the distance as driven (its speeds, or its smoothed path). */
export async function benchTraceFile(file: string): Promise<LocationFigures[]> {
  const fixes = readCsv(file);
  const figures: LocationFigures[] = [];
  for (const side of ['front', 'behind'] as const) {
    figures.push(
      await run({ label: file, side, fixes, distanceM: drivenLength(fixes), parked: parkedSpells(fixes) }),
    );
  }
  return figures;
}

function print(f: LocationFigures): void {
  const na = (v: number | null) => (v === null ? 'n/a (no such spell)' : String(v));
  const lines = [
    `location reports: ${f.label}, app ${f.side === 'front' ? 'in front (watch and task)' : 'behind (task)'}`,
    `  fixes                              ${f.fixes}`,
    `  distance (km)                      ${f.distanceKm.toFixed(2)}`,
    `  reports sent (stored by sandbox)   ${f.reportsSent}`,
    `  reports per km driven              ${(f.reportsPer100m * 10).toFixed(2)}`,
    `  reports per 100 m driven           ${f.reportsPer100m.toFixed(3)}   (target <= 1.05)`,
    ...(f.reportsPer100mReportable === null
      ? []
      : [
          `  ... where a report could go out    ${f.reportsPer100mReportable.toFixed(3)}   (outside tunnel and no-network spell)`,
        ]),
    `  reports while parked               ${f.reportsWhileParked}   (target 0)`,
    `  deliveries while parked            ${f.deliveriesWhileParked}   (jitter let through by the filters)`,
    `  reports while off duty             ${na(f.reportsOffDuty)}   (target 0)`,
    `  calls attempted without network    ${na(f.callsWithoutNetwork)}   (target 0)`,
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const write = process.argv.indexOf('--write-trace');
  if (write >= 0) {
    const target = process.argv[write + 1];
    if (!target) throw new Error('--write-trace needs a file');
    writeFileSync(target, toCsv(syntheticDrive(Number(process.argv[write + 2] ?? 5), 11).fixes));
    return;
  }
  const at = process.argv.indexOf('--trace');
  const file = at >= 0 ? process.argv[at + 1] : undefined;
  if (at >= 0 && !file) throw new Error('--trace needs a file');
  (file ? await benchTraceFile(file) : await benchSyntheticDrive()).forEach(print);
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
