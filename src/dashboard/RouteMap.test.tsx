/*
 * Renders the map inside a real tab navigator, with fakes in place of the map and directions
 * platforms, and checks what reaches them. The fakes record route requests, camera fits and the
 * last map props, so the tests read those records as well as the rendered tree. The records and
 * the store are shared between tests and are reset before each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { directionsFake, resetDirectionsFake } from '../platform/directions/fake';
import { mapsFake, resetMapsFake } from '../platform/maps/fake';
import { setAlowLocation } from '../store';
import { RouteMap, type RouteMapProps } from './RouteMap';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const START = { lat: 40.1, lon: 44.1 };
const END = { lat: 40.2, lon: 44.3 };
const LINE = [
  { latitude: 40.1, longitude: 44.1 },
  { latitude: 40.2, longitude: 44.1 },
  { latitude: 40.2, longitude: 44.3 },
];

/**
 * The map needs a navigator around it because it loads on gaining focus, and the Settings tab
 * gives the re-centre button somewhere to go.
 */
const Tab = createBottomTabNavigator();
async function show(props: RouteMapProps) {
  await render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
        <Tab.Screen name="Map">{() => <RouteMap {...props} />}</Tab.Screen>
        <Tab.Screen name="Settings">{() => <Text testID="settings-screen">settings</Text>}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  resetStoreForTests();
  await whenStoreRestored();
  resetMapsFake();
  resetDirectionsFake();
});

describe('the route mode', () => {
  it('asks for the road between the ends, draws it and fits the camera to it', async () => {
    directionsFake.route = LINE;
    // The middle point is there to show that the request carries just the first and last points,
    // with lat and lon renamed to latitude and longitude.
    await show({ points: [START, { lat: 40.15, lon: 44.2 }, END], routeDistance: 950, routeDuration: 3900 });
    await screen.findByTestId('map-line');
    expect(directionsFake.requests).toEqual([
      { origin: { latitude: 40.1, longitude: 44.1 }, destination: { latitude: 40.2, longitude: 44.3 } },
    ]);
    expect(screen.getByTestId('map-marker-route-start')).toBeTruthy();
    expect(screen.getByTestId('map-marker-route-end')).toBeTruthy();
    expect(mapsFake.fits).toEqual([
      { kind: 'coordinates', target: LINE, padding: expect.any(Object), animated: true },
    ]);
    expect(mapsFake.last?.region).toMatchObject({ latitude: 40.1, longitude: 44.1, latitudeDelta: 0.0922 });
    // 950 metres reads as 1 km, while the 949 in the next test stays in metres. The 3900 seconds
    // are 65 minutes, hence 1 hour 5 min.
    expect(screen.getByTestId('route-distance').props.children).toBe('1 km');
    expect(screen.getByTestId('route-duration').props.children).toBe('1 hour 5 min');
    expect(screen.queryByTestId('my-location-button')).toBeNull();
  });

  it.each([
    ['a distance without a duration', { routeDistance: 949 }, ['949 m', '1 min']],
    ['no distance', { routeDuration: 3900 }, null],
  ])('labels %s', async (_case, route, lines) => {
    await show({ points: [START, END], ...route });
    // Waiting for the request matters for the checks of absence below: before the map has asked
    // for a route, a missing line or fit would prove nothing.
    await waitFor(() => expect(directionsFake.requests).toHaveLength(1));
    if (lines) {
      expect([
        screen.getByTestId('route-distance').props.children,
        screen.getByTestId('route-duration').props.children,
      ]).toEqual(lines);
    } else {
      expect(screen.queryByTestId('route-distance')).toBeNull();
    }
    // No route from the service: the ends still show, nothing is drawn or fitted.
    expect(screen.getByTestId('map-marker-route-end')).toBeTruthy();
    expect(screen.queryByTestId('map-line')).toBeNull();
    expect(mapsFake.fits).toEqual([]);
  });
});

describe('the re-centre button', () => {
  it('opens the settings while location is not allowed', async () => {
    // Set before rendering, so the button already sees location as not allowed when it is pressed.
    await setAlowLocation(false);
    await show({ isDashboard: true });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('my-location-button'));
    });
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
  });
});
