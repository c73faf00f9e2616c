import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ImageURISource } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, Polyline } from 'react-native-maps';

import type { MapViewHandle, MapViewProps } from './types';

export type { MapViewHandle, MapViewProps } from './types';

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

  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, padding, animated) =>
      map.current?.fitToCoordinates(coordinates, { edgePadding: padding, animated }),
    fitToMarkers: (ids, padding, animated) =>
      map.current?.fitToSuppliedMarkers(ids, { edgePadding: padding, animated }),
  }));

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    map.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, 300);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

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
      loadingBackgroundColor="#FFFFFF"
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
