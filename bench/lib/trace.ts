import { readFileSync } from 'node:fs';

import { haversineMetres } from '../../src/platform/location/filter';

/** One fix of a trace; `t` in ms from the first fix. */
export type Fix = {
  t: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
};

/** What the synthetic drive is doing at a moment (the truth the figures are judged against). */
export type Phase = 'driving' | 'parked' | 'tunnel';

export type Spell = { from: number; to: number };

export type SyntheticTrace = {
  fixes: Fix[];
  /** True distance driven (without jitter), and the part of it driven while on duty. */
  drivenM: number;
  onDutyDrivenM: number;
  /** Driven on duty with fixes and a network: where the watch can report at all. */
  reportableM: number;
  parked: Spell[];
  tunnel: Spell;
  offline: Spell;
  offDuty: Spell;
};

const EARTH_RADIUS_M = 6371e3;
const HEADER = 't_ms,lat,lng,accuracy_m,speed_mps';

/** A small deterministic generator (mulberry32), so every run sees the same drive. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function move(p: { latitude: number; longitude: number }, bearing: number, metres: number) {
  const dLat = (metres * Math.cos(bearing)) / EARTH_RADIUS_M;
  const dLng = (metres * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos((p.latitude * Math.PI) / 180));
  return { latitude: p.latitude + (dLat * 180) / Math.PI, longitude: p.longitude + (dLng * 180) / Math.PI };
}

/**
 * A drive of `km` kilometres at one fix a second: town speeds with gentle turns, position jitter of 5 to 15 m
 * that drifts like a real receiver's, three 10-minute stops, a tunnel of 800 m without fixes, and two spells
 * (without network, and off duty) placed on the way.
 */
export function syntheticDrive(km = 20, seed = 7): SyntheticTrace {
  const rnd = random(seed);
  const total = km * 1000;
  const stopsAt = [0.25, 0.5, 0.75].map((f) => f * total);
  const tunnelAt = { from: 0.35 * total, to: 0.35 * total + 800 };
  const offlineAt = { from: 0.6 * total, to: 0.6 * total + 2000 };
  const offDutyAt = { from: 0.85 * total, to: 0.85 * total + 1500 };

  let truth = { latitude: 40.17, longitude: 44.48 };
  let bearing = rnd() * 2 * Math.PI;
  let offset = { x: 8, y: 0 };
  let driven = 0;
  let t = 0;
  let nextStop = 0;
  const fixes: Fix[] = [];
  const parked: Spell[] = [];
  let tunnel: Spell = { from: 0, to: 0 };
  let offline: Spell = { from: 0, to: 0 };
  let offDuty: Spell = { from: 0, to: 0 };
  let offDutyStart: number | null = null;
  let offlineStart: number | null = null;
  let tunnelStart: number | null = null;
  let onDutyDriven = 0;
  let reportable = 0;

  const jitter = () => {
    offset = { x: offset.x + (rnd() - 0.5) * 3, y: offset.y + (rnd() - 0.5) * 3 };
    const r = Math.hypot(offset.x, offset.y) || 1;
    const clamped = Math.min(15, Math.max(5, r));
    offset = { x: (offset.x / r) * clamped, y: (offset.y / r) * clamped };
    return move(move(truth, 0, offset.y), Math.PI / 2, offset.x);
  };
  const record = (speed: number) => {
    const p = jitter();
    fixes.push({ t, ...p, accuracy: Math.round(Math.hypot(offset.x, offset.y)), speed });
  };

  while (driven < total) {
    if (nextStop < stopsAt.length && driven >= stopsAt[nextStop]) {
      const from = t;
      for (let s = 0; s < 600; s++) {
        t += 1000;
        record(0);
      }
      parked.push({ from: from + 1000, to: t });
      nextStop += 1;
    }
    const speed = 9 + rnd() * 6;
    bearing += (rnd() - 0.5) * 0.12;
    truth = move(truth, bearing, speed);
    driven += speed;
    const inOffDuty = driven >= offDutyAt.from && driven < offDutyAt.to;
    if (!inOffDuty) onDutyDriven += speed;
    t += 1000;
    const inTunnel = driven >= tunnelAt.from && driven < tunnelAt.to;
    if (inTunnel && tunnelStart === null) tunnelStart = t;
    if (!inTunnel && tunnelStart !== null && tunnel.to === 0) tunnel = { from: tunnelStart, to: t };
    const inOffline = driven >= offlineAt.from && driven < offlineAt.to;
    if (!inOffDuty && !inTunnel && !inOffline) reportable += speed;
    if (inOffline && offlineStart === null) offlineStart = t;
    if (!inOffline && offlineStart !== null && offline.to === 0) offline = { from: offlineStart, to: t };
    if (inOffDuty && offDutyStart === null) offDutyStart = t;
    if (!inOffDuty && offDutyStart !== null && offDuty.to === 0) offDuty = { from: offDutyStart, to: t };
    if (!inTunnel) record(speed);
  }
  return {
    fixes,
    drivenM: driven,
    onDutyDrivenM: onDutyDriven,
    reportableM: reportable,
    parked,
    tunnel,
    offline,
    offDuty,
  };
}

export function toCsv(fixes: Fix[]): string {
  const start = fixes[0]?.t ?? 0;
  const rows = fixes.map(
    (f) =>
      `${f.t - start},${f.latitude.toFixed(7)},${f.longitude.toFixed(7)},${f.accuracy ?? ''},${f.speed === null ? '' : f.speed.toFixed(1)}`,
  );
  return `${HEADER}\n${rows.join('\n')}\n`;
}

/** Reads a trace file with the header t_ms,lat,lng,accuracy_m,speed_mps; accuracy and speed may be empty. */
export function readCsv(file: string): Fix[] {
  const lines = readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '');
  if (lines[0]?.trim() !== HEADER) throw new Error(`${file}: the first line must be "${HEADER}"`);
  const optional = (text: string | undefined) =>
    text === undefined || text.trim() === '' ? null : Number(text);
  return lines.slice(1).map((line, i) => {
    const [t, lat, lng, accuracy, speed] = line.split(',');
    const fix = {
      t: Number(t),
      latitude: Number(lat),
      longitude: Number(lng),
      accuracy: optional(accuracy),
      speed: optional(speed),
    };
    if (![fix.t, fix.latitude, fix.longitude].every(Number.isFinite))
      throw new Error(`${file}:${i + 2}: unreadable fix`);
    return fix;
  });
}

/** Length of the path through the fixes, in metres (noise included: every jitter adds to it). */
export function pathLength(fixes: Fix[]): number {
  let sum = 0;
  for (let i = 1; i < fixes.length; i++) sum += haversineMetres(fixes[i - 1], fixes[i]);
  return sum;
}

/** The fixes' positions averaged over a window of `half` fixes either side: the receiver's jitter removed. */
export function smoothed(fixes: Fix[], half = 5): Fix[] {
  return fixes.map((fix, i) => {
    const from = Math.max(0, i - half);
    const to = Math.min(fixes.length - 1, i + half);
    let lat = 0;
    let lng = 0;
    for (let j = from; j <= to; j++) {
      lat += fixes[j].latitude;
      lng += fixes[j].longitude;
    }
    const n = to - from + 1;
    return { ...fix, latitude: lat / n, longitude: lng / n };
  });
}

/**
 * The speed at each fix: the receiver's own where it gave one, else the smoothed displacement over the
 * time to the neighbouring fixes.
 */
export function speeds(fixes: Fix[]): number[] {
  const smooth = smoothed(fixes);
  return fixes.map((fix, i) => {
    if (fix.speed !== null && Number.isFinite(fix.speed)) return fix.speed;
    const a = smooth[Math.max(0, i - 1)];
    const b = smooth[Math.min(fixes.length - 1, i + 1)];
    const seconds = (b.t - a.t) / 1000;
    return seconds > 0 ? haversineMetres(a, b) / seconds : 0;
  });
}

/**
 * The distance driven, in metres: the receiver's speeds integrated over time where it gave them, else the
 * length of the lightly smoothed path outside the parked spells. The raw path is longer by all the jitter
 * (a parked phone "drives" metres a minute), which made a noisier trace look better per 100 m than it was.
 */
export function drivenLength(fixes: Fix[]): number {
  const smooth = smoothed(fixes, 3);
  const parked = parkedSpells(fixes);
  let sum = 0;
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1];
    const b = fixes[i];
    const seconds = (b.t - a.t) / 1000;
    if (a.speed !== null && b.speed !== null && Number.isFinite(a.speed) && Number.isFinite(b.speed)) {
      sum += ((a.speed + b.speed) / 2) * seconds;
    } else if (!within(b.t, parked)) {
      sum += haversineMetres(smooth[i - 1], smooth[i]);
    }
  }
  return sum;
}

/**
 * Parked spells: more than `minMs` in a row below `maxSpeed` m/s. Read from the speed, not from the spread of
 * the positions: a phone's jitter wanders tens of metres while it lies on the seat.
 */
export function parkedSpells(fixes: Fix[], maxSpeed = 1, minMs = 60000): Spell[] {
  const v = speeds(fixes);
  const spells: Spell[] = [];
  let start: number | null = null;
  for (let i = 0; i <= fixes.length; i++) {
    const slow = i < fixes.length && v[i] < maxSpeed;
    if (slow && start === null) start = i;
    if (!slow && start !== null) {
      const from = fixes[start].t;
      const to = fixes[i - 1].t;
      if (to - from > minMs) spells.push({ from, to });
      start = null;
    }
  }
  return spells;
}

export const within = (t: number, spells: Spell[]) => spells.some((s) => t >= s.from && t <= s.to);

/** Inside a stationary spell after its first fix: the first fix is the arrival, a movement. */
export const parkedAt = (t: number, spells: Spell[]) => spells.some((s) => t > s.from && t <= s.to);
