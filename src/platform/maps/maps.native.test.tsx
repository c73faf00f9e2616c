/*
 * Checks the phones' map view against a model of react-native-maps instead of the native library.
 * Each test renders the view, drives the model (map ready, user location, settled region) or the
 * view's ref, and then reads what the model recorded: props, drawn markers and lines, camera
 * moves. Whether a step comes before or after the map is ready decides the outcome in the camera
 * cases, because the view holds back moves until then.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { RouteMapView } from './index.native';
import type { MapLine, MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';
import {
  drawnLines,
  drawnMarkers,
  mapBecomesReady,
  mapsSystem,
  regionSettles,
  resetMaps,
  userLocationChanges,
} from '../../test/mapsModel';

// Jest lifts this call above the imports, so the factory loads the model itself rather than using
// an imported name. The helpers imported above come from the same module, so they see what the
// mocked map records.
jest.mock('react-native-maps', () => jest.requireActual('../../test/mapsModel').reactNativeMaps);

const FIRST: MapRegion = {
  latitude: 40.1994,
  longitude: 44.5015,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.05,
};
const SECOND: MapRegion = { ...FIRST, latitude: 40.18, longitude: 44.51 };
/**
 * Only needs to be recognisable: the view must hand it to the marker's `image` unchanged.
 */
const PIN = 7;
/**
 * The second marker has no image, and neither has a label or a tap handler; tests add those where
 * they matter.
 */
const MARKERS: MapMarker[] = [
  {
    id: 'p1',
    coordinate: { latitude: 40.1, longitude: 44.1 },
    title: 'Pickup 1',
    description: '2 orders',
    image: PIN,
  },
  { id: 'p2', coordinate: { latitude: 40.2, longitude: 44.2 }, title: 'Pickup 2', description: '1 order' },
];
const ROUTE = [
  { latitude: 40.1, longitude: 44.1 },
  { latitude: 40.15, longitude: 44.2 },
  { latitude: 40.2, longitude: 44.3 },
];
const PADDING = { top: 10, right: 4, bottom: 8, left: 4 };

/**
 * Overrides are spread last and so win over the defaults.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return { region: FIRST, showsUserLocation: true, markers: MARKERS, testID: 'route-map', ...overrides };
}

async function show(overrides: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  const view = await render(<RouteMapView ref={ref} {...props(overrides)} />);
  // Keeps the mounted view and its ref, so the region it opened on and its ready state carry over.
  // Props start from the defaults again, not from those of the previous render.
  const rerender = (next: Partial<MapViewProps>) =>
    view.rerender(<RouteMapView ref={ref} {...props(next)} />);
  return { ref, rerender };
}

// The model's record is shared by all tests here, and the camera cases compare the whole list of
// moves, so a leftover move would fail them.
beforeEach(resetMaps);

describe('what the map view is given', () => {
  it('a Google map that starts on the first region, with the dot and without the my-location button', async () => {
    await show({ showsUserLocation: false });
    expect(mapsSystem.props).toMatchObject({
      provider: 'google',
      initialRegion: FIRST,
      showsUserLocation: false,
      showsMyLocationButton: false,
      loadingEnabled: true,
      loadingBackgroundColor: '#FFFFFF',
      testID: 'route-map',
    });
  });

  it('draws the markers with their identifiers once the map is ready, and passes their taps on', async () => {
    const pressed = jest.fn();
    await show({ markers: [{ ...MARKERS[0], onPress: pressed }, MARKERS[1]] });
    // The view passes its markers from the first render; the model counts them as drawn only once
    // the map is ready.
    expect(drawnMarkers()).toEqual([]);
    await act(async () => mapBecomesReady());
    expect(drawnMarkers()).toEqual([
      expect.objectContaining({
        identifier: 'p1',
        coordinate: MARKERS[0].coordinate,
        title: 'Pickup 1',
        image: PIN,
      }),
      expect.objectContaining({ identifier: 'p2', description: '1 order', image: undefined }),
    ]);
    drawnMarkers()[0].onPress?.();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<MapMarker>, string]>([
    ['its own label', { label: 'Pickup 1, 2 orders' }, 'Pickup 1, 2 orders'],
    ['its title when it has no label', {}, 'Pickup 1'],
  ])('names a marker for the screen reader by %s', async (_case, given, name) => {
    await show({ markers: [{ ...MARKERS[0], ...given }] });
    await act(async () => mapBecomesReady());
    expect(drawnMarkers().map((m) => m.accessibilityLabel)).toEqual([name]);
  });

  // A line needs at least two points: the three-point road gives one polyline, while the single
  // point left by `slice(0, 1)` and null give none.
  it.each<[string, number, MapLine | null]>([
    ['a road of three points', 1, { coordinates: ROUTE, color: '#1476FC', width: 4 }],
    ['a road of one point', 0, { coordinates: ROUTE.slice(0, 1), color: '#1476FC', width: 4 }],
    ['no road', 0, null],
  ])('draws %s as %p line(s)', async (_case, count, line) => {
    await show({ line });
    await act(async () => mapBecomesReady());
    expect(drawnLines()).toHaveLength(count);
    if (line && count === 1) {
      expect(drawnLines()[0]).toEqual({
        coordinates: line.coordinates,
        strokeColor: '#1476FC',
        strokeWidth: 4,
      });
    }
  });
});

describe('the camera', () => {
  // Steps are told apart by their key, with the bare string 'ready' tested first because `in`
  // throws on a string.
  type Step = 'ready' | { region: MapRegion } | { fit: typeof ROUTE } | { fitMarkers: string[] };
  type Case = [string, Step[], unknown[]];
  const region = (r: MapRegion) => ({ kind: 'region', region: r, duration: 300 });
  // Serves marker fits as well: the model records them by the markers' coordinates, so fitting
  // 'p2' is expected as its latitude 40.2 and longitude 44.2.
  const fitMove = (coordinates: unknown[]) => ({
    kind: 'fit',
    coordinates,
    padding: PADDING,
    animated: true,
  });

  // The view has a single slot for a waiting move. With a fit, then SECOND, then ready, the region
  // replaces the fit and one move is made. With SECOND, then FIRST, then ready, the return to the
  // opening region empties the slot and none is made.
  it.each<Case>([
    // case, what happens in order, the moves the native map carries out
    ['follows a new region', ['ready', { region: SECOND }], [region(SECOND)]],
    // A region set while the map loads (the driver's position comes quickly) is not lost.
    ['keeps a region set while the map loads', [{ region: SECOND }, 'ready'], [region(SECOND)]],
    [
      'moves nothing for a region back to the first while the map loads',
      [{ region: SECOND }, { region: FIRST }, 'ready'],
      [],
    ],
    ['fits the road', ['ready', { fit: ROUTE }], [fitMove(ROUTE)]],
    ['keeps a fit asked while the map loads', [{ fit: ROUTE }, 'ready'], [fitMove(ROUTE)]],
    [
      'makes only the latest move asked while the map loads',
      [{ fit: ROUTE }, { region: SECOND }, 'ready'],
      [region(SECOND)],
    ],
    [
      'fits the named markers only',
      ['ready', { fitMarkers: ['p2'] }],
      [fitMove([{ latitude: 40.2, longitude: 44.2 }])],
    ],
    ['moves nothing for markers it does not draw', ['ready', { fitMarkers: ['gone'] }], []],
    // Android's bounds builder throws on an empty list, on the UI thread: the app would end.
    ['moves nothing (and does not crash) for an empty road', ['ready', { fit: [] }], []],
  ])('%s', async (_case, steps, moves) => {
    const { ref, rerender } = await show();
    for (const step of steps) {
      // Each step gets its own `act`, so the effects of one rerender have run before the next step
      // begins; the order of waiting moves depends on that.
      await act(async () => {
        if (step === 'ready') mapBecomesReady();
        else if ('region' in step) await rerender({ region: step.region });
        else if ('fit' in step) ref.current?.fitToCoordinates(step.fit, PADDING, true);
        else ref.current?.fitToMarkers(step.fitMarkers, PADDING, true);
      });
    }
    expect(mapsSystem.camera).toEqual(moves);
    // Checked separately, since an empty list of moves alone would not tell a skipped fit from a
    // crash.
    expect(mapsSystem.crashes).toEqual([]);
  });
});

describe('what the map view reports', () => {
  it("passes the user's position on, and nothing when the system gives none", async () => {
    const positions: unknown[] = [];
    await show({ onUserLocationChange: (p) => positions.push(p) });
    userLocationChanges({ latitude: 40.2, longitude: 44.5 });
    // An event without a coordinate must not reach the callback, so one position is expected from
    // two events.
    userLocationChanges(undefined);
    expect(positions).toEqual([{ latitude: 40.2, longitude: 44.5 }]);
  });

  it('passes every settled region on', async () => {
    const regions: MapRegion[] = [];
    await show({ onRegionChange: (r) => regions.push(r) });
    // The second argument takes both values, and both regions must arrive, in order.
    regionSettles(SECOND, true);
    regionSettles(FIRST, false);
    expect(regions).toEqual([SECOND, FIRST]);
  });
});
