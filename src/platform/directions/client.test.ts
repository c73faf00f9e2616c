/*
 * Checks how the directions client reads a service's answer, then how it asks for one. The first
 * group hands ready-made objects to `routeFromAnswer`, so settings and network play no part. The
 * second replaces the global `fetch` with small fakes and goes through `directions.getRoute`,
 * which reads the settings configured just before.
 */
import polyline from '@mapbox/polyline';

import { directions, directionsAddress, routeFromAnswer } from './client';
import { configureSettings } from '../../config/settings';

const LINE: [number, number][] = [
  [40.1792, 44.4991],
  [40.1811, 44.5136],
  [40.1872, 44.5152],
];
/**
 * The encoding keeps five decimals and these points have four, so decoding gives back exactly the
 * same numbers.
 */
const encoded = polyline.encode(LINE);

describe('reading a directions answer', () => {
  it('decodes the first route', () => {
    const answer = {
      routes: [{ overview_polyline: { points: encoded } }, { overview_polyline: { points: 'x' } }],
    };
    expect(routeFromAnswer(answer)).toEqual(LINE.map(([latitude, longitude]) => ({ latitude, longitude })));
  });

  // The one-point row decodes without error and is turned down only because a line needs two
  // points.
  it.each([
    ['no routes', { routes: [], status: 'ZERO_RESULTS' }],
    ['routes not a list', { routes: 'none' }],
    ['a route without a line', { routes: [{}] }],
    ['a line of the wrong type', { routes: [{ overview_polyline: { points: 7 } }] }],
    ['a line of one point', { routes: [{ overview_polyline: { points: polyline.encode([[40, 44]]) } }] }],
    ['no answer', null],
  ])('gives no route for %s', (_case, answer) => {
    expect(routeFromAnswer(answer)).toBeNull();
  });
});

describe('asking the service', () => {
  const realFetch = globalThis.fetch;
  // The global outlives a test, so a fake left in place would answer the next one.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('sends origin, destination and key to the configured address', async () => {
    configureSettings({
      DIRECTIONS_URL: 'http://sandbox.test/sandbox/directions',
      GOOGLE_MAPS_API_KEY: 'k&1',
    });
    const a = { latitude: 40.1, longitude: 44.5 };
    const b = { latitude: 40.2, longitude: 44.6 };
    // The `&` inside the key has to become `%26`, or the key would end at `k`.
    expect(directionsAddress(a, b)).toBe(
      'http://sandbox.test/sandbox/directions?origin=40.1%2C44.5&destination=40.2%2C44.6&key=k%261',
    );
    const seen: string[] = [];
    globalThis.fetch = (async (address: string) => {
      seen.push(address);
      return { text: async () => JSON.stringify({ routes: [{ overview_polyline: { points: encoded } }] }) };
    }) as unknown as typeof fetch;
    await expect(directions.getRoute(a, b)).resolves.toHaveLength(3);
    expect(seen).toEqual([directionsAddress(a, b)]);
  });

  // A rejected fetch comes back from `fetchWithTimeout` as a value with `ok: false`, while
  // `<html>` arrives as a good answer and makes `JSON.parse` throw inside `getRoute`.
  it.each([
    ['a failing network', async () => Promise.reject(new Error('offline'))],
    ['an answer that is not JSON', async () => ({ text: async () => '<html>' })],
  ])('gives null on %s', async (_case, fake) => {
    configureSettings({ DIRECTIONS_URL: 'http://sandbox.test/d' });
    globalThis.fetch = fake as unknown as typeof fetch;
    await expect(
      directions.getRoute({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }),
    ).resolves.toBeNull();
  });
});
