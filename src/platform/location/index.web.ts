import { coordsOf } from './coords';
import { createDisplacementFilter } from './filter';
import type { Coords, LocationPort, PermissionAnswer } from './types';

type Geo = Geolocation | undefined;

function geolocation(): Geo {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

async function permissionState(): Promise<PermissionAnswer> {
  if (!geolocation()) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'blocked' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function position(options: PositionOptions): Promise<Coords> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('No position service'));
      return;
    }
    geo.getCurrentPosition((p) => resolve(coordsOf(p.coords)), reject, options);
  });
}

// The browser asks for its one permission by being asked for a position.
async function request(): Promise<PermissionAnswer> {
  const before = await permissionState();
  if (before !== 'undetermined') return before;
  try {
    await position({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 60000 });
    return 'granted';
  } catch (error) {
    const denied =
      typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
    return denied ? 'blocked' : await permissionState();
  }
}

/**
 * The browser's position service (driven by the browser's own geolocation, or its emulation in tests). The
 * browser has no distance filter, so the watch applies one here.
 */
export const location: LocationPort = {
  os: 'web',
  apiLevel: 0,
  foregroundPermission: permissionState,
  requestForegroundPermission: request,
  lastKnownPosition: async (maxAgeMs) => {
    try {
      // A zero time-out gives only a cached fix.
      return await position({ enableHighAccuracy: false, maximumAge: maxAgeMs, timeout: 0 });
    } catch {
      return null;
    }
  },
  currentPosition: () => position({ enableHighAccuracy: false, maximumAge: 1000 }),
  // A browser has no location services of its own to switch off: its one switch is the permission.
  servicesEnabled: async () => geolocation() !== undefined,
  askToEnableServices: async () => geolocation() !== undefined,
  watchPosition: async (settings, listener) => {
    const geo = geolocation();
    if (!geo) throw new Error('No position service');
    const filter = createDisplacementFilter(settings.distanceFilterM, settings.fastestIntervalMs, (c) =>
      listener.onUpdate(c),
    );
    const id = geo.watchPosition(
      (p) => filter.push(coordsOf(p.coords)),
      (error) => listener.onError(error),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => {
      geo.clearWatch(id);
      filter.close();
    };
  },
};

export type * from './types';
