import { useEffect, useState } from 'react';

import { background } from '../platform/background';
import { keepAwake } from '../platform/keepAwake';
import { getHasLocationPermission, useDeviceField } from '../store';
import { createAppStateHandler } from './appStateHandler';
import { distanceMetr, WATCH_SETTINGS } from './constants';
import { actionSaveLocationGet } from './reporting';

/**
 * Reports at each change between foreground and background and starts or stops the heartbeat service;
 * listens only while the driver allows location. Keeps the screen awake while the app is active.
 */
export function AppStateWatcher() {
  const allowLocation = useDeviceField('allowLocation');
  const hasLocationPermission = useDeviceField('hasLocationPermission');
  const [handler] = useState(() =>
    createAppStateHandler({
      background,
      keepAwake,
      report: actionSaveLocationGet,
      hasLocationPermission: getHasLocationPermission,
      heartbeat: { distanceFilterM: distanceMetr, intervalMs: WATCH_SETTINGS.intervalMs },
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
