import type { NavigationPoint } from './types';

// Plain decimal text of the numbers, as the applications expect them (no rounding, no grouping).
const text = (value: number): string => String(value);

/** Probe address: the Yandex navigator answers to its scheme when it is installed. */
export const YANDEX_PROBE_URL = 'yandexnavi://';

/** The Yandex navigator's documented route-building address. */
export function yandexRouteUrl(from: NavigationPoint, to: NavigationPoint): string {
  return (
    'yandexnavi://build_route_on_map' +
    `?lat_from=${text(from.lat)}&lon_from=${text(from.lon)}&lat_to=${text(to.lat)}&lon_to=${text(to.lon)}`
  );
}

/** Google Maps' documented directions address; phones hand it to the maps application when present. */
export function googleDirectionsUrl(from: NavigationPoint, to: NavigationPoint): string {
  const origin = encodeURIComponent(`${text(from.lat)},${text(from.lon)}`);
  const destination = encodeURIComponent(`${text(to.lat)},${text(to.lon)}`);
  return `https://www.google.com/maps/dir/?api=1&origin=${origin}&destination=${destination}&travelmode=driving`;
}
