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
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
