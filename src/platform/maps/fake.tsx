/*
 * Stands in for the map in tests by drawing plain React Native views and keeping, in one
 * module-level object, the latest props and the fits asked for through the ref. That record
 * outlives a mounted map, so it must be reset between tests for one not to see another's fits.
 */
import { type Ref, useEffect, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { EdgePadding, LatLng, MapViewHandle, MapViewProps } from './types';

export type { MapViewHandle, MapViewProps } from './types';

type Fit = {
  kind: 'coordinates' | 'markers';
  target: LatLng[] | string[];
  padding: EdgePadding;
  animated: boolean;
};

/** What the fake map was last shown and asked to do. */
export const mapsFake = {
  fits: [] as Fit[],
  last: null as MapViewProps | null,
};

export function resetMapsFake(): void {
  mapsFake.fits = [];
  mapsFake.last = null;
}

/** A map for tests: markers as buttons (testID "map-marker-<id>"), the line as "map-line". */
export function RouteMapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  // Has no dependency list, so it runs after every committed render and `last` follows rerenders
  // too.
  useEffect(() => {
    mapsFake.last = props;
  });
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (target, padding, animated) =>
      mapsFake.fits.push({ kind: 'coordinates', target, padding, animated }),
    fitToMarkers: (target, padding, animated) =>
      mapsFake.fits.push({ kind: 'markers', target, padding, animated }),
  }));
  return (
    <View testID={props.testID}>
      {props.markers.map((marker) => (
        <Pressable key={marker.id} testID={`map-marker-${marker.id}`} onPress={marker.onPress}>
          <Text>{marker.title}</Text>
        </Pressable>
      ))}
      {props.line ? <View testID="map-line" /> : null}
    </View>
  );
}
