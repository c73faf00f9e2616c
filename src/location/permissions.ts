import { location, type PermissionAnswer } from '../platform/location';
import {
  getHasLocationPermission,
  setAlowLocation,
  setHasLocationPermission,
  setIsFirstTime,
} from '../store';

/*
 * Tracking needs the ordinary location grant only ("while in use", precise on Android). Background tracking
 * runs in a location foreground service started while the app is in front (Android) or with the background
 * location indicator (iOS), and both keep delivering positions behind on that grant, so the background
 * ("all the time" / "Always") level is never asked for: on Android 11+ it would be a separate request that
 * sends the driver to the phone's settings, for nothing the app needs.
 */

const granted = (answer: PermissionAnswer): boolean => answer === 'granted';

/** Whether the operating system grants the permission that tracking needs, now; shows nothing. */
export async function hasPermission_FINDLOCATION(): Promise<boolean> {
  if (location.os === 'android' && location.apiLevel < 21) return true;
  return granted(await location.foregroundPermission());
}

/**
 * Brings `hasLocationPermission` in line with what the operating system grants now, shows nothing, and stores
 * the flag only when it changed (an unchanged flag wakes no subscriber). For the return to the front: on iOS
 * the driver can withdraw or grant the permission in the phone's settings while the app stays alive behind.
 */
export async function refreshLocationPermission(): Promise<boolean> {
  const granted = await hasPermission_FINDLOCATION();
  if (granted !== getHasLocationPermission()) await setHasLocationPermission(granted);
  return granted;
}

async function storeOutcome(hasPermission: boolean, allow: boolean | null): Promise<void> {
  await setIsFirstTime(false);
  await setHasLocationPermission(hasPermission);
  if (allow !== null) await setAlowLocation(allow);
}

/** The Android request behind `getPermissions` (also the browser's). */
export async function getDeviceLocationPermission(): Promise<boolean> {
  if (location.os === 'android' && location.apiLevel < 21) {
    await storeOutcome(true, true);
    return true;
  }
  if (location.os === 'android' && location.apiLevel < 29) {
    if (granted(await location.foregroundPermission())) {
      await storeOutcome(true, null);
      return true;
    }
    const answer = await location.requestForegroundPermission();
    if (granted(answer)) await storeOutcome(true, true);
    else if (answer === 'denied' || answer === 'blocked') await storeOutcome(false, false);
    else await setIsFirstTime(false);
    return granted(answer);
  }
  const answer = granted(await location.requestForegroundPermission());
  await storeOutcome(answer, answer);
  return answer;
}

/** Asks the operating system for the permission tracking needs, stores the outcome and gives it. */
export async function getPermissions(): Promise<boolean> {
  if (location.os !== 'ios') return getDeviceLocationPermission();
  const flag = granted(await location.requestForegroundPermission());
  await storeOutcome(flag, flag);
  return flag;
}

/** iOS: asks for the authorization while the app is in use. Android and the browser: nothing. */
export async function requestLocationAuthorization(): Promise<void> {
  if (location.os !== 'ios') return;
  if (!granted(await location.requestForegroundPermission())) return;
  await setIsFirstTime(false);
  await setHasLocationPermission(true);
}
