import type { PickupPoint } from '../location';
import type { EdgePadding, LatLng, MapRegion } from '../platform/maps/types';
import { colors } from '../theme';

/** Where the map stands before any position is known. */
export const START_CENTER: LatLng = { latitude: 40.1994266, longitude: 44.5015203 };
export const LATITUDE_DELTA = 0.0922;
/** Pickup markers appear this long after their answer, and the camera fits them this long after that. */
export const MARKERS_DELAY_MS = 2000;
export const MARKERS_FIT_DELAY_MS = 1000;
export const ROUTE_COLOR = colors.routeColor;
export const ROUTE_WIDTH = 4;

export type WindowSize = { width: number; height: number };

/** The region shown for a centre: a fixed latitude span, the longitude span matching the window's shape. */
export function regionFor(center: LatLng, window: WindowSize): MapRegion {
  const ratio = window.height > 0 ? window.width / window.height : 1;
  return { ...center, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LATITUDE_DELTA * ratio };
}

/** Margins of the fit to the pickup markers: room for the duty switch above and the tab bar below. */
export function markersFitPadding(window: WindowSize): EdgePadding {
  const side = window.width / 50;
  return { top: window.height / 4, bottom: window.height / 5, left: side, right: side };
}

export function routeFitPadding(window: WindowSize): EdgePadding {
  const side = window.width / 50;
  return { top: window.height / 20, bottom: window.height / 20, left: side, right: side };
}

/** One pickup marker as the map logic needs it: the location feature's pickup point. */
export type MapPoint = PickupPoint;

/** A route end as the hosting screen gives it. */
export type RoutePoint = { lat: number; lon: number };

export type MapState = {
  center: LatLng;
  routeEnds: LatLng[];
  pickupPoints: MapPoint[];
  route: LatLng[] | null;
  loading: boolean;
  following: boolean;
};

export type MapControllerDeps = {
  isDashboard: boolean;
  /** Android below API level 23 centres on the driver in every mode. */
  isOldAndroid: boolean;
  hasLocationPermission(): boolean;
  getCurrentRegion(): Promise<LatLng>;
  loadPickupPoints(): Promise<MapPoint[] | null>;
  getRoute(start: LatLng, end: LatLng): Promise<LatLng[] | null>;
  /** Called after every change of the state. */
  onChange(state: MapState): void;
  fitToMarkers(ids: string[]): void;
  fitToRoute(coordinates: LatLng[]): void;
};

export function initialMapState(isDashboard: boolean): MapState {
  return {
    center: START_CENTER,
    routeEnds: [],
    pickupPoints: [],
    route: null,
    loading: true,
    following: isDashboard,
  };
}

function markerId(point: MapPoint, index: number): string {
  return point._id === undefined || point._id === null ? `point-${index}` : String(point._id);
}

/** The identifiers of the pickup markers, as the view names them. */
export function markerIds(points: MapPoint[]): string[] {
  return points.map(markerId);
}

function sameLatLng(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * What the map shows and where its camera goes, apart from any map library. The view feeds it focus,
 * positions, region changes and taps; it answers through `onChange` and the two fits. Once disposed, pending
 * timers and late answers do nothing.
 */
export class MapController {
  private state: MapState;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private routeRequest = 0;

  constructor(private readonly deps: MapControllerDeps) {
    this.state = initialMapState(deps.isDashboard);
  }

  get current(): MapState {
    return this.state;
  }

  private set(patch: Partial<MapState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.deps.onChange(this.state);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The screen hosting the map gained focus. */
  async focus(points?: RoutePoint[]): Promise<void> {
    if (this.deps.isDashboard) void this.loadMarkers();
    const located = this.locate();
    if (!this.deps.isDashboard && points && points.length > 0) {
      const first = points[0];
      const last = points[points.length - 1];
      const start = { latitude: first.lat, longitude: first.lon };
      const end = { latitude: last.lat, longitude: last.lon };
      const [shownStart, shownEnd] = this.state.routeEnds;
      const unchanged =
        sameLatLng(start, shownStart) && sameLatLng(end, shownEnd) && this.state.route !== null;
      this.set({ center: start, routeEnds: [start, end] });
      // Coming back to the same order keeps its road: the service is asked again for new ends, or after a miss.
      if (!unchanged) void this.loadRoute(start, end);
    }
    await located;
  }

  /** Centres on the driver where that is wanted and possible. */
  async locate(): Promise<void> {
    this.set({ loading: true });
    try {
      if (this.deps.hasLocationPermission() && this.deps.isDashboard) {
        const here = await this.deps.getCurrentRegion();
        this.set({ center: { latitude: here.latitude, longitude: here.longitude } });
      }
      if (this.deps.isOldAndroid) {
        const here = await this.deps.getCurrentRegion();
        this.set({ center: { latitude: here.latitude, longitude: here.longitude } });
      }
    } catch {
      // No position: the centre stays where it is.
    }
    this.set({ loading: false });
  }

  /** The re-centre button with location allowed: locate, and follow the driver again. */
  async recenter(): Promise<void> {
    this.set({ following: true });
    await this.locate();
  }

  private async loadMarkers(): Promise<void> {
    let points: MapPoint[] | null = null;
    try {
      points = await this.deps.loadPickupPoints();
    } catch {
      points = null;
    }
    if (this.disposed || !points || points.length === 0) return;
    const arrived = points;
    this.later(MARKERS_DELAY_MS, () => {
      this.set({ pickupPoints: arrived });
      this.later(MARKERS_FIT_DELAY_MS, () => this.deps.fitToMarkers(markerIds(arrived)));
    });
  }

  private async loadRoute(start: LatLng, end: LatLng): Promise<void> {
    const request = ++this.routeRequest;
    let route: LatLng[] | null = null;
    try {
      route = await this.deps.getRoute(start, end);
    } catch {
      route = null;
    }
    // Only the answer for the latest ends counts.
    if (this.disposed || request !== this.routeRequest) return;
    if (!route || route.length < 2) {
      this.set({ route: null });
      return;
    }
    this.set({ route });
    this.deps.fitToRoute(route);
  }

  /** A new position of the driver's location dot. */
  userLocation(position: LatLng): void {
    if (!this.deps.isDashboard || !this.state.following) return;
    if (sameLatLng(position, this.state.center)) return;
    this.set({ center: { latitude: position.latitude, longitude: position.longitude } });
  }

  /** The visible region changed (a gesture or a camera move): the first change ends following. */
  regionChanged(region: LatLng): void {
    if (!this.deps.isDashboard || !this.state.following) return;
    this.set({ center: { latitude: region.latitude, longitude: region.longitude }, following: false });
  }

  markerPressed(point: MapPoint): void {
    this.set({ center: { latitude: point.location.lat, longitude: point.location.lng } });
  }

  dispose(): void {
    this.disposed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

/** The two lines of the route label; no label without a distance. */
export function routeLabel(
  routeDistance: number | null | undefined,
  routeDuration: number | null | undefined,
  formatDistance: (metres: number) => string,
  formatDuration: (seconds: number | null | undefined) => { h: number | string; m: number | string },
  texts: { hour: string; min: string },
): { distance: string; duration: string } | null {
  if (routeDistance === undefined || routeDistance === null) return null;
  const { h, m } = formatDuration(routeDuration);
  const parts: string[] = [];
  if (h !== '' && h !== 0) parts.push(`${h} ${texts.hour}`);
  if (m !== '' && m !== 0) parts.push(`${m} ${texts.min}`);
  return { distance: formatDistance(routeDistance), duration: parts.join(' ') };
}
