import { Dimensions } from 'react-native';

import { settings } from './settings';
import { device } from '../platform/device';
import { network } from '../platform/network';
import type { NetworkState } from '../platform/network/types';

/** Writes the network state and the device details to the log; the listener below calls it. */
export async function logDiagnostics(state: NetworkState): Promise<void> {
  const details = await device.getDetails();
  const { height, width } = Dimensions.get('window');
  console.log(
    'Network:',
    JSON.stringify({
      isConnected: state.isConnected,
      isInternetReachable: state.isInternetReachable,
      type: state.type,
      details: state.details,
    }),
  );
  console.log('Device:', JSON.stringify({ ...details, windowHeight: height, windowWidth: width }));
}

/**
 * Debug builds only: logs the network state and the device details at every change of the network state.
 * Installed once at start; release builds install nothing. Gives the function that removes the listener.
 */
export function installDiagnostics(): () => void {
  if (!settings.isDebugMode) return () => undefined;
  return network.subscribe((state) => {
    logDiagnostics(state).catch(() => undefined);
  });
}
