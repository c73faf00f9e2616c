/*
 * The one harness of the screen tests, and of the tests of calls and flows that reach the back end. The back
 * end answers by path behind the phone's own fetch (the model in rnFetchModel.ts), so every call goes through
 * the real request layer: the network flag, the device members and fields of the body, the headers, the
 * time-out and the reading of the answer. Around it (`testSession`): the store reset with a signed-in driver,
 * the build settings, the banner recorded. For screens (`screenHarness`): the sign-in context with spies, and
 * the screen drawn in a real navigator or in a stand-in stack that draws its header.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { render as renderTree } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { configureSettings, settings, type Settings } from '../backend';
import type { OrderScreenProps, OrderStackParams } from '../orders';
import { setFakeConnected } from '../platform/network/fake';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';
import { setAccessToken, setUser, type User } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import { type AlertRequest, AuthContext, type AuthValue, registerAlertBanner } from '../ui';
import {
  fetchSystem,
  installPhoneFetch,
  resetFetchSystem,
  type SentRequest,
  type ServerAnswer,
} from './rnFetchModel';

/** A request as the app sent it: the path below the API root and the body read back into its members. */
export type Sent = { path: string; body: Record<string, unknown> };

/** A request as a server receives it: the address's path (with the API root), the headers, the body text. */
export type Received = { method: string; url: string; headers: Record<string, string>; body: string };

/** An answer record, as the back end gives it: `{ success, data, errMsg }`. */
export type Reply = object;
/** Answers a request, at once or later (a promise). */
type Route = (request: Sent) => Reply | Promise<Reply>;

/** An answer that is no answer record: any status with any body text (a proxy's error page). */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** The list query a list call carries (its `paginationData`). */
export type ListQuery = { page: number; perPage: number; filter: Record<string, unknown> };
/** A call of a list screen: the request with its list query read out (empty for a call without one). */
export type Call = Sent & { query: ListQuery };
/** Answers the calls of a list screen. */
export type Answer = (call: Call) => Reply | Promise<Reply>;

/** The driver signed in before each test unless the test file says otherwise. */
const DRIVER: User = { login: 'driver', isOnline: true, clientCurrencySymbol: '֏' };
const API_ROOT = 'https://api.test/api/v1';
/** The settings as built, before any test changed them: each test starts from these. */
const BUILD_SETTINGS: Settings = { ...settings };

function toCall(request: Sent): Call {
  return { ...request, query: (request.body.paginationData ?? {}) as ListQuery };
}

function readBody(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A back end answering by path; every request is kept, as sent and as received. */
function createBackend() {
  const routes = new Map<string, Route>();
  let anyPath: Route | null = null;
  const sent: Sent[] = [];
  const received: Received[] = [];

  const toHttp = (answer: Reply): ServerAnswer =>
    answer instanceof HttpAnswer
      ? { status: answer.status, text: answer.text }
      : { status: 200, text: JSON.stringify(answer) };

  function serve(request: SentRequest): ServerAnswer | Promise<ServerAnswer> {
    const address = new URL(request.url);
    const text = request.body ?? '';
    received.push({
      method: request.method,
      url: `${address.pathname}${address.search}`,
      headers: request.headers,
      body: text,
    });
    const path = request.url.startsWith(settings.BASE_URL)
      ? request.url.slice(settings.BASE_URL.length)
      : request.url;
    const entry: Sent = { path, body: readBody(text) };
    sent.push(entry);
    const route = routes.get(path) ?? anyPath;
    const answer = route ? route(entry) : { success: false, errMsg: `no route ${path}` };
    return answer instanceof Promise ? answer.then(toHttp) : toHttp(answer);
  }

  return {
    /** What the app sent, in order; a test may empty it to look at what follows. */
    sent,
    /** The same requests as a server receives them (header names in lower case, the body as text). */
    received,
    /** Answer `path` with `answer`, or with what the function gives for the request (possibly a promise). */
    on(path: string, answer: Reply | Route) {
      routes.set(path, typeof answer === 'function' ? (answer as Route) : () => answer);
    },
    /** Answer every path that has no answer of its own. */
    onAny(answer: Route) {
      anyPath = answer;
    },
    /**
     * The list screens' view: every call without an answer of its own is answered by `answer` from its list
     * query, and kept in the returned array.
     */
    answerCalls(answer: Answer): Call[] {
      const calls: Call[] = [];
      anyPath = (request) => {
        const call = toCall(request);
        calls.push(call);
        return answer(call);
      };
      return calls;
    },
    /** Answer `path` later, when the returned function is called. */
    hold(path: string) {
      let release: (answer: Reply) => void = () => undefined;
      const pending = new Promise<Reply>((resolve) => (release = resolve));
      routes.set(path, () => pending);
      return (answer: Reply) => release(answer);
    },
    sentTo: (path: string) => sent.filter((request) => request.path === path),
    reset() {
      routes.clear();
      anyPath = null;
      sent.length = 0;
      received.length = 0;
      installPhoneFetch();
      resetFetchSystem();
      fetchSystem.server = serve;
    },
  };
}

export type HarnessOptions = {
  /** The driver signed in before each test (with an access token); null: nobody is signed in. */
  user?: User | null;
  /** Build settings of this test file, over the API root the back end answers at. */
  settings?: Partial<Settings>;
};

export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  addListener: jest.Mock;
};

type Wrap = (tree: ReactNode) => ReactNode;
type RenderOptions = { wrap?: Wrap; signIn?: AuthValue['signIn'] };

const Stack = createNativeStackNavigator();

/** Moves the test navigator of `renderStack` around (open a screen, leave it, come back). */
export const testNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** Shows the parameters a screen was opened with, so a test can read where a tap led. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** The stand-ins `Probe` for the named screens, for a stack of `renderStack`. */
function probes(...names: string[]): Record<string, ComponentType<never>> {
  return Object.fromEntries(names.map((name) => [name, Probe]));
}

/** A first screen, so that the screen under test has somewhere to go back to. */
function StartScreen() {
  return <Text testID="start-screen">start</Text>;
}

function drawHeaderPart(node: ((props: object) => ReactNode) | undefined): ReactNode {
  return node ? node({ canGoBack: true, tintColor: undefined }) : null;
}

/** The stand-in stack of `renderScreen`. */
async function renderInStandInStack<Name extends keyof OrderStackParams>(
  Screen: ComponentType<OrderScreenProps<Name>>,
  name: Name,
  params: object | undefined,
  draw: (host: ReactElement) => ReturnType<typeof renderTree>,
  signOut: jest.Mock,
) {
  const navigation: FakeNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  let setParams: (next: object | undefined) => void = () => undefined;
  let headerStyle: unknown;

  function Host() {
    const [options, setOptions] = useState<NativeStackNavigationOptions>({});
    const [routeParams, updateParams] = useState(params);
    // Handed out after each drawing, for the test to read and to call.
    useEffect(() => {
      setParams = updateParams;
    }, [updateParams]);
    useEffect(() => {
      headerStyle = options.headerStyle;
    }, [options.headerStyle]);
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
          {drawHeaderPart(options.headerLeft as never)}
          <Text testID="header-title">{typeof options.title === 'string' ? options.title : ''}</Text>
          {drawHeaderPart(options.headerRight as never)}
        </View>
        <Screen navigation={nav} route={route} />
      </View>
    );
  }

  const result = await draw(<Host />);
  return {
    ...result,
    navigation,
    signOut,
    /** The route's parameters change while the screen stays open. */
    setParams: (next: object | undefined) => setParams(next),
    headerStyle: () => headerStyle,
  };
}

/**
 * Sets up every test of the file (call it at the top level): a fresh back end behind the phone's fetch, the
 * store and the stored values emptied, the driver signed in, the network up, the build settings, the banner
 * recorded. For tests of calls and flows without a screen; `screenHarness` adds the screens.
 */
export function testSession(options: HarnessOptions = {}) {
  const backend = createBackend();
  const alerts: AlertRequest[] = [];

  async function setUp(user: User | null = options.user === undefined ? DRIVER : options.user) {
    backend.reset();
    alerts.length = 0;
    storageValues.clear();
    secureValues.clear();
    resetStoreForTests();
    await whenStoreRestored();
    if (user) {
      await setAccessToken('tok');
      await setUser(user);
    }
    setFakeConnected(true);
    configureSettings({
      ...BUILD_SETTINGS,
      BASE_URL: API_ROOT,
      SITE_URL: 'https://site.test',
      isDebugMode: false,
      ...options.settings,
    });
    registerAlertBanner((alert) => alerts.push(alert));
  }

  beforeEach(() => setUp());
  afterEach(() => registerAlertBanner(null));

  return {
    backend,
    /** Every banner shown in this test. */
    alerts,
    /** Sets the test up again, for another driver (null: nobody signed in). */
    setUp,
  };
}

/**
 * The session of `testSession` with the screens: the sign-in context with a sign-out spy, and the ways to
 * draw a screen (any tree, a real native stack, or an order screen in a stand-in stack).
 */
export function screenHarness(options: HarnessOptions = {}) {
  const session = testSession(options);
  const signOut = jest.fn(async () => undefined);
  beforeEach(() => signOut.mockClear());

  function withSession(tree: ReactNode, signIn: AuthValue['signIn'] = async () => undefined): ReactElement {
    return <AuthContext.Provider value={{ signIn, signOut }}>{tree}</AuthContext.Provider>;
  }

  /** Draws any tree under the sign-in context (the sign-out spy, and `signIn` when given). */
  async function render(tree: ReactNode, { wrap = (node) => node, signIn }: RenderOptions = {}) {
    return renderTree(withSession(wrap(tree), signIn));
  }

  /**
   * Draws the screens in a real native stack under `testNavigation`, the first (or `initial`) in front;
   * `wrap` puts providers around the navigator.
   */
  async function renderStack(
    screens: Record<string, ComponentType<never>>,
    { initial, wrap = (node) => node }: { initial?: string; wrap?: Wrap } = {},
  ) {
    return render(
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator initialRouteName={initial}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
      { wrap },
    );
  }

  /**
   * Draws a list screen as the lists' stack holds it: above a start screen it can go back to, with probes for
   * the screens it opens (an order, a manifest, the settings). Open it with `testNavigation`.
   */
  function renderListScreen(name: string, Screen: ComponentType<never>) {
    return renderStack({
      Start: StartScreen,
      [name]: Screen,
      ...probes('OrderItem', 'ManifestItem', 'Settings'),
    });
  }

  /**
   * Draws an order screen in a stand-in stack: a fake navigation, and a header that draws the title and the
   * left and right controls the screen sets, so tests press them as the driver would.
   */
  function renderScreen<Name extends keyof OrderStackParams>(
    Screen: ComponentType<OrderScreenProps<Name>>,
    name: Name,
    params: object | undefined,
    wrap: Wrap = (node) => node,
  ) {
    return renderInStandInStack(Screen, name, params, (host) => render(host, { wrap }), signOut);
  }

  return {
    ...session,
    /** The sign-out of the sign-in context, cleared before each test. */
    signOut,
    render,
    renderStack,
    renderListScreen,
    renderScreen,
  };
}

export type ScreenHarness = ReturnType<typeof screenHarness>;

/**
 * After a press for an order without a step number: the warning banner, no request to `path`, no sign-out,
 * no other screen, and the pressed button still usable.
 */
export function expectNoStepSent(
  harness: ScreenHarness,
  path: string,
  view: { navigation: FakeNavigation; signOut: jest.Mock },
  button: { props: object },
) {
  expect(harness.alerts).toEqual([
    expect.objectContaining({
      kind: 'warn',
      message: 'The next step of this order is unknown; nothing was sent.',
    }),
  ]);
  expect(harness.backend.sentTo(path)).toHaveLength(0);
  expect(view.signOut).not.toHaveBeenCalled();
  expect(view.navigation.navigate).not.toHaveBeenCalled();
  expect(button).toBeEnabled();
}
