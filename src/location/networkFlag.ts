import { network } from '../platform/network';
import { getIsOnline, setIsOnline } from '../store';

/**
 * Keeps the network flag in step with the network-status service between back-end calls. Without it, one
 * report that found no network would close the report gate until some other call happened to run, and a
 * driver on duty would vanish from the dispatchers' map. This makes no request of its own.
 */
export function followNetworkState(): () => void {
  return network.subscribe((state) => {
    const connected = state.isConnected === true;
    if (connected !== getIsOnline()) void setIsOnline(connected);
  });
}
