import { useEffect, useState } from 'react';

import { background } from '../platform/background';
import { keepAwake } from '../platform/keepAwake';
import { useDeviceField } from '../store';
import { createAppStateHandler } from './appStateHandler';
import { refreshLocationPermission } from './permissions';
import { actionSaveLocationGet } from './reporting';
import { tracking } from './tracking';

/**
 * Reports at each change between foreground and background; when the app comes to the front, re-reads the
 * location permission and has background tracking started or stopped on it. Listens only while the driver
 * allows location. Keeps the screen awake while the
 * app is active.
 */
export function AppStateWatcher() {
  const allowLocation = useDeviceField('allowLocation');
  const hasLocationPermission = useDeviceField('hasLocationPermission');
  const [handler] = useState(() =>
    createAppStateHandler({
      background,
      keepAwake,
      report: actionSaveLocationGet,
      // The permission may have been withdrawn or granted in the phone's settings while the app was behind
      // (iOS keeps the app running through it); the flag is read afresh first, so that tracking stops or
      // starts on what the system grants now. While it is wanted it is made sure to run: the service may
      // have ended behind while its registration stayed.
      onActive: async () => {
        await refreshLocationPermission();
        await tracking().ensureRunning();
      },
      onBackground: () => tracking().wentBehind(),
      onKilled: () => tracking().halt(),
    }),
  );

  useEffect(() => {
    void keepAwake.activate();
    return () => {
      void keepAwake.release();
    };
  }, []);

  // Re-subscribed at each change of either flag, so there is never more than one subscription.
  useEffect(() => {
    if (!allowLocation) return undefined;
    return background.subscribeStateChanges((state) => {
      void handler.onChange(state);
    });
  }, [allowLocation, hasLocationPermission, handler]);

  return null;
}
