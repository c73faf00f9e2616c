import type { Order } from '../work';

/** A route point in decimal degrees, as the map and the navigation launcher take it. */
export type RoutePoint = { lat: number; lon: number };

export const DEFAULT_PICKUP_POINT: RoutePoint = { lat: 40.201417, lon: 44.499925 };
export const DEFAULT_DROP_OFF_POINT: RoutePoint = { lat: 40.202354, lon: 44.499278 };

// The back end may send a coordinate as a number or numeric text; anything else counts as absent.
function coordinate(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

const latitudeOutOfRange = (value: number | null): boolean => value !== null && Math.abs(value) > 85;
const longitudeOutOfRange = (value: number | null): boolean => value !== null && Math.abs(value) > 180;

/**
 * Pickup and drop-off of an order. A coordinate beyond the map's range makes both points the defaults
 * (a half-valid route would be drawn across the world); a zero or absent coordinate is replaced by its
 * own default while the others stay.
 */
export function routePoints(order: Order | null | undefined): [RoutePoint, RoutePoint] {
  if (!order) return [DEFAULT_PICKUP_POINT, DEFAULT_DROP_OFF_POINT];
  const fromLat = coordinate(order.fromLat);
  const fromLng = coordinate(order.fromLng);
  const toLat = coordinate(order.toLat);
  const toLng = coordinate(order.toLng);
  if (
    latitudeOutOfRange(fromLat) ||
    latitudeOutOfRange(toLat) ||
    longitudeOutOfRange(fromLng) ||
    longitudeOutOfRange(toLng)
  ) {
    return [DEFAULT_PICKUP_POINT, DEFAULT_DROP_OFF_POINT];
  }
  const or = (value: number | null, fallback: number): number => (value ? value : fallback);
  return [
    { lat: or(fromLat, DEFAULT_PICKUP_POINT.lat), lon: or(fromLng, DEFAULT_PICKUP_POINT.lon) },
    { lat: or(toLat, DEFAULT_DROP_OFF_POINT.lat), lon: or(toLng, DEFAULT_DROP_OFF_POINT.lon) },
  ];
}
