import polyline from '@mapbox/polyline';

import type { DirectionsPort, LatLng } from './types';
import { settings } from '../../config/settings';
import { isRecord } from '../../json/guards';
import { fetchWithTimeout } from '../http/fetchWithTimeout';

/** The same time-out as every other call: a slow route only delays the line, never the screen. */
const TIMEOUT_MS = 5000;

/** The overview line of the first route of a directions answer, or null. */
export function routeFromAnswer(answer: unknown): LatLng[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.routes) || answer.routes.length === 0) return null;
  const first: unknown = answer.routes[0];
  const overview = isRecord(first) ? first.overview_polyline : undefined;
  const points = isRecord(overview) ? overview.points : undefined;
  if (typeof points !== 'string' || points === '') return null;
  try {
    const line = polyline
      .decode(points)
      .map(([latitude, longitude]) => ({ latitude, longitude }))
      .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
    return line.length >= 2 ? line : null;
  } catch {
    return null;
  }
}

function coordinate(p: LatLng): string {
  return `${p.latitude},${p.longitude}`;
}

export function directionsAddress(origin: LatLng, destination: LatLng): string {
  const query = `origin=${encodeURIComponent(coordinate(origin))}&destination=${encodeURIComponent(
    coordinate(destination),
  )}&key=${encodeURIComponent(settings.GOOGLE_MAPS_API_KEY)}`;
  return `${settings.DIRECTIONS_URL}${settings.DIRECTIONS_URL.includes('?') ? '&' : '?'}${query}`;
}

/** The directions service named by the build settings (Google's, or the sandbox's stand-in). */
export const directions: DirectionsPort = {
  async getRoute(origin, destination) {
    if (!settings.DIRECTIONS_URL) return null;
    try {
      const answer = await fetchWithTimeout(directionsAddress(origin, destination), {}, TIMEOUT_MS);
      return answer.ok ? routeFromAnswer(JSON.parse(answer.text)) : null;
    } catch {
      return null;
    }
  },
};
