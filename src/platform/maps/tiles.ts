import type * as LeafletModule from 'leaflet';

export type TileSetting = { url: string; attribution: string };

/**
 * Tiles with their credit line on a Leaflet map (the app's browser map and the sandbox's console). When a
 * tile fails before any has loaded (offline, the server unreachable or refusing), the tiles and the credit
 * go and the map keeps its plain background; `onGiveUp` hears it. Later failures (one tile at an edge)
 * leave the layer as it is.
 */
export function addTiles(
  L: typeof LeafletModule,
  map: LeafletModule.Map,
  tiles: TileSetting,
  onGiveUp: () => void = () => undefined,
): void {
  const credit = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
  const layer = L.tileLayer(tiles.url, { maxZoom: 19, attribution: tiles.attribution });
  let settled = false;
  layer.on('tileload', () => {
    settled = true;
  });
  layer.on('tileerror', () => {
    if (settled) return;
    settled = true;
    layer.remove();
    credit.remove();
    onGiveUp();
  });
  layer.addTo(map);
}
