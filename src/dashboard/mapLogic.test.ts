/*
 * Tests the map controller and the pure helpers beside it without rendering a map. Each controller
 * gets fake dependencies that answer at once and record the camera fits. Fake timers drive the
 * delays, so promise callbacks have to be flushed separately before the clock is moved. The cases
 * cover marker timing, locating and following the driver, the road route, and the arithmetic of
 * spans, margins and label.
 */
import {
  LATITUDE_DELTA,
  MapController,
  type MapControllerDeps,
  type MapPoint,
  START_CENTER,
  markersFitPadding,
  regionFor,
  routeFitPadding,
  routeLabel,
} from './mapLogic';
import { formatDuration } from '../ui';

const HERE = { latitude: 40.18, longitude: 44.51 };
const point = (id: string, lat: number): MapPoint => ({
  location: { lat, lng: 44.5 },
  title: `#${id}`,
  description: `street ${id}`,
  count: 1,
  _id: id,
});

/**
 * Defaults describe a dashboard with permission, two pickup points and no road; a test overrides
 * just what it is about. The calls object is filled in place, so it can be read after the
 * controller has acted.
 */
function setup(overrides: Partial<MapControllerDeps> = {}) {
  const calls = { fitToMarkers: [] as string[][], fitToRoute: [] as unknown[], changes: 0 };
  const deps: MapControllerDeps = {
    isDashboard: true,
    isOldAndroid: false,
    hasLocationPermission: () => true,
    getCurrentRegion: async () => HERE,
    loadPickupPoints: async () => [point('a', 40.1), point('b', 40.2)],
    getRoute: async () => null,
    onChange: () => {
      calls.changes += 1;
    },
    fitToMarkers: (ids) => calls.fitToMarkers.push(ids),
    fitToRoute: (line) => calls.fitToRoute.push(line),
    ...overrides,
  };
  return { controller: new MapController(deps), calls };
}

// Lets pending promise callbacks run without moving the fake clock.
const settle = async () => {
  // Each await lets one round of promise callbacks run. Several rounds are needed because the
  // controller awaits its dependencies inside its own async methods.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pickup markers on the dashboard', () => {
  it('shows them 2000 ms after the answer and fits the camera to them 1000 ms later', async () => {
    const { controller, calls } = setup();
    // Awaiting focus covers the locating but not the marker load, which the controller starts
    // without waiting for it. The settle that follows lets that answer arrive and its 2000 ms
    // timer start.
    await controller.focus();
    await settle();
    expect(controller.current.pickupPoints).toEqual([]);
    jest.advanceTimersByTime(1999);
    expect(controller.current.pickupPoints).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(controller.current.pickupPoints.map((p) => p._id)).toEqual(['a', 'b']);
    expect(calls.fitToMarkers).toEqual([]);
    jest.advanceTimersByTime(999);
    expect(calls.fitToMarkers).toEqual([]);
    // The fit's timer is started inside the first one, so it falls due 3000 ms after the answer,
    // not 1000 ms.
    jest.advanceTimersByTime(1);
    expect(calls.fitToMarkers).toEqual([['a', 'b']]);
  });

  // The three cases end alike because the controller turns a thrown error into null and then
  // leaves on null or an empty list, before any timer is set.
  it.each([
    ['an empty list', async () => []],
    ['a failed load', async () => null],
    ['a load that throws', async () => Promise.reject(new Error('x'))],
  ])('changes nothing after %s', async (_case, loadPickupPoints) => {
    const { controller, calls } = setup({ loadPickupPoints });
    await controller.focus();
    await settle();
    jest.advanceTimersByTime(5000);
    expect(controller.current.pickupPoints).toEqual([]);
    expect(calls.fitToMarkers).toEqual([]);
  });

  // The two moments hit different timers: at 1500 ms the 2000 ms marker timer is pending, and at
  // 2500 ms the markers are shown and the fit, due at 3000 ms, is pending.
  it.each([
    ['before the markers show', 1500],
    ['between the markers and the fit', 2500],
  ])('does nothing once the map is gone %s', async (_case, elapsed) => {
    const { controller, calls } = setup();
    await controller.focus();
    await settle();
    jest.advanceTimersByTime(elapsed);
    const changesBefore = calls.changes;
    controller.dispose();
    jest.advanceTimersByTime(5000);
    expect(calls.changes).toBe(changesBefore);
    expect(calls.fitToMarkers).toEqual([]);
    // Checks that the timers were cancelled, not merely ignored when they fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores an answer that arrives after the map is gone', async () => {
    let answer: (points: MapPoint[]) => void = () => undefined;
    const { controller, calls } = setup({
      // Keeps the resolver outside the promise, so the test can choose to answer after the
      // disposal.
      loadPickupPoints: () => new Promise((resolve) => (answer = resolve)),
    });
    void controller.focus();
    await settle();
    controller.dispose();
    answer([point('a', 1)]);
    await settle();
    jest.advanceTimersByTime(5000);
    expect(calls.fitToMarkers).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tapped marker becomes the centre', () => {
    const { controller } = setup();
    controller.markerPressed(point('a', 40.3));
    expect(controller.current.center).toEqual({ latitude: 40.3, longitude: 44.5 });
  });
});

describe('locating the driver', () => {
  // The columns are isDashboard, permission, old Android and the expected centre. The last row has
  // no permission and still centres on the driver, because the old Android branch does not ask for
  // it.
  it.each([
    ['dashboard with permission', true, true, false, HERE],
    ['dashboard without permission', true, false, false, START_CENTER],
    ['route mode', false, true, false, START_CENTER],
    ['route mode on old Android', false, false, true, HERE],
  ])('%s', async (_case, isDashboard, permission, isOldAndroid, center) => {
    const { controller } = setup({ isDashboard, isOldAndroid, hasLocationPermission: () => permission });
    // Loading is already true in the initial state, so the busy overlay covers the map before the
    // first locate begins.
    expect(controller.current.loading).toBe(true);
    await controller.locate();
    expect(controller.current.center).toEqual(center);
    expect(controller.current.loading).toBe(false);
  });

  it('follows the driver until the first region change, and the re-centre button follows again', async () => {
    const { controller } = setup();
    controller.userLocation({ latitude: 1, longitude: 2 });
    expect(controller.current.center).toEqual({ latitude: 1, longitude: 2 });
    // This first region change both moves the centre to 3, 4 and ends following. The position and
    // the region change after it are then ignored, which is why the centre is still 3, 4 until the
    // re-centre.
    controller.regionChanged({ latitude: 3, longitude: 4 });
    expect(controller.current).toMatchObject({ center: { latitude: 3, longitude: 4 }, following: false });
    controller.userLocation({ latitude: 5, longitude: 6 });
    controller.regionChanged({ latitude: 7, longitude: 8 });
    expect(controller.current.center).toEqual({ latitude: 3, longitude: 4 });
    await controller.recenter();
    expect(controller.current).toMatchObject({ center: HERE, following: true });
  });

  // Following starts as false in route mode, and both handlers also leave early there, so a
  // gesture or a new position cannot pull the centre off the route.
  it('never follows in route mode', () => {
    const { controller } = setup({ isDashboard: false });
    controller.userLocation({ latitude: 1, longitude: 2 });
    controller.regionChanged({ latitude: 3, longitude: 4 });
    expect(controller.current.center).toEqual(START_CENTER);
  });
});

describe('the road route', () => {
  const points = [
    { lat: 40.1, lon: 44.1 },
    { lat: 40.15, lon: 44.15 },
    { lat: 40.2, lon: 44.2 },
  ];
  const line = [
    { latitude: 40.1, longitude: 44.1 },
    { latitude: 40.2, longitude: 44.2 },
  ];

  it('centres on the start, sets both ends, draws the route and fits the camera to it', async () => {
    const asked: unknown[] = [];
    const { controller, calls } = setup({
      isDashboard: false,
      getRoute: async (start, end) => {
        asked.push([start, end]);
        return line;
      },
    });
    await controller.focus(points);
    await settle();
    expect(controller.current.center).toEqual({ latitude: 40.1, longitude: 44.1 });
    expect(controller.current.routeEnds).toEqual([
      { latitude: 40.1, longitude: 44.1 },
      { latitude: 40.2, longitude: 44.2 },
    ]);
    // One request went out, and its start and end are the same pair that is shown as the markers.
    expect(asked).toEqual([controller.current.routeEnds]);
    expect(controller.current.route).toEqual(line);
    expect(calls.fitToRoute).toEqual([line]);
  });

  it('asks again only when the ends change between two gains of focus', async () => {
    const getRoute = jest.fn(async () => line);
    const { controller } = setup({ isDashboard: false, getRoute });
    await controller.focus(points);
    await settle();
    // Same ends and a road already held, so nothing is asked. The next focus keeps the start but
    // moves the end to 41, 45, which is enough to ask again.
    await controller.focus(points);
    expect(getRoute).toHaveBeenCalledTimes(1);
    await controller.focus([points[0], { lat: 41, lon: 45 }]);
    expect(getRoute).toHaveBeenCalledTimes(2);
  });

  it('without a route from the service keeps the ends but draws and fits nothing', async () => {
    const { controller, calls } = setup({ isDashboard: false, getRoute: async () => null });
    await controller.focus(points);
    await settle();
    // The ends are stored before the service is asked, so a miss leaves them in place.
    expect(controller.current.routeEnds).toHaveLength(2);
    expect(controller.current.route).toBeNull();
    expect(calls.fitToRoute).toEqual([]);
  });

  it('does not load pickup points in route mode', async () => {
    const loadPickupPoints = jest.fn(async () => [point('a', 1)]);
    const { controller } = setup({ isDashboard: false, loadPickupPoints });
    await controller.focus(points);
    expect(loadPickupPoints).not.toHaveBeenCalled();
  });
});

describe('spans, margins and the label', () => {
  // A window of 400 by 800 has a ratio of 0.5, so the longitude span is half the latitude span.
  it('keeps the latitude span and matches the longitude span to the window', () => {
    expect(regionFor(HERE, { width: 400, height: 800 })).toEqual({
      ...HERE,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LATITUDE_DELTA * 0.5,
    });
  });

  // For 400 by 800 the sides are 400 / 50 = 8. Markers get 800 / 4 = 200 above and 800 / 5 = 160
  // below; the route gets 800 / 20 = 40 at both.
  it.each([
    ['markers', markersFitPadding, { top: 200, bottom: 160, left: 8, right: 8 }],
    ['route', routeFitPadding, { top: 40, bottom: 40, left: 8, right: 8 }],
  ])('fit margins for the %s', (_case, padding, expected) => {
    expect(padding({ width: 400, height: 800 })).toEqual(expected);
  });

  const km = (m: number) => `${m}m`;
  // 3900 seconds are 65 minutes, so both parts show; 2700 are 45 minutes and drop the hour; 7200
  // are exactly two hours and drop the minutes. A missing duration still reads 1 min, while a
  // missing distance removes the whole label.
  it.each([
    [950, 3900, { distance: '950m', duration: '1 hour 5 min' }],
    [950, 2700, { distance: '950m', duration: '45 min' }],
    [950, 7200, { distance: '950m', duration: '2 hour' }],
    [950, undefined, { distance: '950m', duration: '1 min' }],
    [undefined, 3900, null],
    [null, 3900, null],
  ])('distance %p and duration %p read %j', (distance, seconds, expected) => {
    expect(routeLabel(distance, seconds, km, formatDuration, { hour: 'hour', min: 'min' })).toEqual(expected);
  });
});
