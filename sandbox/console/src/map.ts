import L from 'leaflet';

import { isLaterReport } from './state';
import { addTiles } from '../../../src/platform/maps/tiles';
import type { Point } from '../../src/overview';
import type { LocationReport } from '../../src/records';
import type { MapTiles } from '../../src/server';

export type { Point };
export type Place = { point: Point; label: string; kind: 'pickup' | 'dropoff' };
export type DutyKind = 'on' | 'off' | 'silent';

type DriverLayer = {
  marker: L.Marker;
  trail: L.Polyline;
  label: HTMLElement;
  kind: DutyKind;
  title: string;
  /** The newest report on the trail. */
  last: LocationReport | null;
};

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
 */
export class ConsoleMap {
  private readonly map: L.Map;
  private readonly drivers = new Map<string, DriverLayer>();
  private readonly places = L.layerGroup();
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
    for (const [login, layer] of this.drivers) {
      if (!byLogin.has(login)) {
        layer.marker.remove();
        layer.trail.remove();
        this.drivers.delete(login);
      }
    }
    for (const [login, list] of byLogin) {
      const layer = this.layerOf(login, list[list.length - 1]);
      layer.trail.setLatLngs(list.map((r) => [r.lat, r.lng] as L.LatLngTuple));
      this.countTrail(layer);
      this.moveMarker(layer, list[list.length - 1]);
    }
  }

  /**
   * A new report of a driver: the marker moves there and the trail grows. A report the trail already has
   * (stored while the day's trails were read, so in both) is not drawn twice.
   */
  addReport(login: string, report: LocationReport): void {
    const layer = this.layerOf(login, report);
    if (layer.last && !isLaterReport(report, layer.last)) return;
    layer.trail.addLatLng([report.lat, report.lng]);
    this.countTrail(layer);
    this.moveMarker(layer, report);
  }

  setDuty(login: string, kind: DutyKind, title: string): void {
    const layer = this.drivers.get(login);
    if (!layer || (layer.kind === kind && layer.title === title)) return;
    layer.kind = kind;
    layer.title = title;
    const element = layer.marker.getElement();
    if (element) {
      element.dataset.duty = kind;
      element.title = `${login}: ${title}`;
    }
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
    const points = [...this.drivers.values()].map((layer) => layer.marker.getLatLng());
    if (points.length === 1) this.map.setView(points[0], 14);
    else if (points.length > 1)
      this.map.fitBounds(L.latLngBounds(points), { padding: [40, 40], maxZoom: 15 });
  }

  focus(login: string): void {
    const layer = this.drivers.get(login);
    if (layer) this.map.setView(layer.marker.getLatLng(), Math.max(this.map.getZoom(), 14));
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
    this.map.remove();
    this.drivers.clear();
  }

  private layerOf(login: string, at: LocationReport): DriverLayer {
    let layer = this.drivers.get(login);
    if (layer) return layer;
    const { icon, label } = driverIcon(login);
    const marker = L.marker([at.lat, at.lng], { icon, keyboard: false, zIndexOffset: 100 }).addTo(this.map);
    const trail = L.polyline([], {
      color: colourOf(login),
      weight: 3,
      opacity: 0.7,
      interactive: false,
    }).addTo(this.map);
    trail.getElement()?.setAttribute('data-testid', `trail-${login}`);
    const element = marker.getElement();
    if (element) {
      element.dataset.testid = `marker-${login}`;
      element.dataset.login = login;
      element.dataset.duty = 'on';
    }
    layer = { marker, trail, label, kind: 'on', title: '', last: null };
    this.drivers.set(login, layer);
    this.fitSoon();
    return layer;
  }

  /** The number of reports on the trail, on its element (the drawn path drops points a pixel apart). */
  private countTrail(layer: DriverLayer): void {
    const points = layer.trail.getLatLngs().length;
    layer.trail.getElement()?.setAttribute('data-points', String(points));
  }

  private moveMarker(layer: DriverLayer, report: LocationReport): void {
    layer.last = report;
    layer.marker.setLatLng([report.lat, report.lng]);
    const element = layer.marker.getElement();
    if (element) {
      element.dataset.position = `${report.lat},${report.lng}`;
      element.dataset.reportedAt = report.createdAt;
    }
  }
}
