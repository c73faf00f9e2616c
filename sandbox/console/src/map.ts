import L from 'leaflet';
import Supercluster from 'supercluster';

import { isLaterReport } from './state';
import { addTiles } from '../../../src/platform/maps/tiles';
import type { Point } from '../../src/overview';
import type { LocationReport } from '../../src/records';
import type { MapTiles } from '../../src/server';

export type { Point };
export type Place = { point: Point; label: string; kind: 'pickup' | 'dropoff' };
export type DutyKind = 'on' | 'off' | 'silent';

/** A driver drawn on its own: its marker and today's trail. */
type DriverLayer = {
  marker: L.Marker;
  trail: L.Polyline;
  /** The report the marker shows. */
  shown: LocationReport;
};

/** What the map knows of a driver, drawn or not. */
type DriverState = {
  last: LocationReport;
  trail: L.LatLngTuple[];
  kind: DutyKind;
  title: string;
};

/** Up to this many drivers each is drawn with its trail; above it, drivers in view are clustered. */
export const DRAW_EACH_UP_TO = 300;
/** The clusters are worked out again at most this often while reports stream in. */
const CLUSTER_EVERY_MS = 250;
/** Clusters break up into single drivers past this zoom. */
const CLUSTER_MAX_ZOOM = 15;
/** The points a trail keeps (the newest). */
const TRAIL_POINTS = 2000;

/** Around the city centre of the seeded work. */
const CENTRE: L.LatLngTuple = [40.1994, 44.5016];

/** A colour per driver, the same on every load. */
export function colourOf(login: string): string {
  // FNV-1a, then the golden angle: logins that differ in one letter still get far-apart hues.
  let hash = 0x811c9dc5;
  for (const char of login) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return `hsl(${Math.round((hash * 137.508) % 360)}, 70%, 42%)`;
}

function driverIcon(login: string): { icon: L.DivIcon; label: HTMLElement } {
  // Built from text nodes: a login is the account's own text, never markup.
  const box = document.createElement('div');
  box.className = 'driver-pin';
  box.style.setProperty('--driver-colour', colourOf(login));
  const dot = document.createElement('span');
  dot.className = 'driver-dot';
  const label = document.createElement('span');
  label.className = 'driver-label';
  label.textContent = login;
  box.append(dot, label);
  return { icon: L.divIcon({ html: box, className: 'driver-marker', iconSize: [16, 16] }), label };
}

function placeIcon(place: Place): L.DivIcon {
  const box = document.createElement('div');
  box.className = `place-pin place-${place.kind}`;
  box.textContent = place.kind === 'pickup' ? 'P' : 'D';
  box.title = place.label;
  return L.divIcon({ html: box, className: 'place-marker', iconSize: [22, 22] });
}

/**
 * The console's map: each driver's marker at the last report and the day's trail, on tiles when a tile
 * setting is given and they load, else on a plain background; a scale either way.
 *
 * Built for thousands of drivers: reports are queued and applied once per animation frame, only each
 * driver's latest moving its marker; only what is in view is drawn; and beyond DRAW_EACH_UP_TO drivers,
 * those in view are grouped into clusters (supercluster), worked out again at most every
 * CLUSTER_EVERY_MS.
 */
export class ConsoleMap {
  private readonly map: L.Map;
  private readonly state = new Map<string, DriverState>();
  private readonly drawn = new Map<string, DriverLayer>();
  private readonly clusterLayer = L.layerGroup();
  private readonly places = L.layerGroup();
  private readonly queued = new Map<string, LocationReport[]>();
  private frame: number | null = null;
  private clusters: Supercluster | null = null;
  private clustersAt = 0;
  private clustersStale = true;
  private clusterTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drivers whose newest report is known but not yet on the map (waiting for the clusters). */
  private notShown = new Map<string, LocationReport>();
  private picking: ((point: Point) => void) | null = null;
  /** Until the operator moves the map, it keeps every driver in view as drivers appear. */
  private autoFit = true;
  private fitPending = false;

  constructor(
    private readonly element: HTMLElement,
    tiles: MapTiles,
    onPickEnd: () => void,
  ) {
    this.map = L.map(element, { zoomControl: true, attributionControl: false });
    this.map.setView(CENTRE, 12);
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    this.places.addTo(this.map);
    this.clusterLayer.addTo(this.map);
    element.dataset.tiles = 'none';
    if (tiles.url) {
      element.dataset.tiles = 'on';
      addTiles(L, this.map, tiles, () => {
        element.dataset.tiles = 'off';
      });
    }
    this.map.on('dragstart', () => {
      this.autoFit = false;
    });
    element.addEventListener('wheel', () => {
      this.autoFit = false;
    });
    this.map.on('moveend', () => this.render());
    this.map.on('click', (event: L.LeafletMouseEvent) => {
      const pick = this.picking;
      if (!pick) return;
      this.pick(null);
      pick({ lat: Number(event.latlng.lat.toFixed(6)), lng: Number(event.latlng.lng.toFixed(6)) });
      onPickEnd();
    });
  }

  /** Today's trails, replacing whatever was drawn; reports oldest first. */
  setTrails(reports: (LocationReport & { login: string })[]): void {
    const byLogin = new Map<string, LocationReport[]>();
    for (const report of reports) {
      const list = byLogin.get(report.login) ?? [];
      list.push(report);
      byLogin.set(report.login, list);
    }
    for (const login of [...this.state.keys()]) if (!byLogin.has(login)) this.forget(login);
    this.queued.clear();
    for (const [login, list] of byLogin) {
      const last = list[list.length - 1];
      const known = this.state.get(login);
      this.state.set(login, {
        last,
        trail: list.slice(-TRAIL_POINTS).map((r) => [r.lat, r.lng] as L.LatLngTuple),
        kind: known?.kind ?? 'on',
        title: known?.title ?? '',
      });
      this.notShown.set(login, last);
      const layer = this.drawn.get(login);
      if (layer) layer.trail.setLatLngs(this.state.get(login)?.trail ?? []);
    }
    this.clustersStale = true;
    this.fitSoon();
    this.render();
  }

  /**
   * A new report of a driver, applied with the others at the next frame: the marker moves to the newest
   * and the trail grows by each. A report the trail already has (stored while the day's trails were
   * read, so in both) is not drawn twice.
   */
  addReport(login: string, report: LocationReport): void {
    const list = this.queued.get(login);
    if (list) list.push(report);
    else this.queued.set(login, [report]);
    this.frame ??= requestAnimationFrame(() => this.applyQueued());
  }

  setDuty(login: string, kind: DutyKind, title: string): void {
    const driver = this.state.get(login);
    if (!driver || (driver.kind === kind && driver.title === title)) return;
    driver.kind = kind;
    driver.title = title;
    const element = this.drawn.get(login)?.marker.getElement();
    if (element) this.dressMarker(element, login, driver);
  }

  /** Brings every driver with a position into view (once per turn, however many appear in it). */
  private fitSoon(): void {
    if (!this.autoFit || this.fitPending) return;
    this.fitPending = true;
    setTimeout(() => {
      this.fitPending = false;
      if (this.autoFit) this.fitDrivers();
    }, 0);
  }

  fitDrivers(): void {
    const points = [...this.state.values()].map((d) => L.latLng(d.last.lat, d.last.lng));
    if (points.length === 1) this.map.setView(points[0], 14);
    else if (points.length > 1)
      this.map.fitBounds(L.latLngBounds(points), { padding: [40, 40], maxZoom: 15 });
  }

  focus(login: string): void {
    const driver = this.state.get(login);
    if (!driver) return;
    this.autoFit = false;
    // Close enough that the driver is drawn on its own, not inside a cluster.
    const zoom = this.clustered() ? CLUSTER_MAX_ZOOM + 1 : Math.max(this.map.getZoom(), 14);
    this.map.setView([driver.last.lat, driver.last.lng], Math.max(this.map.getZoom(), zoom));
  }

  /** Pickup and drop-off marks of the order being looked at or made. */
  showPlaces(places: Place[]): void {
    this.places.clearLayers();
    for (const place of places) {
      L.marker([place.point.lat, place.point.lng], { icon: placeIcon(place), keyboard: false }).addTo(
        this.places,
      );
    }
  }

  /** The next click on the map picks a point (null: stop picking). */
  pick(onPick: ((point: Point) => void) | null): void {
    this.picking = onPick;
    this.element.classList.toggle('picking', onPick !== null);
  }

  destroy(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.clusterTimer) clearTimeout(this.clusterTimer);
    this.map.remove();
    this.drawn.clear();
    this.state.clear();
  }

  private clustered(): boolean {
    return this.state.size > DRAW_EACH_UP_TO;
  }

  /** Applies the reports queued since the last frame. */
  private applyQueued(): void {
    this.frame = null;
    const shownNow: [string, LocationReport][] = [];
    let added = false;
    for (const [login, reports] of this.queued) {
      let driver = this.state.get(login);
      for (const report of reports) {
        if (driver && !isLaterReport(report, driver.last)) continue;
        if (!driver) {
          driver = { last: report, trail: [], kind: 'on', title: '' };
          this.state.set(login, driver);
          added = true;
        }
        driver.last = report;
        driver.trail.push([report.lat, report.lng]);
      }
      if (!driver) continue;
      if (driver.trail.length > TRAIL_POINTS) driver.trail.splice(0, driver.trail.length - TRAIL_POINTS);
      const layer = this.drawn.get(login);
      if (layer && layer.shown !== driver.last) {
        this.moveMarker(layer, login, driver);
        shownNow.push([login, driver.last]);
      } else if (!layer) {
        this.notShown.set(login, driver.last);
      }
    }
    this.queued.clear();
    this.clustersStale = true;
    if (added) this.fitSoon();
    this.trace(shownNow);
    // New drivers, or clusters to work out again: the whole view is drawn anew, no more often than needed.
    if (added || this.notShown.size > 0 || this.clustered()) this.renderSoon();
  }

  /** Draws the view again now, or once CLUSTER_EVERY_MS has passed since the last time clusters were made. */
  private renderSoon(): void {
    if (this.clusterTimer) return;
    const wait = this.clustered() ? Math.max(0, this.clustersAt + CLUSTER_EVERY_MS - Date.now()) : 0;
    this.clusterTimer = setTimeout(() => {
      this.clusterTimer = null;
      this.render();
    }, wait);
  }

  /** Draws what is in view: every driver there (few), or clusters and the drivers outside them. */
  private render(): void {
    const bounds = this.map.getBounds().pad(0.2);
    const wanted = new Set<string>();
    this.clusterLayer.clearLayers();
    if (!this.clustered()) {
      for (const [login, driver] of this.state)
        if (bounds.contains([driver.last.lat, driver.last.lng])) wanted.add(login);
    } else {
      if (this.clustersStale || !this.clusters) this.makeClusters();
      const zoom = Math.round(this.map.getZoom());
      const box: [number, number, number, number] = [
        bounds.getWest(),
        bounds.getSouth(),
        bounds.getEast(),
        bounds.getNorth(),
      ];
      for (const feature of this.clusters?.getClusters(box, zoom) ?? []) {
        const [lng, lat] = feature.geometry.coordinates;
        const props = feature.properties as { cluster?: boolean; point_count?: number; login?: string };
        if (props.cluster) {
          this.clusterLayer.addLayer(
            this.clusterMarker(feature.id as number, lat, lng, props.point_count ?? 0),
          );
        } else if (props.login) wanted.add(props.login);
      }
    }
    for (const [login, layer] of this.drawn) {
      if (wanted.has(login)) continue;
      layer.marker.remove();
      layer.trail.remove();
      this.drawn.delete(login);
    }
    const shownNow: [string, LocationReport][] = [];
    for (const login of wanted) {
      const driver = this.state.get(login);
      if (!driver) continue;
      const layer = this.drawn.get(login) ?? this.draw(login, driver);
      if (layer.shown !== driver.last) this.moveMarker(layer, login, driver);
    }
    // Every known newest report is now on the map: on its marker, or counted in its cluster.
    for (const [login, report] of this.notShown) shownNow.push([login, report]);
    this.notShown = new Map();
    this.element.dataset.drawn = String(this.drawn.size);
    this.element.dataset.clusters = String(this.clusterLayer.getLayers().length);
    this.trace(shownNow);
  }

  private makeClusters(): void {
    const index = new Supercluster({ radius: 60, maxZoom: CLUSTER_MAX_ZOOM });
    index.load(
      [...this.state].map(([login, driver]) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [driver.last.lng, driver.last.lat] },
        properties: { login },
      })),
    );
    this.clusters = index;
    this.clustersAt = Date.now();
    this.clustersStale = false;
  }

  private clusterMarker(id: number, lat: number, lng: number, count: number): L.Marker {
    const box = document.createElement('div');
    box.className = 'cluster-pin';
    box.textContent = String(count);
    const size = count < 100 ? 30 : count < 1000 ? 38 : 46;
    const marker = L.marker([lat, lng], {
      icon: L.divIcon({ html: box, className: 'cluster-marker', iconSize: [size, size] }),
      keyboard: true,
      title: `${count} drivers: open to zoom in`,
    });
    marker.on('click', () => {
      const zoom = this.clusters?.getClusterExpansionZoom(id) ?? this.map.getZoom() + 2;
      this.autoFit = false;
      this.map.setView([lat, lng], Math.min(zoom, CLUSTER_MAX_ZOOM + 1));
    });
    return marker;
  }

  private forget(login: string): void {
    const layer = this.drawn.get(login);
    layer?.marker.remove();
    layer?.trail.remove();
    this.drawn.delete(login);
    this.state.delete(login);
    this.notShown.delete(login);
  }

  private draw(login: string, driver: DriverState): DriverLayer {
    const { icon } = driverIcon(login);
    const marker = L.marker([driver.last.lat, driver.last.lng], {
      icon,
      keyboard: false,
      zIndexOffset: 100,
    }).addTo(this.map);
    const trail = L.polyline(driver.trail, {
      color: colourOf(login),
      weight: 3,
      opacity: 0.7,
      interactive: false,
    }).addTo(this.map);
    trail.getElement()?.setAttribute('data-testid', `trail-${login}`);
    const layer: DriverLayer = { marker, trail, shown: driver.last };
    this.drawn.set(login, layer);
    const element = marker.getElement();
    if (element) {
      element.dataset.testid = `marker-${login}`;
      element.dataset.login = login;
      this.dressMarker(element, login, driver);
    }
    this.moveMarker(layer, login, driver);
    return layer;
  }

  private dressMarker(element: HTMLElement, login: string, driver: DriverState): void {
    element.dataset.duty = driver.kind;
    if (driver.title) element.title = `${login}: ${driver.title}`;
  }

  private moveMarker(layer: DriverLayer, login: string, driver: DriverState): void {
    layer.shown = driver.last;
    layer.marker.setLatLng([driver.last.lat, driver.last.lng]);
    if (layer.trail.getLatLngs().length !== driver.trail.length) layer.trail.setLatLngs(driver.trail);
    // The number of reports on the trail (the drawn path drops points a pixel apart).
    layer.trail.getElement()?.setAttribute('data-points', String(driver.trail.length));
    const element = layer.marker.getElement();
    if (element) {
      element.dataset.position = `${driver.last.lat},${driver.last.lng}`;
      element.dataset.reportedAt = driver.last.createdAt;
    }
    this.notShown.delete(login);
  }

  /**
   * When measuring (data-trace="on" on the map's element), tells which drivers' newest reports reached
   * the map and when: a "positions-shown" event of [login, "lat,lng", time] rows.
   */
  private trace(rows: [string, LocationReport][]): void {
    if (rows.length === 0 || this.element.dataset.trace !== 'on') return;
    const at = Date.now();
    this.element.dispatchEvent(
      new CustomEvent('positions-shown', {
        detail: rows.map(([login, r]) => [login, `${r.lat},${r.lng}`, at]),
      }),
    );
  }
}
