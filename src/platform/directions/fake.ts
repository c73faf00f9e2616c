/*
 * Answers `getRoute` from one shared object that a test fills, and records each request there
 * until the reset.
 */
import type { DirectionsPort, LatLng } from './types';

/** Directions for tests: answers with `directionsFake.route` (null: no route). */
export const directionsFake = {
  route: null as LatLng[] | null,
  requests: [] as { origin: LatLng; destination: LatLng }[],
};

export function resetDirectionsFake(): void {
  directionsFake.route = null;
  // A new array, so one held from before the reset keeps its entries.
  directionsFake.requests = [];
}

export const directions: DirectionsPort = {
  getRoute: async (origin, destination) => {
    directionsFake.requests.push({ origin, destination });
    return directionsFake.route;
  },
};
