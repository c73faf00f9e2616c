import {
  DEFAULT_REGION,
  ONE_SHOT_MAX_AGE_MS,
  ONE_SHOT_TIMEOUT_MS,
  REGION_DELTA,
  type Region,
} from './constants';
import { location } from '../platform/location';

type LatLng = { latitude: number; longitude: number };

function isPosition(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

// A fix up to a second old is as good as a new one and costs nothing; only then is the service asked.
async function fix(): Promise<LatLng | null> {
  const cached = await location.lastKnownPosition(ONE_SHOT_MAX_AGE_MS);
  if (isPosition(cached)) return cached;
  const fresh = await location.currentPosition();
  return isPosition(fresh) ? fresh : null;
}

/** Gives null when no fix comes within the one-shot time. */
async function fixWithin(ms: number): Promise<LatLng | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([fix().catch(() => null), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The position a report carries: a fix within the one-shot time, else the phone's last known fix of any
 * age, else none. Never the default point, which would tell the dispatcher the driver stands at a fixed
 * place in the city.
 */
export async function getCurrentFix(): Promise<LatLng | null> {
  const fresh = await fixWithin(ONE_SHOT_TIMEOUT_MS);
  if (fresh) return { latitude: fresh.latitude, longitude: fresh.longitude };
  const last = await location.lastKnownPosition(Infinity).catch(() => null);
  return isPosition(last) ? { latitude: last.latitude, longitude: last.longitude } : null;
}

/**
 * The current position as a map region; never fails and answers within 1000 ms. Without a fix by then
 * (no permission, services off, no signal) it gives the default point.
 */
export async function getCurrentRegion(): Promise<Region> {
  const position = await fixWithin(ONE_SHOT_TIMEOUT_MS);
  if (!position) return { ...DEFAULT_REGION };
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: REGION_DELTA,
    longitudeDelta: REGION_DELTA,
  };
}
