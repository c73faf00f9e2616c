import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '../backend';
import { LocalizationContext, type LocalizationValue, tableFor } from '../i18n';
import { setFakeCurrentPosition, setFakePermission } from '../platform/location/fake';
import { resetMapsFake } from '../platform/maps/fake';
import { setFakeConnected } from '../platform/network/fake';
import {
  getUser,
  setAccessToken,
  setHasLocationPermission,
  setIsFirstTime,
  setIsProgressCount,
  setUpdateProgressButton,
  setUser,
} from '../store';
import { screenHarness } from '../test/screenHarness';
import { navigationRef } from '../ui';
import { DashboardScreen } from './DashboardScreen';
import { MyTabBar } from './MyTabBar';

const app = screenHarness({ user: { login: 'anna', accessToken: 'tok', isOnline: false } });
const { backend, alerts: banners, signOut } = app;
const { sent, sentTo: calls } = backend;
/** The shortcut's count queries (the in-progress filter). */
const countQueries = () =>
  calls('/orders/list').filter(
    (entry) => (entry.body.paginationData as { filter: { status?: number } }).filter.status === 4,
  ).length;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Stands in for a screen and prints its route params as JSON, which tests parse back to see what a
 * navigation handed over; without params it prints null.
 */
function Params({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Tab = createBottomTabNavigator();
/**
 * Only the dashboard tab holds its own screen. The `display: 'none'` on Settings is the option
 * under which the settings test expects bar and shortcut to be gone.
 */
function Tabs() {
  return (
    <Tab.Navigator tabBar={(props) => <MyTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="DashboardScreen" component={DashboardScreen} />
      <Tab.Screen name="PendingOrders" component={Params} />
      <Tab.Screen name="ArchiveOrders" component={Params} />
      <Tab.Screen name="Settings" component={Params} options={{ tabBarStyle: { display: 'none' } }} />
    </Tab.Navigator>
  );
}

// The tabs as the signed-in branch holds them: an order opens above them.
const Stack = createNativeStackNavigator();
function SignedIn() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={Tabs} />
      <Stack.Screen name="OrderItem" component={Params} />
    </Stack.Navigator>
  );
}

function App({ withStack = false }: { withStack?: boolean }) {
  return <NavigationContainer ref={navigationRef}>{withStack ? <SignedIn /> : <Tabs />}</NavigationContainer>;
}

const HERE = { latitude: 40.1812, longitude: 44.5136 };
/**
 * The rows stay empty, so the badge can get its number only from `totalRows`.
 */
const inProgress = (totalRows: number) => ({ success: true, data: [], totalRows });

beforeEach(async () => {
  jest.useRealTimers();
  resetMapsFake();
  setFakePermission('granted');
  setFakeCurrentPosition(async () => ({ ...HERE, accuracy: 5, altitude: null, heading: null, speed: null }));
  backend.on('/orders/list', ({ body }) => {
    const filter = (body.paginationData as { filter: Record<string, unknown> }).filter;
    return filter.status === 4 ? inProgress(3) : { success: true, data: [], totalRows: 0 };
  });
  backend.on('/users/driver/set_online', { success: true });
  backend.on('/users/driver/set_offline', { success: true });
  backend.on('/users/location/save', { success: true });
  await setIsFirstTime(false);
  await setHasLocationPermission(true);
});

describe('the duty switch', () => {
  it('goes on duty: the banner, the stored record, the switch, then one location report', async () => {
    await app.render(<App />);
    expect(await screen.findByTestId('offline-warning')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('status-online'));
    });
    await waitFor(() => expect(calls('/users/location/save')).toHaveLength(1), { timeout: 3000 });
    expect(calls('/users/driver/set_online')).toHaveLength(1);
    expect(banners).toContainEqual(
      expect.objectContaining({ kind: 'success', title: 'Success', message: 'Your status set to (Online)' }),
    );
    expect(getUser()).toMatchObject({ login: 'anna', isOnline: true });
    expect(screen.getByTestId('status-online')).toBeChecked();
    expect(calls('/users/location/save')[0].body.saveData).toEqual({
      lat: HERE.latitude,
      lng: HERE.longitude,
    });
    await waitFor(() => expect(screen.queryByTestId('offline-warning')).toBeNull(), { timeout: 3000 });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('tapping the segment already selected makes no call', async () => {
    await app.render(<App />);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('status-offline'));
    });
    await setUser({ login: 'anna', isOnline: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('status-online'));
    });
    expect(calls('/users/driver/set_online')).toHaveLength(0);
    expect(calls('/users/driver/set_offline')).toHaveLength(0);
  });

  it.each([
    ['a refusal', () => ({ success: false, errMsg: 'UNAuthorization' }), 'UNAuthorization'],
    ['no network', null, NETWORK_ERROR_MESSAGE],
  ])('after %s shows the error and signs out, the switch unchanged', async (_case, answer, message) => {
    if (answer) backend.on('/users/driver/set_online', answer);
    await app.render(<App />);
    const online = await screen.findByTestId('status-online');
    if (!answer) setFakeConnected(false);
    await act(async () => {
      fireEvent.press(online);
    });
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(banners).toContainEqual(expect.objectContaining({ kind: 'error', title: 'Error', message }));
    expect(getUser()?.isOnline).toBe(false);
    expect(calls('/users/location/save')).toHaveLength(0);
    expect(screen.getByTestId('offline-warning')).toBeTruthy();
  });

  it('without a user record shows Offline with the warning', async () => {
    await setUser(null);
    await app.render(<App />);
    expect(await screen.findByTestId('offline-warning')).toBeTruthy();
    expect(screen.getByTestId('status-offline')).toBeChecked();
  });
});

describe('the tab bar and the in-progress shortcut', () => {
  it('is hidden while the disclosure is shown, asks no count under it, and appears after the answer', async () => {
    await setIsFirstTime(true);
    await app.render(<App />);
    await settle();
    expect(screen.queryByTestId('tab-DashboardScreen')).toBeNull();
    expect(screen.queryByTestId('status-online')).toBeNull();
    expect(countQueries()).toBe(0);
    await act(async () => {
      await setIsFirstTime(false);
    });
    expect(await screen.findByTestId('tab-DashboardScreen')).toBeTruthy();
    expect(screen.getByTestId('status-online')).toBeTruthy();
    await waitFor(() => expect(countQueries()).toBe(1));
  });

  it('reloads the count at every visit of a tab and when the tabs come back from an order, not while covered', async () => {
    await app.render(<App withStack />);
    await waitFor(() => expect(screen.getByTestId('inprogress-count').props.children).toBe(3));
    expect(countQueries()).toBe(1);

    backend.on('/orders/list', inProgress(4));
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-ArchiveOrders'));
    });
    await waitFor(() => expect(screen.getByTestId('inprogress-count').props.children).toBe(4));
    expect(countQueries()).toBe(2);

    // An order opens above the tabs; steps taken there change the store, but nothing is asked meanwhile.
    await act(async () => navigationRef.navigate('OrderItem' as never));
    backend.on('/orders/list', inProgress(2));
    await act(async () => {
      await setUpdateProgressButton(true);
    });
    await settle();
    expect(countQueries()).toBe(2);

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('inprogress-count').props.children).toBe(2));
    expect(countQueries()).toBe(3);
  });

  it('names its tabs and the shortcut in the driver’s language, the tab in front selected', async () => {
    const ru = tableFor('ru');
    await app.render(
      <LocalizationContext.Provider value={{ translations: ru, appLanguage: 'ru' } as LocalizationValue}>
        <App />
      </LocalizationContext.Provider>,
    );
    await screen.findByTestId('inprogress-count');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      ru.TAB_Dashboard,
      ru.TAB_Pending_orders,
      ru.TAB_Archive,
      ru.SETTINGS,
    ]);
    expect(tabs[0]).toBeSelected();
    for (const tab of tabs.slice(1)) expect(tab).not.toBeSelected();
    // The bar holding them is their list.
    expect(tabs.map((tab) => tab.parent?.props.accessibilityRole)).toEqual(Array(4).fill('tablist'));
    expect(screen.getByTestId('inprogress-shortcut')).toHaveAccessibleName(`${ru.TTL_in_progress_orders}: 3`);
  });

  it('shows the in-progress count and opens the pending orders filtered to them; the tab clears it', async () => {
    await app.render(<App />);
    expect((await screen.findByTestId('inprogress-count')).props.children).toBe(3);
    const query = calls('/orders/list').find(
      (entry) => (entry.body.paginationData as { filter: { status?: number } }).filter.status === 4,
    );
    expect(query?.body.paginationData).toEqual({
      page: 0,
      perPage: 200,
      sort: { createDate: 'desc' },
      filter: { status: 4, notFinished: 1 },
      q: '',
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('inprogress-shortcut'));
    });
    expect(JSON.parse(screen.getByTestId('params-PendingOrders').props.children)).toMatchObject({
      params: { filter: { status: 4 } },
    });
    // The pending tab is in front: its icon does nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-PendingOrders'));
    });
    expect(JSON.parse(screen.getByTestId('params-PendingOrders').props.children)).toMatchObject({
      params: { filter: { status: 4 } },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-ArchiveOrders'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-PendingOrders'));
    });
    expect(JSON.parse(screen.getByTestId('params-PendingOrders').props.children)).toEqual({
      screen: 'PendingOrders',
      params: { filter: {} },
    });
  });

  it('reloads the count when the store says so, and hides bar and shortcut on the settings tab', async () => {
    await app.render(<App />);
    await screen.findByTestId('inprogress-count');
    const before = calls('/orders/list').length;
    backend.on('/orders/list', inProgress(5));
    await act(async () => {
      await setIsProgressCount(5);
    });
    await waitFor(() => expect(screen.getByTestId('inprogress-count').props.children).toBe(5));
    expect(calls('/orders/list').length).toBe(before + 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-Settings'));
    });
    expect(screen.queryByTestId('tab-Settings')).toBeNull();
    expect(screen.queryByTestId('inprogress-shortcut')).toBeNull();
  });

  it('has no shortcut without orders in progress, and a failed count signs out', async () => {
    backend.on('/orders/list', inProgress(0));
    await app.render(<App />);
    await waitFor(() => expect(calls('/orders/list').length).toBeGreaterThan(0));
    expect(screen.getByTestId('tab-DashboardScreen')).toBeTruthy();
    expect(screen.queryByTestId('inprogress-shortcut')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    backend.on('/orders/list', { success: false, errMsg: 'UNAuthorization' });
    await act(async () => {
      await setIsProgressCount(1);
    });
    await waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(banners).toContainEqual(expect.objectContaining({ kind: 'error', message: 'UNAuthorization' }));
  });
});

describe('the tab bar', () => {
  // The Orders list page is recognised by its 10000 rows per page.
  const pageQueries = () =>
    calls('/orders/list').filter(
      (entry) => (entry.body.paginationData as { perPage: number }).perPage === 10000,
    );

  it('sends the Orders list page with the tap, ahead of the tab and of its count, and once', async () => {
    // A session of its own: the stand-in screens here never take a page, and an earlier test's waits still.
    await setAccessToken('tok-tab-bar');
    await app.render(<App />);
    expect(await screen.findByTestId('offline-warning')).toBeTruthy();
    await settle();
    sent.length = 0;

    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-PendingOrders'));
    });
    await settle();
    expect(pageQueries().map((entry) => entry.body.paginationData)).toEqual([
      { page: 0, perPage: 10000, sort: { createDate: 'desc' }, filter: { notFinished: 1 }, q: '' },
    ]);
    // The first call after the tap; the visit's count query follows it.
    expect(sent[0].body.paginationData).toMatchObject({ perPage: 10000 });
    expect(countQueries()).toBe(1);
    expect(JSON.parse(screen.getByTestId('params-PendingOrders').props.children)).toEqual({
      screen: 'PendingOrders',
      params: { filter: {} },
    });

    // The other tabs send nothing ahead.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-ArchiveOrders'));
    });
    await settle();
    expect(pageQueries()).toHaveLength(1);
  });
});
