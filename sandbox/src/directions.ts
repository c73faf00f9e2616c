import polyline from '@mapbox/polyline';

import { distanceMetres } from './records';

const SPEED_M_PER_S = 8.33;

function point(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  const [lat, lng] = parts;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * A road route of the shape a directions service answers, enough for the route overlay: a path that
 * turns once (first along the latitude, then along the longitude), its length and a duration at city
 * speed.
 */
export function directions(origin: unknown, destination: unknown): { status: number; body: unknown } {
  const from = point(origin);
  const to = point(destination);
  if (!from || !to) {
    return {
      status: 400,
      body: {
        status: 'INVALID_REQUEST',
        routes: [],
        error_message: 'origin and destination must be "lat,lng"',
      },
    };
  }
  const corner = { lat: to.lat, lng: from.lng };
  const path = [from, { lat: (from.lat + to.lat) / 2, lng: from.lng }, corner, to];
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += distanceMetres(path[i - 1], path[i]);
  const distance = Math.round(metres);
  return {
    status: 200,
    body: {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: polyline.encode(path.map((p) => [p.lat, p.lng])) },
          legs: [
            {
              distance: { value: distance, text: `${(distance / 1000).toFixed(1)} km` },
              duration: {
                value: Math.round(distance / SPEED_M_PER_S),
                text: `${Math.max(1, Math.round(distance / SPEED_M_PER_S / 60))} mins`,
              },
              start_location: from,
              end_location: to,
            },
          ],
        },
      ],
    },
  };
}
