/**
 * A model of @react-native-community/netinfo on the phone (read in node_modules: src/index.ts,
 * src/internal/state.ts and internetReachability.ts, android/.../ConnectivityReceiver.java, ios/RNCNetInfo.mm):
 *
 * - `fetch` answers the latest state the library knows, asking the native side the first time; the native
 *   side can fail, and the promise then rejects;
 * - `addEventListener` calls the listener with the latest state right away when one is known, else when the
 *   first answer comes (twice: once as a change, once as the answer to its own question), then at every
 *   change, until the returned function is called;
 * - Android reports `isConnected` false for the types "none" and "unknown" (so at start, before the first
 *   callback) and `isInternetReachable` from the network's "validated" capability (false behind a captive
 *   portal);
 * - iOS reports no reachability: the library checks it itself, so `isInternetReachable` is null while a
 *   connected network is being checked and the answer arrives later as a change of its own;
 * - the types allow `isConnected` null in the "unknown" state.
 *
 * Install it with `jest.mock('@react-native-community/netinfo', () =>
 * jest.requireActual('../../test/netInfoModel').netInfoModule)`.
 */
export type ModelState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
};

type Listener = (state: ModelState) => void;

function createNetInfo() {
  return {
    /** The latest state the library knows; null before the native side first answered. */
    latest: null as ModelState | null,
    /** What the native side answers when asked. */
    native: androidState('unknown'),
    /** The native module fails every question. */
    failing: false,
    listeners: new Set<Listener>(),
  };
}

/** Android's state for a connection type (`validated`: the network reaches the internet). */
export function androidState(type: string, validated = type !== 'none' && type !== 'unknown'): ModelState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: validated,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : null,
  };
}

/** iOS's state for a connection type, with the library's own reachability check still running. */
export function iosState(type: string): ModelState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: isConnected ? null : false,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : null,
  };
}

export const netInfoSystem = createNetInfo();

export function resetNetInfo(native: ModelState): void {
  Object.assign(netInfoSystem, createNetInfo(), { native });
}

function publish(state: ModelState): void {
  netInfoSystem.latest = state;
  netInfoSystem.listeners.forEach((listener) => listener(state));
}

/** The system reports a new connection state. */
export function changeNetwork(state: ModelState): void {
  netInfoSystem.native = state;
  publish(state);
}

/** iOS: the library's reachability check answers for the current connection. */
export function reachabilityAnswered(reachable: boolean): void {
  const { latest } = netInfoSystem;
  if (latest) publish({ ...latest, isInternetReachable: reachable });
}

async function fetchCurrent(): Promise<ModelState> {
  if (netInfoSystem.failing) throw new Error('RNCNetInfo.getCurrentState failed');
  const state = netInfoSystem.native;
  publish(state);
  return state;
}

const NetInfo = {
  fetch: (): Promise<ModelState> =>
    netInfoSystem.latest ? Promise.resolve(netInfoSystem.latest) : fetchCurrent(),
  addEventListener: (listener: Listener): (() => void) => {
    netInfoSystem.listeners.add(listener);
    if (netInfoSystem.latest) listener(netInfoSystem.latest);
    else void fetchCurrent().then(listener, () => undefined);
    return () => {
      netInfoSystem.listeners.delete(listener);
    };
  },
};

export const netInfoModule = { __esModule: true, default: NetInfo, ...NetInfo };
