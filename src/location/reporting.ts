import { checkHasTokenIsOnline, sendUserLocation } from '../backend';
import type { Coords } from '../platform/location';
import { getHasLocationPermission, getLastLocation, getUser, setLastLocation, type Position } from '../store';
import { distanceMetr } from './constants';
import { distanceBetween } from './distance';
import { getCurrentRegion } from './region';

/**
 * Reports one position (the gate inside decides whether a call goes out), then records it as the last
 * location whatever happened: the background task measures the next movement from it.
 */
export async function actionSaveLocation(position: Position, stillOnline = true): Promise<void> {
  try {
    await sendUserLocation({ lat: position.latitude, lng: position.longitude }, stillOnline);
  } catch {
    // The report's outcome is never acted on.
  }
  await setLastLocation(position);
}

/** One-shot report of the current position, for the account events and the app-state changes. */
export async function actionSaveLocationGet(stillOnline = true): Promise<void> {
  if (!checkHasTokenIsOnline()) return;
  if (!getHasLocationPermission()) return;
  await actionSaveLocation(await getCurrentRegion(), stillOnline);
}

/** Body of the background task "Heartbeat": reports only after 100 m from the last recorded position. */
export async function backgroundServiceAction(): Promise<void> {
  if (!checkHasTokenIsOnline()) return;
  if (!getHasLocationPermission()) return;
  const current = await getCurrentRegion();
  const last = getLastLocation();
  // The first report of a run never comes from here.
  if (!last) return;
  if (distanceBetween(current, last) >= distanceMetr) await actionSaveLocation(current, true);
}

/** A position update of the watch: reported for a signed-in driver on duty, ignored otherwise. */
export async function handleWatchUpdate(coords: Coords): Promise<void> {
  const user = getUser();
  if (!user || user.isOnline !== true || !user.accessToken) return;
  await actionSaveLocation({ ...coords }, true);
}
