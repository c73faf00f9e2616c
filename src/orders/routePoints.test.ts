/*
 * Runs one table of orders through `routePoints` and compares both returned points with four
 * expected numbers. Most rows change a single coordinate of an otherwise valid order, so the
 * result shows whether that value resets the whole route or just itself.
 */
import type { Order } from '../work';
import { DEFAULT_DROP_OFF_POINT as B, DEFAULT_PICKUP_POINT as A, routePoints } from './routePoints';

const full = { idKey: 'k', fromLat: 40.1, fromLng: 44.5, toLat: 40.3, toLng: 44.6 };

describe('routePoints', () => {
  // The expected numbers run pickup latitude, pickup longitude, drop-off latitude, drop-off
  // longitude. An out-of-range value turns all four into defaults, while a zero, missing or
  // unreadable one is replaced alone: `fromLng: 0` gives 40.1, A.lon, 40.3, 44.6.
  it.each<[string, Partial<Order> | null, [number, number, number, number]]>([
    ['no order yet', null, [A.lat, A.lon, B.lat, B.lon]],
    ['all coordinates given', full, [40.1, 44.5, 40.3, 44.6]],
    ['pickup latitude 90', { ...full, fromLat: 90 }, [A.lat, A.lon, B.lat, B.lon]],
    ['pickup latitude -90', { ...full, fromLat: -90 }, [A.lat, A.lon, B.lat, B.lon]],
    ['pickup longitude -181', { ...full, fromLng: -181 }, [A.lat, A.lon, B.lat, B.lon]],
    ['drop-off latitude -86', { ...full, toLat: -86 }, [A.lat, A.lon, B.lat, B.lon]],
    ['drop-off longitude 200', { ...full, toLng: 200 }, [A.lat, A.lon, B.lat, B.lon]],
    ['latitude exactly 85 is in range', { ...full, fromLat: 85 }, [85, 44.5, 40.3, 44.6]],
    ['missing drop-off latitude alone', { ...full, toLat: undefined }, [40.1, 44.5, B.lat, 44.6]],
    ['zero pickup longitude alone', { ...full, fromLng: 0 }, [40.1, A.lon, 40.3, 44.6]],
    [
      'coordinates as numeric text',
      { ...full, fromLat: '40.15', toLng: '44.65' } as never,
      [40.15, 44.5, 40.3, 44.65],
    ],
    [
      'coordinates of the wrong type',
      { ...full, fromLat: 'north', toLat: null } as never,
      [A.lat, 44.5, B.lat, 44.6],
    ],
  ])('%s', (_name, order, [fromLat, fromLon, toLat, toLon]) => {
    expect(routePoints(order as Order | null)).toEqual([
      { lat: fromLat, lon: fromLon },
      { lat: toLat, lon: toLon },
    ]);
  });
});
