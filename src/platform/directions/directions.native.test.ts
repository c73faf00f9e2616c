/*
 * Runs the phone's directions port against a model of the phone's `fetch`. Each test starts from a
 * reset model and a configured address and key, sets what the server or the connection does, then
 * looks at the route returned and the requests the model recorded. Settings and timers are put
 * back afterwards.
 */
import polyline from '@mapbox/polyline';

import { directions } from './index.native';
import { configureSettings, settings } from '../../config/settings';
import { fetchSystem, installPhoneFetch, resetPhoneFetch, type ServerAnswer } from '../../test/rnFetchModel';

const FROM = { latitude: 40.1792, longitude: 44.4991 };
const TO = { latitude: 40.1872, longitude: 44.5152 };
const ROAD: [number, number][] = [
  [40.1792, 44.4991],
  [40.1811, 44.5136],
  [40.1872, 44.5152],
];
/**
 * Copied at load, before a test sets its own address and key, so `afterEach` has the starting
 * values to restore.
 */
const initial = { ...settings };
/**
 * The client never reads `status`: a refused key or a used-up quota gives null because `routes` is
 * empty.
 */
const google = (status: string, routes: unknown[] = []) => JSON.stringify({ status, routes });

beforeAll(installPhoneFetch);
beforeEach(() => {
  resetPhoneFetch('android');
  configureSettings({
    DIRECTIONS_URL: 'https://maps.example.test/directions/json',
    GOOGLE_MAPS_API_KEY: 'k',
  });
});
afterEach(() => {
  configureSettings(initial);
  // The time-out test leaves fake timers on.
  jest.useRealTimers();
});

describe('the road between two points', () => {
  it('is asked for with one GET and read from the first route', async () => {
    fetchSystem.server = () => ({
      status: 200,
      text: google('OK', [{ overview_polyline: { points: polyline.encode(ROAD) } }]),
    });
    const road = await directions.getRoute(FROM, TO);
    expect(road).toEqual(ROAD.map(([latitude, longitude]) => ({ latitude, longitude })));
    expect(fetchSystem.requests).toHaveLength(1);
    expect(fetchSystem.requests[0]).toMatchObject({ method: 'GET', aborted: false });
    // `searchParams` decodes the query, so the `%2C` that was sent reads as a comma again.
    expect(new URL(fetchSystem.requests[0].url).searchParams.get('origin')).toBe('40.1792,44.4991');
  });

  type Case = [string, ServerAnswer | 'offline'];
  // The 502 status alone decides nothing, since any status counts as an answer; that page and the
  // empty body give null because neither parses as JSON.
  it.each<Case>([
    // case, what the service or the phone does; the port gives null (no line) and never rejects
    ['a refused key', { status: 200, text: google('REQUEST_DENIED') }],
    ['no road between the points', { status: 200, text: google('ZERO_RESULTS') }],
    ['the quota used up', { status: 200, text: google('OVER_QUERY_LIMIT') }],
    ['a server error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['an empty answer', { status: 200, text: '' }],
    ['no connection', 'offline'],
  ])('is null for %s', async (_case, answer) => {
    if (answer === 'offline') fetchSystem.online = false;
    else fetchSystem.server = () => answer;
    await expect(directions.getRoute(FROM, TO)).resolves.toBeNull();
  });

  it('is given up after 5 s without an answer (the phone has no time-out of its own), and the request aborted', async () => {
    // Fake timers must be in place before `getRoute` starts its 5000 ms timer. At 4999 ms the
    // request is still open, and one more millisecond aborts it.
    jest.useFakeTimers();
    fetchSystem.server = () => 'silent';
    const road = directions.getRoute(FROM, TO);
    await jest.advanceTimersByTimeAsync(4999);
    expect(fetchSystem.requests[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(road).resolves.toBeNull();
    expect(fetchSystem.requests[0].aborted).toBe(true);
  });

  it('is not asked for without a directions address', async () => {
    // An empty address makes `getRoute` return before it builds a request.
    configureSettings({ DIRECTIONS_URL: '' });
    await expect(directions.getRoute(FROM, TO)).resolves.toBeNull();
    expect(fetchSystem.requests).toEqual([]);
  });
});
