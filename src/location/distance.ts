import type { Translations } from '../i18n';
import { haversineMetres } from '../platform/location/filter';

type LatLng = { latitude: number; longitude: number };

/** Great-circle distance in metres between two positions, on a spherical Earth. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  return haversineMetres(a, b);
}

/**
 * The distance label: metres below 1 km (after rounding to a tenth of a kilometre, halves up), otherwise
 * kilometres with at most one decimal. No distance gives the empty text.
 */
export function formatDistance(
  metres: number | null | undefined,
  translations: Pick<Translations, 'metr' | 'kilometr'>,
): string {
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres === 0) return '';
  // metres / 100 is the kilometres times ten, without an extra rounding step.
  const km = Math.round(metres / 100) / 10;
  if (km < 1) return `${metres} ${translations.metr}`;
  return `${km} ${translations.kilometr}`;
}
