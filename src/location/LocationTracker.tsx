import { useEffect, useRef, useState } from 'react';

import { background } from '../platform/background';
import { location } from '../platform/location';
import { useDeviceField, useStoreSelector, type RootState } from '../store';
import { AppStateWatcher } from './AppStateWatcher';
import { batteryHintTexts } from './batteryHint';
import { WATCH_SETTINGS } from './constants';
import { followNetworkState } from './networkFlag';
import { refreshLocationPermission } from './permissions';
import { handleWatchUpdate } from './reporting';
import { tracking } from './tracking';
import { createWatchController, type WatchController } from './watchController';

/**
 * Who the stored user record belongs to. The watch restarts when a different record is stored (sign-in,
 * sign-out, another driver) but not when the dashboard stores a copy with the duty flag changed: the
 * watch's next update reads the duty flag anyway.
 */
function userIdentity(state: RootState): string | null {
  const user = state.userReducer.user;
  if (!user) return null;
  return `${String(user.login ?? '')}\n${String(user.accessToken ?? '')}`;
}

const onDuty = (state: RootState): boolean => state.userReducer.user?.isOnline === true;

/**
 * Keeps the position watch open while location is allowed and permitted, keeps background tracking running
 * while the driver is on duty, and hosts the app-state watcher.
 */
export function LocationTracker() {
  const allowLocation = useDeviceField('allowLocation');
  const hasLocationPermission = useDeviceField('hasLocationPermission');
  const identity = useStoreSelector(userIdentity);
  const duty = useStoreSelector(onDuty);
  const previousIdentity = useRef<string | null>(identity);
  const [controller] = useState<WatchController>(() =>
    createWatchController({
      port: location,
      settings: WATCH_SETTINGS,
      onUpdate: (coords) => {
        void handleWatchUpdate(coords);
        tracking().positionSeen();
      },
      onOpened: () => void background.hintBatteryOptimisation(batteryHintTexts()),
    }),
  );

  useEffect(() => {
    // The flag follows what the system grants now (an approximate grant is told to the driver).
    void refreshLocationPermission().catch(() => undefined);
    const unfollow = followNetworkState();
    return () => {
      unfollow();
      void controller.stop();
    };
  }, [controller]);

  useEffect(() => {
    void controller.restart(allowLocation && hasLocationPermission);
  }, [controller, allowLocation, hasLocationPermission, identity]);

  // Background tracking follows duty, the switch, the permission and who is signed in. It is not stopped
  // when the screens go: a driver on duty who leaves the app keeps being tracked by the background task.
  // When the screens start (the app opened, perhaps in a process that outlived them) it is made sure to run.
  const screensStarted = useRef(false);
  useEffect(() => {
    if (identity !== null && identity !== previousIdentity.current) tracking().signIn();
    previousIdentity.current = identity;
    if (screensStarted.current) {
      void tracking().update();
    } else {
      screensStarted.current = true;
      void tracking().ensureRunning();
    }
  }, [allowLocation, hasLocationPermission, identity, duty]);

  return <AppStateWatcher />;
}
