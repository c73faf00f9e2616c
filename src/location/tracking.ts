import { background, type TrackingSettings } from '../platform/background';
import { location } from '../platform/location';
import { getDeviceState, getUser } from '../store';
import { distanceMetr, WATCH_SETTINGS } from './constants';
import { createTrackingLifecycle, type TrackingLifecycle } from './trackingLifecycle';
import { colors } from '../theme';
import { isSignedInOnDuty } from '../work';

/** Background tracking: the watch's distance and interval, and the notification of its foreground service. */
export const TRACKING_SETTINGS: TrackingSettings = Object.freeze({
  distanceFilterM: distanceMetr,
  intervalMs: WATCH_SETTINGS.intervalMs,
  notification: Object.freeze({
    title: 'Delivery Manager',
    body: 'Tracking location updates',
    color: colors.defaultAppColor,
  }),
});

/** Tracking is wanted for a signed-in driver on duty who allows location and has the permission. */
export function isTrackingWanted(): boolean {
  const user = getUser();
  const { allowLocation, hasLocationPermission } = getDeviceState();
  return isSignedInOnDuty(user, user?.accessToken) && allowLocation && hasLocationPermission;
}

function create(): TrackingLifecycle {
  return createTrackingLifecycle({
    background,
    location,
    settings: TRACKING_SETTINGS,
    wanted: isTrackingWanted,
  });
}

let lifecycle = create();

/** The one tracking lifecycle of the application. */
export function tracking(): TrackingLifecycle {
  return lifecycle;
}

/** For the sign-out flow: stops background tracking for good, until the next sign-in. */
export function stopTrackingAtSignOut(): Promise<void> {
  return lifecycle.signOut();
}

/** Test hook: a fresh lifecycle, as at the start of the process. */
export function resetTrackingForTests(): void {
  lifecycle = create();
}
