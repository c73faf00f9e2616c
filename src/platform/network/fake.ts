import type { NetworkPort, NetworkState } from './types';

const listeners = new Set<(state: NetworkState) => void>();
let connected = true;

/** Test control: switch the fake network on or off. */
export function setFakeConnected(value: boolean): void {
  connected = value;
  const state = fakeState();
  listeners.forEach((l) => l(state));
}

function fakeState(): NetworkState {
  return { isConnected: connected, isInternetReachable: connected, type: 'wifi', details: null };
}

export const network: NetworkPort = {
  fetchState: async () => fakeState(),
  // As the library does, a new subscriber hears the current state at once (on the next tick).
  subscribe: (listener) => {
    listeners.add(listener);
    void Promise.resolve().then(() => {
      if (listeners.has(listener)) listener(fakeState());
    });
    return () => listeners.delete(listener);
  },
};
