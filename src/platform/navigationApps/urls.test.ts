/*
 * Pins the addresses both builders make from one pair of points. The Yandex address is compared as
 * a whole string, so its parameter order counts; the Google one is parsed first, so "%2C" reads
 * back as a comma.
 */
import { googleDirectionsUrl, yandexRouteUrl } from './urls';

describe('navigation addresses', () => {
  const from = { lat: 40.201417, lon: 44.499925 };
  // Negative values check that the sign survives in both addresses.
  const to = { lat: -33.5, lon: -70.25 };

  it('builds the Yandex route with the four coordinates in plain decimal text', () => {
    expect(yandexRouteUrl(from, to)).toBe(
      'yandexnavi://build_route_on_map?lat_from=40.201417&lon_from=44.499925&lat_to=-33.5&lon_to=-70.25',
    );
  });

  it('builds the Google directions page for driving, with "lat,lon" origin and destination', () => {
    const address = new URL(googleDirectionsUrl(from, to));
    expect(address.origin + address.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      api: '1',
      origin: '40.201417,44.499925',
      destination: '-33.5,-70.25',
      travelmode: 'driving',
    });
  });
});
