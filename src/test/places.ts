/** The places the location tests drive through. */

const EARTH_RADIUS_M = 6371e3;

/** Where the driver of the location tests starts (Yerevan). */
export const HOME = { latitude: 40.1812, longitude: 44.5136 };

/** A point `metres` due north of `from`. */
export function north(from: { latitude: number; longitude: number }, metres: number) {
  return { latitude: from.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, longitude: from.longitude };
}
