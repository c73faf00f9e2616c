import type { Coords } from './types';

const EARTH_RADIUS_M = 6371e3;
// Fixes that are this close to the filter distance pass: a movement of exactly the filter distance counts.
const EPSILON_M = 1e-6;

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres on a spherical Earth (haversine). */
export function haversineMetres(a: Coords, b: Coords): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * What a position service with a distance filter and a fastest interval does with raw fixes: the first fix
 * passes; a later one passes once it is at least the filter distance from the last delivered fix. A fix
 * that moved far enough but comes sooner than the fastest interval is held and delivered (the newest held
 * one) when the interval has passed. Used where the platform has no such filter of its own (the browser).
 */
export function createDisplacementFilter(
  distanceM: number,
  fastestIntervalMs: number,
  deliver: (coords: Coords) => void,
  clock: {
    now(): number;
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  } = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  },
) {
  let last: Coords | null = null;
  let lastAt = -Infinity;
  let held: Coords | null = null;
  let timer: unknown = null;

  const emit = (coords: Coords): void => {
    last = coords;
    lastAt = clock.now();
    held = null;
    deliver(coords);
  };

  return {
    push(coords: Coords): void {
      if (last && haversineMetres(last, coords) < distanceM - EPSILON_M) return;
      const wait = lastAt + fastestIntervalMs - clock.now();
      if (wait <= 0) {
        emit(coords);
        return;
      }
      held = coords;
      if (timer === null) {
        timer = clock.setTimeout(() => {
          timer = null;
          if (held) emit(held);
        }, wait);
      }
    },
    close(): void {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      held = null;
    },
  };
}
