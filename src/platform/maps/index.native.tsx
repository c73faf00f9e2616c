import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ImageURISource } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, Polyline } from 'react-native-maps';

// The phones' map draws no scale: `scaleUnits` is not read here.
import type { MapRegion, MapViewHandle, MapViewProps } from './types';
import { colors } from '../../theme';

export type { MapViewHandle, MapViewProps } from './types';

type CameraMove = (view: MapView) => void;

const sameRegion = (a: MapRegion, b: MapRegion): boolean =>
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.latitudeDelta === b.latitudeDelta &&
  a.longitudeDelta === b.longitudeDelta;

/** Google Maps through react-native-maps; the key comes from the build's native configuration. */
export function RouteMapView({
  ref,
  style,
  region,
  showsUserLocation,
  markers,
  line,
  onUserLocationChange,
  onRegionChange,
  testID,
}: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const map = useRef<MapView>(null);
  const [first] = useState(region);
  // Android's map view ignores camera moves until its Google map is ready: the latest one asked for before
  // then waits here and is made once the map is ready.
  const ready = useRef(false);
  const pending = useRef<CameraMove | null>(null);
  const moveCamera = (move: CameraMove): void => {
    if (ready.current && map.current) move(map.current);
    else pending.current = move;
  };

  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, padding, animated) => {
      // Android builds the bounds from the list and throws on an empty one (on the UI thread).
      if (coordinates.length === 0) return;
      moveCamera((view) => view.fitToCoordinates(coordinates, { edgePadding: padding, animated }));
    },
    fitToMarkers: (ids, padding, animated) =>
      moveCamera((view) => view.fitToSuppliedMarkers(ids, { edgePadding: padding, animated })),
  }));

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    // The map opens on the first region by itself.
    if (!ready.current && sameRegion(target, first)) {
      pending.current = null;
      return;
    }
    moveCamera((view) => view.animateToRegion(target, 300));
  }, [latitude, longitude, latitudeDelta, longitudeDelta, first]);

  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialRegion={first}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      loadingEnabled
      loadingBackgroundColor={colors.defaultWhiteColor}
      onMapReady={() => {
        ready.current = true;
        const move = pending.current;
        pending.current = null;
        if (move && map.current) move(map.current);
      }}
      onUserLocationChange={(event) => {
        const coordinate = event.nativeEvent.coordinate;
        if (coordinate)
          onUserLocationChange?.({ latitude: coordinate.latitude, longitude: coordinate.longitude });
      }}
      onRegionChangeComplete={(next) => onRegionChange?.(next)}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.description}
          accessibilityLabel={marker.label ?? marker.title}
          image={marker.image as ImageURISource | number | undefined}
          onPress={marker.onPress}
        />
      ))}
      {line && line.coordinates.length > 1 ? (
        <Polyline coordinates={line.coordinates} strokeColor={line.color} strokeWidth={line.width} />
      ) : null}
    </MapView>
  );
}
