export type NetworkState = {
  isConnected: boolean;
  isInternetReachable: boolean | null;
  type: string;
  details: unknown;
};

/** Network-status service. */
export type NetworkPort = {
  /** The current connection state; never rejects (an unknown state counts as connected = false). */
  fetchState(): Promise<NetworkState>;
  /**
   * Calls the listener with the current state soon after subscribing (possibly more than once), then at
   * every change; gives the unsubscribe function.
   */
  subscribe(listener: (state: NetworkState) => void): () => void;
};
