import { Component, type ReactNode, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { citedSources, type LibrarySource } from './librarySources';
import cited from './mapsModel.sources.json';

/**
 * A model of react-native-maps' Google map on Android (read in node_modules/react-native-maps: src/MapView.tsx,
 * src/MapMarker.tsx, src/MapPolyline.tsx, android/.../maps/MapView.java and fabric/MapViewManager.java):
 *
 * - the map view draws its children (markers, lines) only once the map is ready (`onMapReady`);
 * - camera commands reach the native view, which does nothing while its Google map is not ready yet
 *   (`if (map == null) return;`): a move asked before `onMapReady` is lost;
 * - `fitToSuppliedMarkers` fits the drawn markers whose `identifier` is named and moves nothing when none is;
 * - `fitToCoordinates` builds its bounds from the list: an empty list throws IllegalStateException ("no
 *   included points") on the UI thread, which ends the app;
 * - both fits pad by nothing and animate unless told otherwise;
 * - `onUserLocationChange` gives `nativeEvent.coordinate`, which may be missing; `onRegionChangeComplete`
 *   gives the settled region and whether a gesture moved it.
 *
 * Install it with `jest.mock('react-native-maps', () => jest.requireActual('../../test/mapsModel').reactNativeMaps)`.
 */

export const SOURCES: LibrarySource[] = citedSources(cited);

export type LatLng = { latitude: number; longitude: number };
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };
type Padding = { top: number; right: number; bottom: number; left: number };
type FitOptions = { edgePadding?: Padding; animated?: boolean };
const NO_PADDING: Padding = { top: 0, right: 0, bottom: 0, left: 0 };

/** A move the native map carried out. */
export type CameraMove =
  | { kind: 'region'; region: Region; duration: number }
  | { kind: 'fit'; coordinates: LatLng[]; padding: Padding; animated: boolean };

export type DrawnMarker = {
  identifier?: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  image?: unknown;
  /**
   * Set on the marker's React Native view. The library gives the Google marker only its title and
   * description; whether a screen reader names the marker by this label is system behaviour, not in the
   * library's code.
   */
  accessibilityLabel?: string;
  onPress?: () => void;
};
export type DrawnLine = { coordinates: LatLng[]; strokeColor?: string; strokeWidth?: number };

type MapProps = Record<string, unknown> & {
  children?: ReactNode;
  onMapReady?: () => void;
  onUserLocationChange?: (event: { nativeEvent: { coordinate?: LatLng & Record<string, number> } }) => void;
  onRegionChangeComplete?: (region: Region, details: { isGesture: boolean }) => void;
};

function createMaps() {
  return {
    map: null as ModelMapView | null,
    /** The props of the map view's last render. */
    props: null as MapProps | null,
    markers: new Map<object, DrawnMarker>(),
    lines: new Map<object, DrawnLine>(),
    camera: [] as CameraMove[],
    /** What ended the app on the UI thread. */
    crashes: [] as string[],
  };
}

export const mapsSystem = createMaps();

export function resetMaps(): void {
  Object.assign(mapsSystem, createMaps());
}

export const drawnMarkers = (): DrawnMarker[] => [...mapsSystem.markers.values()];
export const drawnLines = (): DrawnLine[] => [...mapsSystem.lines.values()];

function mapView(): ModelMapView {
  if (!mapsSystem.map) throw new Error('No map view is mounted');
  return mapsSystem.map;
}

/** The Google map finished loading (call it inside `act`, which renders the change). */
export function mapBecomesReady(): void {
  mapView().becomeReady();
}

/** The system reports the user's location dot (without a coordinate when it has none). */
export function userLocationChanges(coordinate?: LatLng): void {
  const extra = { altitude: 0, timestamp: 0, accuracy: 5, speed: 0, heading: 0 };
  mapsSystem.props?.onUserLocationChange?.({
    nativeEvent: { coordinate: coordinate ? { ...coordinate, ...extra } : undefined },
  });
}

/** The camera came to rest on a region. */
export function regionSettles(region: Region, isGesture = true): void {
  mapsSystem.props?.onRegionChangeComplete?.(region, { isGesture });
}

class ModelMapView extends Component<MapProps, { isReady: boolean }> {
  state = { isReady: false };

  componentDidMount(): void {
    mapsSystem.map = this;
  }

  componentWillUnmount(): void {
    if (mapsSystem.map === this) mapsSystem.map = null;
  }

  becomeReady(): void {
    this.setState({ isReady: true }, () => this.props.onMapReady?.());
  }

  private run(move: () => void): void {
    // The native view's Google map does not exist before it is ready.
    if (this.state.isReady) move();
  }

  animateToRegion(region: Region, duration = 500): void {
    this.run(() => mapsSystem.camera.push({ kind: 'region', region, duration }));
  }

  fitToCoordinates(coordinates: LatLng[] = [], options: FitOptions = {}): void {
    const { edgePadding = NO_PADDING, animated = true } = options;
    this.run(() => {
      // LatLngBounds.Builder.build() of the Google Maps SDK refuses an empty list: system behaviour, not in
      // the library's code (which calls it for any list).
      if (coordinates.length === 0) {
        mapsSystem.crashes.push('IllegalStateException: no included points');
        return;
      }
      mapsSystem.camera.push({ kind: 'fit', coordinates, padding: edgePadding, animated });
    });
  }

  fitToSuppliedMarkers(identifiers: string[], options: FitOptions = {}): void {
    const { edgePadding = NO_PADDING, animated = true } = options;
    this.run(() => {
      const named = drawnMarkers().filter(
        (m) => m.identifier !== undefined && identifiers.includes(m.identifier),
      );
      if (named.length === 0) return;
      mapsSystem.camera.push({
        kind: 'fit',
        coordinates: named.map((m) => m.coordinate),
        padding: edgePadding,
        animated,
      });
    });
  }

  render() {
    mapsSystem.props = this.props;
    const testID = typeof this.props.testID === 'string' ? this.props.testID : undefined;
    return <View testID={testID}>{this.state.isReady ? this.props.children : null}</View>;
  }
}

/**
 * Native markers and lines exist as soon as the map's children are committed (before onMapReady's callback
 * runs, which React calls once the ready state's render is committed): each is in the system's set from its
 * commit until it is unmounted, with the props of its latest render.
 */
function useDrawn<T>(drawn: Map<object, T>, props: T): null {
  useLayoutEffect(() => {
    const key = {};
    drawn.set(key, props);
    return () => {
      drawn.delete(key);
    };
  });
  return null;
}

function Marker(props: DrawnMarker) {
  return useDrawn(mapsSystem.markers, props);
}

function Polyline(props: DrawnLine) {
  return useDrawn(mapsSystem.lines, props);
}

export const reactNativeMaps = {
  __esModule: true,
  default: ModelMapView,
  Marker,
  Polyline,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};
