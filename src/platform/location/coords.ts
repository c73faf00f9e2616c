import type { Coords } from './types';

/** The members of a fix that the app keeps: the phones' and the browser's fixes have them alike. */
export function coordsOf(c: Coords): Coords {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
  };
}
