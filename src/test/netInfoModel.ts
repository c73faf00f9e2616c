import { citedSources, type LibrarySource } from './librarySources';
import cited from './netInfoModel.sources.json';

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

export const SOURCES: LibrarySource[] = citedSources(cited);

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
