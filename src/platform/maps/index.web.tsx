import { getAssetByID } from '@react-native/assets-registry/registry';
import type * as LeafletModule from 'leaflet';
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { injectLeafletStyle } from './leafletStyle';
import { addTiles } from './tiles';
import type {
  EdgePadding,
  LatLng,
  MapMarker,
  MapRegion,
  MapViewHandle,
  MapViewProps,
  ScaleUnits,
} from './types';
import { settings } from '../../config/settings';
import { colors } from '../../theme';

export type { MapViewHandle, MapViewProps } from './types';

/*
 * The browser map: Leaflet, loaded on first use so it stays out of the first bundle (only its types are
 * imported here). Tiles come from settings.MAP_TILES_URL, with its credit line; without one, or when no
 * tile loads (offline), markers, line and fits are drawn on a plain background. A scale is always shown.
 * A browser has no location dot of its own: `showsUserLocation` and `onUserLocationChange` do nothing here.
 */

type Leaflet = typeof LeafletModule;

let leafletPromise: Promise<Leaflet> | null = null;
function loadLeaflet(): Promise<Leaflet> {
  // Leaflet is a CommonJS module: the bundler hands it over as the default export.
  leafletPromise ??= import('leaflet').then(
    (module: Leaflet & { default?: Leaflet }) => module.default ?? module,
  );
  return leafletPromise;
}

/** The address of a bundled picture: the web bundler hands out a registry number or a record with `uri`. */
function imageAddress(image: ImageSourcePropType | undefined): string | null {
  if (!image) return null;
  if (typeof image === 'string') return image;
  if (typeof image === 'object' && !Array.isArray(image) && typeof image.uri === 'string') return image.uri;
  if (typeof image === 'number') {
    try {
      const asset = getAssetByID(image);
      if (asset) return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
    } catch {
      // Fall back to the default pin.
    }
  }
  return null;
}

const DEFAULT_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">' +
  '<path d="M15 0C6.7 0 0 6.7 0 15c0 11 15 25 15 25s15-14 15-25C30 6.7 23.3 0 15 0z" fill="${colors.mapPinColor}"/>' +
  '<circle cx="15" cy="15" r="5" fill="${colors.defaultWhiteColor}"/></svg>';

function iconFor(L: Leaflet, marker: MapMarker): LeafletModule.Icon | LeafletModule.DivIcon {
  const address = imageAddress(marker.image);
  if (address)
    return L.icon({ iconUrl: address, iconSize: [36, 48], iconAnchor: [18, 48], popupAnchor: [0, -44] });
  return L.divIcon({
    html: DEFAULT_PIN,
    className: '',
    iconSize: [30, 40],
    iconAnchor: [15, 40],
    popupAnchor: [0, -36],
  });
}

// Callouts are built from text nodes: titles and addresses are the back end's text, never markup.
function callout(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title ?? '';
  box.appendChild(title);
  if (marker.description) {
    const line = document.createElement('div');
    line.textContent = marker.description;
    box.appendChild(line);
  }
  return box;
}

/** Leaflet's zoom level showing about this many degrees of longitude across. */
function zoomFor(longitudeDelta: number): number {
  const zoom = Math.log2(360 / Math.max(longitudeDelta, 1e-6));
  return Math.max(1, Math.min(18, Math.round(zoom)));
}

function fitOptions(padding: EdgePadding, animated: boolean): LeafletModule.FitBoundsOptions {
  return {
    paddingTopLeft: [padding.left, padding.top],
    paddingBottomRight: [padding.right, padding.bottom],
    animate: animated,
  };
}

type Pending = { coordinates: LatLng[]; padding: EdgePadding; animated: boolean };

const ENGLISH_UNITS: ScaleUnits = { kilometre: 'km', metre: 'm' };

/** What Leaflet's scale keeps to itself and this map's scale uses to write its label. */
type ScaleInternals = {
  _mScale: HTMLElement;
  _getRoundNum(value: number): number;
  _updateScale(scale: HTMLElement, text: string, ratio: number): void;
  _update(): void;
};

/** Leaflet's metric scale with its units in the words `units()` gives at each update (its own are English). */
function createScale(L: Leaflet, units: () => ScaleUnits): LeafletModule.Control.Scale {
  const Scale = L.Control.Scale.extend({
    _updateMetric(this: ScaleInternals, maxMeters: number) {
      const meters = this._getRoundNum(maxMeters);
      const { kilometre, metre } = units();
      const label = meters < 1000 ? `${meters} ${metre}` : `${meters / 1000} ${kilometre}`;
      this._updateScale(this._mScale, label, meters / maxMeters);
    },
  }) as typeof LeafletModule.Control.Scale;
  return new Scale({ imperial: false, position: 'bottomleft' });
}

export function RouteMapView({
  ref,
  style,
  region,
  markers,
  line,
  onRegionChange,
  scaleUnits,
  testID,
}: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const container = useRef<View>(null);
  const [ready, setReady] = useState<{ L: Leaflet; map: LeafletModule.Map } | null>(null);
  const markerLayers = useRef(new Map<string, { layer: LeafletModule.Marker; coordinate: LatLng }>());
  const pendingFit = useRef<Pending | null>(null);
  const latest = useRef({ region, onRegionChange, scaleUnits });
  useLayoutEffect(() => {
    latest.current = { region, onRegionChange, scaleUnits };
  });
  const scale = useRef<LeafletModule.Control.Scale | null>(null);

  useEffect(() => {
    let alive = true;
    let created: LeafletModule.Map | null = null;
    let observer: ResizeObserver | null = null;
    const layers = markerLayers.current;
    injectLeafletStyle();
    loadLeaflet()
      .then((L) => {
        const element = container.current as unknown as HTMLElement | null;
        if (!alive || !element) return;
        const start = latest.current.region;
        // Zoom animations end on a timer that Leaflet does not cancel when the map is removed; a screen left
        // mid-zoom (a sign-out after a failed call) then threw from that timer. Pans are stopped by remove().
        created = L.map(element, {
          zoomControl: false,
          attributionControl: false,
          zoomAnimation: false,
          fadeAnimation: false,
          markerZoomAnimation: false,
        });
        created.setView([start.latitude, start.longitude], zoomFor(start.longitudeDelta), { animate: false });
        scale.current = createScale(L, () => latest.current.scaleUnits ?? ENGLISH_UNITS).addTo(created);
        if (settings.MAP_TILES_URL)
          addTiles(L, created, { url: settings.MAP_TILES_URL, attribution: settings.MAP_TILES_ATTRIBUTION });
        const map = created;
        map.on('moveend', () => {
          // A hidden or not yet laid-out container has no bounds worth reporting.
          if (!hasSize(map)) return;
          const center = map.getCenter();
          const bounds = map.getBounds();
          latest.current.onRegionChange?.({
            latitude: center.lat,
            longitude: center.lng,
            latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
            longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
          });
        });
        // The container may get its size after the map was made (or lose it while its screen is hidden);
        // Leaflet must be told, and a fit skipped meanwhile is applied once there is room for it.
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => {
            map.invalidateSize({ animate: false });
            const skipped = pendingFit.current;
            if (skipped && hasSize(map)) {
              pendingFit.current = null;
              fit(map, skipped);
            }
          });
          observer.observe(element);
        }
        setReady({ L, map });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      observer?.disconnect();
      created?.remove();
      layers.clear();
    };
  }, []);

  // A change of language rewrites the scale's label at once.
  const kilometre = scaleUnits?.kilometre;
  const metre = scaleUnits?.metre;
  useEffect(() => {
    (scale.current as unknown as ScaleInternals | null)?._update();
  }, [ready, kilometre, metre]);

  const { latitude, longitude, longitudeDelta } = region;
  useEffect(() => {
    if (!ready || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    ready.map.setView([latitude, longitude], zoomFor(longitudeDelta));
  }, [ready, latitude, longitude, longitudeDelta]);

  useEffect(() => {
    if (!ready) return;
    const { L, map } = ready;
    const layers = markerLayers.current;
    layers.forEach(({ layer }) => layer.remove());
    layers.clear();
    for (const marker of markers) {
      const layer = L.marker([marker.coordinate.latitude, marker.coordinate.longitude], {
        icon: iconFor(L, marker),
        title: marker.title ?? '',
        // Leaflet's own word for it is the English "Marker".
        alt: marker.label ?? marker.title ?? '',
      });
      if (marker.title || marker.description) layer.bindPopup(callout(marker));
      if (marker.onPress) layer.on('click', marker.onPress);
      layer.addTo(map);
      layer.getElement()?.setAttribute('data-testid', `map-marker-${marker.id}`);
      layers.set(marker.id, { layer, coordinate: marker.coordinate });
    }
  }, [ready, markers]);

  useEffect(() => {
    if (!ready || !line || line.coordinates.length < 2) return undefined;
    const drawn = ready.L.polyline(
      line.coordinates.map((p) => [p.latitude, p.longitude] as [number, number]),
      { color: line.color, weight: line.width, className: 'route-line' },
    ).addTo(ready.map);
    return () => {
      drawn.remove();
    };
  }, [ready, line]);

  useEffect(() => {
    const pending = pendingFit.current;
    if (ready && pending && hasSize(ready.map)) {
      pendingFit.current = null;
      fit(ready.map, pending);
    }
  }, [ready]);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, padding, animated) => {
        const request = { coordinates, padding, animated };
        if (ready && hasSize(ready.map)) fit(ready.map, request);
        else pendingFit.current = request;
      },
      fitToMarkers: (ids, padding, animated) => {
        const coordinates = ids
          .map((id) => markerLayers.current.get(id)?.coordinate)
          .filter((c): c is LatLng => c !== undefined);
        if (ready && coordinates.length > 0) {
          const request = { coordinates, padding, animated };
          if (hasSize(ready.map)) fit(ready.map, request);
          else pendingFit.current = request;
        }
      },
    }),
    [ready],
  );

  return <View ref={container} testID={testID} style={[styles.fill, style]} />;
}

function hasSize(map: LeafletModule.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

function fit(map: LeafletModule.Map, { coordinates, padding, animated }: Pending): void {
  // Fitting into a container of no size gives Leaflet an infinite zoom and a NaN centre.
  if (coordinates.length === 0 || !hasSize(map)) return;
  if (coordinates.length === 1) {
    map.setView([coordinates[0].latitude, coordinates[0].longitude], 15, { animate: animated });
    return;
  }
  map.fitBounds(
    coordinates.map((c) => [c.latitude, c.longitude] as [number, number]),
    fitOptions(padding, animated),
  );
}

export type { MapRegion };

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.paleBackgroundColor } });
