import type { NetworkPort, NetworkState } from './types';

// The browser tells only whether it is online; that is the flag the request layer needs.
function current(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  return { isConnected: online, isInternetReachable: online, type: online ? 'other' : 'none', details: null };
}

export const network: NetworkPort = {
  fetchState: async () => current(),
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const handler = (): void => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
