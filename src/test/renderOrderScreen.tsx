/* Test helpers for the order screens: a fake back end behind the request layer and a stand-in stack. */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import { configureSettings } from '../backend';
import type { OrderScreenProps, OrderStackParams } from '../orders';
import { setFakeConnected } from '../platform/network/fake';
import { setAccessToken, setUser, type User } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import { type AlertRequest, AuthContext, registerAlertBanner } from '../ui';

export type Sent = { path: string; body: Record<string, unknown> };
type Answer = unknown | Promise<unknown>;
type Route = (body: Record<string, unknown>) => Answer;

/** A back end answering by path (the API root removed); every request is kept in `sent`. */
export function fakeBackend() {
  const routes = new Map<string, Route>();
  const sent: Sent[] = [];
  const alerts: AlertRequest[] = [];
  const realFetch = globalThis.fetch;

  const fetchStub = async (address: string, init: { body: string }) => {
    const path = address.replace('https://api.test/api/v1', '');
    const body = JSON.parse(init.body) as Record<string, unknown>;
    sent.push({ path, body });
    const route = routes.get(path);
    const answer = route ? await route(body) : { success: false, errMsg: `no route ${path}` };
    return { status: 200, text: async () => JSON.stringify(answer) };
  };

  return {
    sent,
    alerts,
    /** Answer `path` with `answer` (or what the function gives, possibly a promise). */
    on(path: string, answer: Answer | Route) {
      routes.set(path, typeof answer === 'function' ? (answer as Route) : () => answer);
    },
    /** Answer `path` later, when the returned function is called. */
    hold(path: string) {
      let release: (answer: unknown) => void = () => undefined;
      const pending = new Promise((resolve) => (release = resolve));
      routes.set(path, () => pending);
      return (answer: unknown) => release(answer);
    },
    sentTo: (path: string) => sent.filter((request) => request.path === path),
    async setUp(user: User | null = { login: 'driver', isOnline: true, clientCurrencySymbol: '֏' }) {
      globalThis.fetch = fetchStub as unknown as typeof fetch;
      routes.clear();
      sent.length = 0;
      alerts.length = 0;
      resetStoreForTests();
      await whenStoreRestored();
      await setAccessToken('tok');
      await setUser(user);
      setFakeConnected(true);
      configureSettings({
        BASE_URL: 'https://api.test/api/v1',
        SITE_URL: 'https://site.test',
        isDebugMode: false,
      });
      registerAlertBanner((alert) => alerts.push(alert));
    },
    tearDown() {
      globalThis.fetch = realFetch;
      registerAlertBanner(null);
    },
  };
}

/**
 * After a press for an order without a step number: the warning banner, no request to `path`, no sign-out,
 * no other screen, and the pressed button still usable.
 */
export function expectNoStepSent(
  backend: ReturnType<typeof fakeBackend>,
  path: string,
  view: { navigation: FakeNavigation; signOut: jest.Mock },
  button: { props: object },
) {
  expect(backend.alerts).toEqual([
    expect.objectContaining({
      kind: 'warn',
      message: 'The next step of this order is unknown; nothing was sent.',
    }),
  ]);
  expect(backend.sentTo(path)).toHaveLength(0);
  expect(view.signOut).not.toHaveBeenCalled();
  expect(view.navigation.navigate).not.toHaveBeenCalled();
  expect(button).toBeEnabled();
}

export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  addListener: jest.Mock;
};

function render_(node: ((props: object) => ReactNode) | undefined): ReactNode {
  return node ? node({ canGoBack: true, tintColor: undefined }) : null;
}

/**
 * Renders a screen under the store and a sign-out spy, with a stand-in header that draws the title and
 * the left and right controls the screen sets, so tests press them as the driver would.
 */
export async function renderOrderScreen<Name extends keyof OrderStackParams>(
  Screen: ComponentType<OrderScreenProps<Name>>,
  name: Name,
  params: object | undefined,
  wrap: (screen: ReactNode) => ReactNode = (screen) => screen,
) {
  const navigation: FakeNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  const signOut = jest.fn(async () => undefined);
  let setParams: (next: object | undefined) => void = () => undefined;
  let headerStyle: unknown;

  function Host() {
    const [options, setOptions] = useState<NativeStackNavigationOptions>({});
    const [routeParams, updateParams] = useState(params);
    setParams = updateParams;
    headerStyle = options.headerStyle;
    const [nav] = useState(
      () => ({ ...navigation, setOptions }) as unknown as OrderScreenProps<Name>['navigation'],
    );
    // The test gives any parameters, also ones no caller would send (as an address may).
    const route = {
      key: `${name}-1`,
      name,
      params: routeParams,
    } as unknown as OrderScreenProps<Name>['route'];
    return (
      <View>
        <View testID="header">
          {render_(options.headerLeft as never)}
          <Text testID="header-title">{typeof options.title === 'string' ? options.title : ''}</Text>
          {render_(options.headerRight as never)}
        </View>
        <Screen navigation={nav} route={route} />
      </View>
    );
  }

  const result = await render(
    <AuthContext.Provider value={{ signIn: async () => undefined, signOut }}>
      {wrap(<Host />)}
    </AuthContext.Provider>,
  );
  return {
    ...result,
    navigation,
    signOut,
    /** The route's parameters change while the screen stays open. */
    setParams: (next: object | undefined) => setParams(next),
    headerStyle: () => headerStyle,
  };
}
