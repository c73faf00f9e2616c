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

/** Length of the path through the fixes, in metres. */
export function pathLength(fixes: Fix[]): number {
  let sum = 0;
  for (let i = 1; i < fixes.length; i++) sum += haversineMetres(fixes[i - 1], fixes[i]);
  return sum;
}

/** Stationary spells: at least 30 s of fixes all within 15 m of the spell's first fix. */
export function stationarySpells(fixes: Fix[], minMs = 30000, radiusM = 15): Spell[] {
  const spells: Spell[] = [];
  let i = 0;
  while (i < fixes.length) {
    let j = i + 1;
    while (j < fixes.length && haversineMetres(fixes[i], fixes[j]) <= radiusM) j++;
    if (fixes[j - 1].t - fixes[i].t >= minMs) {
      spells.push({ from: fixes[i].t, to: fixes[j - 1].t });
      i = j;
    } else {
      i += 1;
    }
  }
  return spells;
}

export const within = (t: number, spells: Spell[]) => spells.some((s) => t >= s.from && t <= s.to);

/** Inside a stationary spell after its first fix: the first fix is the arrival, a movement. */
export const parkedAt = (t: number, spells: Spell[]) => spells.some((s) => t > s.from && t <= s.to);
