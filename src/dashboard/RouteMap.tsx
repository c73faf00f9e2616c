/*
 * Connects a `MapController` to the map view. The controller publishes its state through
 * `setState`, and the region, markers and line are derived from it; map events and taps go back
 * through `controllerRef`. Gaining focus starts the controller's work, so the controller has to
 * exist by then. It outlives single renders and therefore reads changing props through the
 * `latest` ref.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLocalization } from '../i18n';
import { MARKER_A } from '../images/markers';
import { formatDistance, getCurrentRegion, getLocationFromTo } from '../location';
import { MyLocationButton } from './MyLocationButton';
import { directions } from '../platform/directions';
import { RouteMapView } from '../platform/maps';
import type { MapMarker, MapViewHandle } from '../platform/maps/types';
import { getDeviceState, useDeviceField } from '../store';
import { colors, formatDuration } from '../ui';
import {
  MapController,
  initialMapState,
  type MapState,
  type RoutePoint,
  ROUTE_COLOR,
  ROUTE_WIDTH,
  markerIds,
  markersFitPadding,
  regionFor,
  routeFitPadding,
  routeLabel,
} from './mapLogic';
import type { OrderRouteMapProps } from '../orders';

/** The map in its two modes: the dashboard's, and the route mode that the order screen asks for. */
export type RouteMapProps = Omit<OrderRouteMapProps, 'isDashboard' | 'points'> & {
  isDashboard?: boolean;
  /** Route mode: the first point is the start, the last the end. Read when the map gains focus. */
  points?: RoutePoint[];
};

/**
 * Android gives a number, iOS a string: "16.4" becomes 16.4 and "16.4.1" becomes NaN. Neither
 * matters, as both tests below use the version on Android alone.
 */
const version = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
const isOldAndroid = Platform.OS === 'android' && version < 23;
/**
 * True on every other platform. On Android, level 22 counts as old yet keeps the button, while
 * level 20 loses it.
 */
const showsLocationButton = !(Platform.OS === 'android' && version < 21);

/** The one map view: the dashboard's pickup points, or an order's road route. */
export function RouteMap({
  isDashboard = false,
  points,
  marker_start,
  marker_end,
  routeDistance,
  routeDuration,
  style,
  navigation,
}: RouteMapProps) {
  const { translations } = useLocalization();
  const window = useWindowDimensions();
  const hasLocationPermission = useDeviceField('hasLocationPermission');
  const map = useRef<MapViewHandle>(null);
  const latest = useRef({ window, translations, points });
  // No dependency list, so it runs after every render. Effects run in the order declared, so the
  // controller and focus effects below find the values of the same commit.
  useEffect(() => {
    latest.current = { window, translations, points };
  });

  const [state, setState] = useState<MapState>(() => initialMapState(isDashboard));
  // Null until the first effect has run and again after cleanup, hence the `?.` at each use.
  const controllerRef = useRef<MapController | null>(null);

  useEffect(() => {
    const controller = new MapController({
      isDashboard,
      isOldAndroid,
      // Asked of the store at call time: the hook's value would stay frozen in this closure, since
      // a permission change doesn't rebuild the controller.
      hasLocationPermission: () => getDeviceState().hasLocationPermission,
      getCurrentRegion,
      loadPickupPoints: () => getLocationFromTo(latest.current.translations),
      getRoute: (start, end) => directions.getRoute(start, end),
      onChange: setState,
      // The padding comes from the window size at the moment of the fit, so a rotation is taken
      // into account. With no map mounted the call is skipped.
      fitToMarkers: (ids) => map.current?.fitToMarkers(ids, markersFitPadding(latest.current.window), true),
      fitToRoute: (line) => map.current?.fitToCoordinates(line, routeFitPadding(latest.current.window), true),
    });
    controllerRef.current = controller;
    return () => {
      // Cleanup runs before the next controller is created, so a change of `isDashboard` never
      // leaves two in use.
      controller.dispose();
      controllerRef.current = null;
    };
  }, [isDashboard]);

  // Declared after the controller's effect, so the first focus finds it.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity, because `useFocusEffect` runs again whenever it
      // changes. With `points` as a dependency, each new array would trigger another focus; as it
      // is, new points wait for the next one.
      void controllerRef.current?.focus(latest.current.points);
    }, []),
  );

  // Taken apart into numbers so the memo compares values: a new `center` object with equal
  // coordinates keeps the same region object.
  const { latitude, longitude } = state.center;
  const region = useMemo(() => regionFor({ latitude, longitude }, window), [latitude, longitude, window]);

  const markers = useMemo<MapMarker[]>(() => {
    if (isDashboard) {
      // Matched to the points by index, so `markerIds` has to return one id per point in the same
      // order.
      const ids = markerIds(state.pickupPoints);
      return state.pickupPoints.map((point, index) => ({
        id: ids[index],
        coordinate: { latitude: point.location.lat, longitude: point.location.lng },
        title: point.title,
        description: point.description,
        image: MARKER_A,
        onPress: () => controllerRef.current?.markerPressed(point),
      }));
    }
    // Both ends are required; with one missing, no marker is drawn.
    const [start, end] = state.routeEnds;
    if (!start || !end) return [];
    return [
      { id: 'route-start', coordinate: start, image: marker_start, label: translations.Pickup },
      { id: 'route-end', coordinate: end, image: marker_end, label: translations.Drop_off },
    ];
  }, [isDashboard, state.pickupPoints, state.routeEnds, marker_start, marker_end, translations]);

  const line = useMemo(
    () => (state.route ? { coordinates: state.route, color: ROUTE_COLOR, width: ROUTE_WIDTH } : null),
    [state.route],
  );

  const scaleUnits = useMemo(
    () => ({ kilometre: translations.kilometr, metre: translations.metr }),
    [translations],
  );

  // A falsy result leaves the label box out altogether.
  const label = routeLabel(
    routeDistance,
    routeDuration,
    (metres) => formatDistance(metres, translations),
    formatDuration,
    { hour: translations.hour, min: translations.min },
  );

  // The map stays mounted under the loading cover, so its ref is available for fitting meanwhile.
  // The label and location button come later and are drawn above that cover.
  return (
    // A frame given by the host is used as it is: `flex: 1` beside a height would collapse it in a scroll view.
    <View
      style={[styles.frame, style ?? styles.fullScreen]}
      testID={isDashboard ? 'dashboard-map' : 'route-map'}
    >
      <RouteMapView
        ref={map}
        style={StyleSheet.absoluteFill}
        region={region}
        showsUserLocation={hasLocationPermission}
        markers={markers}
        scaleUnits={scaleUnits}
        line={line}
        onUserLocationChange={(position) => controllerRef.current?.userLocation(position)}
        onRegionChange={(next) => controllerRef.current?.regionChanged(next)}
      />
      {state.loading ? (
        <View style={styles.busy} testID="map-loading">
          <ActivityIndicator color={colors.defaultAppColor} />
        </View>
      ) : null}
      {label ? (
        <View style={styles.label} pointerEvents="none">
          <Text style={styles.labelText} testID="route-distance">
            {label.distance}
          </Text>
          <Text style={styles.labelText} testID="route-duration">
            {label.duration}
          </Text>
        </View>
      ) : null}
      {isDashboard && showsLocationButton ? (
        <MyLocationButton onPress={() => void controllerRef.current?.recenter()} navigation={navigation} />
      ) : null}
    </View>
  );
}

/**
 * The map fills the frame absolutely and adds no height, so the size must come from `fullScreen`
 * or the host's `style`.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.defaultWhiteColor, overflow: 'hidden' },
  fullScreen: { flex: 1 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.defaultWhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.overMapColor,
  },
  labelText: { color: colors.defaultTextColor, fontSize: 13, fontWeight: '600' },
});
