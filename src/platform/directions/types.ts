export type LatLng = { latitude: number; longitude: number };

/** Road routes between two positions. */
export type DirectionsPort = {
  /** The route's line, or null when the service gives none (no key, no route, no network). Never rejects. */
  getRoute(origin: LatLng, destination: LatLng): Promise<LatLng[] | null>;
};
