/*
 * Checks the distance calculation, the distance label and the grouping of orders into pickup
 * points. Expected distances come from arcs of a sphere, worked out apart from the code under
 * test. The order tests set the back end's answer first, then call getLocationFromTo and inspect
 * its result or the request received.
 */
import { distanceBetween, formatDistance } from './distance';
import { getLocationFromTo } from './pickupPoints';
import { testSession } from '../test/screenHarness';

const T = { metr: 'm', kilometr: 'km', TTL_orders_count: 'Orders count:' };

describe('distanceBetween', () => {
  // Earth radius in metres. Half the circumference is Math.PI * R, so one arc-second is that
  // divided by 180 * 3600 = 648000, about 30.9 m.
  const R = 6371e3;
  it.each([
    [
      'a quarter of the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 90 },
      (Math.PI * R) / 2,
    ],
    ['pole to equator', { latitude: 90, longitude: 10 }, { latitude: 0, longitude: 10 }, (Math.PI * R) / 2],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, Math.PI * R],
    [
      'one arc-second of latitude',
      { latitude: 40, longitude: 44 },
      { latitude: 40 + 1 / 3600, longitude: 44 },
      (Math.PI * R) / 648000,
    ],
    ['the same point', { latitude: 40.2, longitude: 44.5 }, { latitude: 40.2, longitude: 44.5 }, 0],
  ])('%s', (_case, a, b, metres) => {
    expect(distanceBetween(a, b)).toBeCloseTo(metres, 3);
  });
});

describe('formatDistance', () => {
  // The values sit on the rounding edges: 949 gives 9.49, rounded to 9, so 0.9 km stays in metres,
  // while 950 gives 9.5, rounded to 10, and reads 1 km. Likewise 1049.9 rounds down to 1 km and
  // 1050 up to 1.1 km.
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [949, '949 m'],
    [950, '1 km'],
    [999, '1 km'],
    [1049.9, '1 km'],
    [1050, '1.1 km'],
    [12333, '12.3 km'],
    [20000, '20 km'],
  ])('%s metres give "%s"', (metres, text) => {
    expect(formatDistance(metres, T)).toBe(text);
  });
});

describe('getLocationFromTo', () => {
  const { backend } = testSession({ user: null });
  let answer: object;

  // The callback reads answer when a request arrives, so a test can assign it after this hook has
  // run.
  beforeEach(() => backend.onAny(() => answer));

  const order = (
    idKey: string,
    orderNumber: number,
    fromLat: unknown,
    fromLng: unknown,
    addressFrom = `From ${idKey}`,
  ) => ({
    idKey,
    orderNumber,
    fromLat,
    fromLng,
    addressFrom,
  });

  it('asks for the active orders, newest first, 200 at most', async () => {
    answer = { success: true, data: [] };
    expect(await getLocationFromTo(T)).toEqual([]);
    const body = JSON.parse(backend.received[0].body);
    expect(backend.received[0].url).toBe('/api/v1/orders/list');
    expect(body.paginationData).toEqual({
      page: 0,
      perPage: 200,
      sort: { createDate: 'desc' },
      filter: { status: 2 },
      q: '',
    });
  });

  // Orders a, c and d form one group: c's different longitude is ignored and d's latitude matches
  // although it is text. The null latitude and the non-object entry are dropped, and b, alone in
  // its group, is titled with its order number.
  it('groups orders by pickup latitude alone, keeping the first order of a group', async () => {
    answer = {
      success: true,
      data: [
        order('a', 101, 40.18, 44.51),
        order('b', 102, 40.19, 44.52),
        order('c', 103, 40.18, 44.99),
        order('d', 104, '40.18', 44.51),
        order('e', 105, null, 44.5),
        'not an order',
      ],
    };
    expect(await getLocationFromTo(T)).toEqual([
      {
        location: { lat: 40.18, lng: 44.51 },
        title: 'Orders count: 3',
        description: 'From a',
        count: 3,
        _id: 'a',
      },
      { location: { lat: 40.19, lng: 44.52 }, title: '#102', description: 'From b', count: 1, _id: 'b' },
    ]);
  });

  // Failure gives null, distinct from the empty array that a successful but empty list gives.
  it.each([
    ['a refused query', { success: false, errMsg: 'UNAuthorization' }],
    ['data that is not a list', { success: true, data: { rows: [] } }],
  ])('gives nothing for %s', async (_case, body) => {
    answer = body;
    expect(await getLocationFromTo(T)).toBeNull();
  });
});
