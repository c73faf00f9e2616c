import type { LibrarySource } from './librarySources';

/**
 * A model of @react-native-community/netinfo on the phone (read in node_modules: src/index.ts,
 * src/internal/state.ts and internetReachability.ts, android/.../ConnectivityReceiver.java, ios/RNCNetInfo.mm):
 *
 * - the library's state keeper is made at the first `fetch` or `addEventListener`, and asks the native side
 *   at once; only from then on does it hear the system's changes;
 * - the native side answers later (never within the call), and `fetch` answers the latest state the library
 *   knows, asking the native side when it knows none;
 * - `addEventListener` calls the listener with the latest state right away when one is known, else with
 *   every answer that comes (the keeper's own question, its answer to this one, then that answer once more),
 *   then at every change, until the returned function is called;
 * - a change of reachability is first reported on the state known before, then the new state follows: a
 *   network that goes away shows as the old network, unreachable, then as "none";
 * - Android reports `isConnected` false for the types "none" and "unknown" (so at start, before the first
 *   callback) and `isInternetReachable` from the network's "validated" capability (false behind a captive
 *   portal); a native exception rejects the question (React Native's Android modules turn it into a
 *   rejection; iOS's question cannot fail);
 * - iOS reports no reachability: the library checks it itself, so `isInternetReachable` is null while a
 *   connected network is being checked (unless the last check said reachable, which stands until the next
 *   answers) and the answer arrives later as a change of its own;
 * - both systems send `details` as an object, empty when not connected; the types allow `isConnected`
 *   null in the "unknown" state.
 *
 * Install it with `jest.mock('@react-native-community/netinfo', () =>
 * jest.requireActual('../../test/netInfoModel').netInfoModule)`.
 */

const LIB = '@react-native-community/netinfo/';
const STATE = `${LIB}src/internal/state.ts`;
const REACHABILITY = `${LIB}src/internal/internetReachability.ts`;
const ANDROID = `${LIB}android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java`;
const IOS = `${LIB}ios/RNCNetInfo.mm`;

export const SOURCES: LibrarySource[] = [
  // index.ts and the State constructor.
  {
    rule: 'the state keeper is made at the first fetch',
    file: `${LIB}src/index.ts`,
    excerpt: 'if (!_state) { _state = createState(); } return _state.latest(requestedInterface);',
  },
  {
    rule: 'the state keeper is made at the first addEventListener',
    file: `${LIB}src/index.ts`,
    excerpt: 'if (!_state) { _state = createState(); } _state.add(listener);',
  },
  {
    rule: "the keeper hears the system's changes from its making",
    file: STATE,
    excerpt:
      'this._nativeEventSubscription = NativeInterface.eventEmitter.addListener( PrivateTypes.DEVICE_CONNECTIVITY_EVENT, this._handleNativeStateUpdate, );',
  },
  {
    rule: 'the keeper asks the native side when it is made (leaving a failure unhandled)',
    file: STATE,
    excerpt: '// Fetch the current state from the native module this._fetchCurrentState(); }',
  },
  // _fetchCurrentState and latest().
  {
    rule: "the native side's answer comes after the call",
    file: STATE,
    excerpt: 'const state = await NativeInterface.getCurrentState(requestedInterface);',
  },
  {
    rule: 'every answer becomes the latest state and goes to every listener',
    file: STATE,
    excerpt:
      'if (!requestedInterface) { this._latestState = convertedState; this._subscriptions.forEach((handler): void => handler(convertedState)); }',
  },
  {
    rule: 'fetch answers the latest state known, else asks the native side',
    file: STATE,
    excerpt:
      '} else if (this._latestState) { return Promise.resolve(this._latestState); } else { return this._fetchCurrentState(); }',
  },
  // add(): at once when known, else after its own question (with no handler for a failure).
  {
    rule: 'a new listener gets the latest state at once, or the answer to a question of its own',
    file: STATE,
    excerpt: 'if (this._latestState) { handler(this._latestState); } else { this.latest().then(handler); }',
  },
  {
    rule: 'the returned function removes the listener',
    file: STATE,
    excerpt: 'this._subscriptions.delete(handler);',
  },
  // A system change: reachability first (on the state known before), then the new state.
  {
    rule: 'a system change updates reachability before it becomes the latest state',
    file: STATE,
    excerpt:
      '// Update the internet reachability module this._internetReachability.update(state); // Convert the state from native to JS shape',
  },
  {
    rule: 'a change of reachability is reported on the state known before',
    file: STATE,
    excerpt: 'const nextState = { ...this._latestState, isInternetReachable, } as Types.NetInfoState;',
  },
  {
    rule: 'reachability reports only a change',
    file: REACHABILITY,
    excerpt: 'if (this._isInternetReachable === isInternetReachable) { return; }',
  },
  // InternetReachability.update and _convertState: the native answer when it has one, else the library's check.
  {
    rule: "the native side's reachability is used when it gives one",
    file: REACHABILITY,
    excerpt:
      "typeof state.isInternetReachable === 'boolean' && this._configuration.useNativeReachability ) { this._setIsInternetReachable(state.isInternetReachable);",
  },
  {
    rule: "a state without the native side's reachability takes the library's",
    file: STATE,
    excerpt: 'isInternetReachable: this._internetReachability.currentState(),',
  },
  {
    rule: 'a connected network being checked reads as null, unless it was reachable',
    file: REACHABILITY,
    excerpt: 'if (!this._isInternetReachable) { this._setIsInternetReachable(null); }',
  },
  {
    rule: 'no connection reads as unreachable',
    file: REACHABILITY,
    excerpt: 'this._setIsInternetReachable(false); } };',
  },
  {
    rule: "the check's answer is a change of its own",
    file: REACHABILITY,
    excerpt: '.then((result): void => { this._setIsInternetReachable(result);',
  },
  // Android's native state.
  {
    rule: 'Android: connected unless the type is none or unknown',
    file: ANDROID,
    excerpt:
      'boolean isConnected = !mConnectionType.equals(ConnectionType.NONE) && !mConnectionType.equals(ConnectionType.UNKNOWN);',
  },
  {
    rule: 'Android: the type is unknown until the first callback',
    file: ANDROID,
    excerpt: 'private ConnectionType mConnectionType = ConnectionType.UNKNOWN;',
  },
  {
    rule: "Android: reachability is the network's validated capability",
    file: `${LIB}android/src/main/java/com/reactnativecommunity/netinfo/NetworkCallbackConnectivityReceiver.java`,
    excerpt:
      'capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET) && capabilities.hasCapability( NetworkCapabilities.NET_CAPABILITY_VALIDATED)',
  },
  {
    rule: 'Android: details are always an object',
    file: ANDROID,
    excerpt: 'event.putMap("details", details);',
  },
  {
    rule: 'Android: a native exception in a question becomes a rejection',
    file: 'react-native/ReactCommon/react/nativemodule/core/platform/android/ReactCommon/JavaTurboModule.cpp',
    excerpt: 'rejectWithException( *rejectCallback, exception, jsInvocationStack);',
  },
  // iOS's native state.
  {
    rule: 'iOS: no reachability, and details always an object',
    file: IOS,
    excerpt: '@"type": selectedInterface, @"isConnected": @(connected), @"details": details ?: NSNull.null',
  },
  {
    rule: "iOS: the question's reject is never used",
    file: IOS,
    excerpt: 'reject:(__unused RCTPromiseRejectBlock)reject)',
  },
  {
    rule: 'iOS: connected unless the type is none or unknown',
    file: `${LIB}ios/RNCConnectionState.m`,
    excerpt:
      'return ![self.type isEqualToString:RNCConnectionTypeNone] && ![self.type isEqualToString:RNCConnectionTypeUnknown];',
  },
  // The types.
  {
    rule: 'the unknown state may have isConnected null',
    file: `${LIB}src/internal/types.ts`,
    excerpt: 'type: NetInfoStateType.unknown; isConnected: boolean | null;',
  },
];

export type ModelState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
};

type Listener = (state: ModelState) => void;

function createNetInfo() {
  return {
    /** The library's state keeper exists (made at the first fetch or listener). */
    made: false,
    /** The latest state the library knows; null before the native side first answered. */
    latest: null as ModelState | null,
    /** The library's own reachability (`InternetReachability`); undefined before any answer. */
    reachable: undefined as boolean | null | undefined,
    /** What the native side answers when asked. */
    native: androidState('unknown'),
    /** Android: the native module throws at every question, which rejects it. */
    failing: false,
    listeners: new Set<Listener>(),
  };
}

function detailsOf(type: string, isConnected: boolean): Record<string, unknown> {
  return isConnected ? { isConnectionExpensive: type === 'cellular' } : {};
}

/**
 * Android's state for a connection type (`validated`: the network reaches the internet). Which networks the
 * system validates (not one behind a captive portal) is system behaviour, not in the library's code.
 */
export function androidState(type: string, validated = type !== 'none' && type !== 'unknown'): ModelState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return { type, isConnected, isInternetReachable: validated, details: detailsOf(type, isConnected) };
}

/** iOS's state for a connection type: the native side gives no reachability (null here). */
export function iosState(type: string): ModelState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return { type, isConnected, isInternetReachable: null, details: detailsOf(type, isConnected) };
}

export const netInfoSystem = createNetInfo();

export function resetNetInfo(native: ModelState): void {
  Object.assign(netInfoSystem, createNetInfo(), { native });
}

function publish(state: ModelState): void {
  netInfoSystem.latest = state;
  netInfoSystem.listeners.forEach((listener) => listener(state));
}

/** `_setIsInternetReachable`: a change is reported on the state known before. */
function setReachable(reachable: boolean | null): void {
  if (netInfoSystem.reachable === reachable) return;
  netInfoSystem.reachable = reachable;
  if (netInfoSystem.latest) publish({ ...netInfoSystem.latest, isInternetReachable: reachable });
}

/** `InternetReachability.update`, then `_convertState`: the state the library makes of a native one. */
function received(state: ModelState): ModelState {
  if (typeof state.isInternetReachable === 'boolean') {
    setReachable(state.isInternetReachable);
    return state;
  }
  // No reachability from the native side: the library's own check starts for a connected network.
  if (state.isConnected) {
    if (!netInfoSystem.reachable) setReachable(null);
  } else {
    setReachable(false);
  }
  return { ...state, isInternetReachable: netInfoSystem.reachable ?? null };
}

/** The system reports a new connection state (heard once the library's state keeper exists). */
export function changeNetwork(state: ModelState): void {
  netInfoSystem.native = state;
  if (netInfoSystem.made) publish(received(state));
}

/** iOS: the library's reachability check answers for the current connection. */
export function reachabilityAnswered(reachable: boolean): void {
  setReachable(reachable);
}

/** `_fetchCurrentState`: the native side answers after the call. */
async function fetchCurrent(): Promise<ModelState> {
  await Promise.resolve();
  if (netInfoSystem.failing) throw new Error('RNCNetInfo.getCurrentState failed');
  const state = received(netInfoSystem.native);
  publish(state);
  return state;
}

function latest(): Promise<ModelState> {
  return netInfoSystem.latest ? Promise.resolve(netInfoSystem.latest) : fetchCurrent();
}

/** The state keeper is made at the first use, and asks the native side at once. */
function keeper(): void {
  if (netInfoSystem.made) return;
  netInfoSystem.made = true;
  // The library leaves a failure of this question unhandled; the app cannot catch it.
  fetchCurrent().catch(() => undefined);
}

const NetInfo = {
  fetch: (): Promise<ModelState> => {
    keeper();
    return latest();
  },
  addEventListener: (listener: Listener): (() => void) => {
    keeper();
    netInfoSystem.listeners.add(listener);
    if (netInfoSystem.latest) listener(netInfoSystem.latest);
    // As above: a failure reaches no handler.
    else latest().then(listener, () => undefined);
    return () => {
      netInfoSystem.listeners.delete(listener);
    };
  },
};

export const netInfoModule = { __esModule: true, default: NetInfo, ...NetInfo };
