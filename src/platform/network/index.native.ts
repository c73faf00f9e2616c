/*
 * Adapts NetInfo to the network port, passing single reads and change events through the same
 * conversion.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

/**
 * A null `isConnected` becomes false, but a null `isInternetReachable` stays null, meaning not
 * known yet.
 */
function toState(s: NetInfoState): NetworkState {
  return {
    isConnected: s.isConnected === true,
    isInternetReachable: s.isInternetReachable,
    type: String(s.type),
    details: s.details,
  };
}

export const network: NetworkPort = {
  fetchState: async () => {
    try {
      return toState(await NetInfo.fetch());
    } catch {
      return { isConnected: false, isInternetReachable: null, type: 'unknown', details: null };
    }
  },
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(toState(s))),
};
