import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapMarker = {
  /** Identifier used by fits to named markers. */
  id: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** What a screen reader calls the marker; the title when absent. */
  label?: string;
  /** The system's default pin when absent. */
  image?: ImageSourcePropType;
  onPress?: () => void;
};

export type ScaleUnits = { kilometre: string; metre: string };

export type MapLine = { coordinates: LatLng[]; color: string; width: number };

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  /** The camera is moved here whenever this value changes, also while the map is still loading. */
  region: MapRegion;
  showsUserLocation: boolean;
  markers: MapMarker[];
  line?: MapLine | null;
  onUserLocationChange?: (position: LatLng) => void;
  /** Every settled change of the visible region, by the driver or by a camera move. */
  onRegionChange?: (region: MapRegion) => void;
  /** The words of the map's scale ("km", "m"), in the driver's language; English when absent. */
  scaleUnits?: ScaleUnits;
  testID?: string;
};

/**
 * Camera moves a map view offers to its host. A move asked for while the map loads is made once it is
 * ready (the latest one only); an empty list of coordinates leaves the camera where it is.
 */
export type MapViewHandle = {
  fitToCoordinates(coordinates: LatLng[], padding: EdgePadding, animated: boolean): void;
  fitToMarkers(ids: string[], padding: EdgePadding, animated: boolean): void;
};
