import { activeTranslations } from '../i18n';
import { askLaterOrSettings, dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { location, type PermissionAnswer } from '../platform/location';
import {
  getDeviceState,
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

// An approximate position ("approximate", iOS) is no grant: it cannot follow 100 metres of movement.
const granted = (answer: PermissionAnswer): boolean => answer === 'granted';

/** The approximate grant was told to the driver, and has not changed since. */
let toldApproximate = false;

/**
 * iOS's approximate location counts as no permission, and no question of the app can make it precise: the
 * driver is told so, with the way to the phone's settings, once each time it is found (while the driver
 * allows location, or right after asking).
 */
function tellIfApproximate(answer: PermissionAnswer, asked: boolean): void {
  if (answer !== 'approximate') {
    toldApproximate = false;
    return;
  }
  if (toldApproximate || (!asked && !getDeviceState().allowLocation)) return;
  toldApproximate = true;
  const t = activeTranslations();
  void askLaterOrSettings(dialog, {
    title: t.AMD_Precise_location,
    message: t.AMD_Precise_location_desc,
    later: t.BTN_later,
    openSettings: t.BTN_open_settings,
  })
    .then((settings) => (settings ? linking.openSettings() : false))
    .catch(() => undefined);
}

/** Whether the operating system grants the permission that tracking needs, now; shows nothing. */
export async function hasPermission_FINDLOCATION(): Promise<boolean> {
  if (location.os === 'android' && location.apiLevel < 21) return true;
  return granted(await location.foregroundPermission());
}

/**
 * Brings `hasLocationPermission` in line with what the operating system grants now, and stores the flag only
 * when it changed (an unchanged flag wakes no subscriber). At the start of the screens and at each return to
 * the front: the driver can withdraw, grant or reduce the permission in the phone's settings (iOS keeps the
 * app alive behind meanwhile). An approximate grant is told to the driver.
 */
export async function refreshLocationPermission(): Promise<boolean> {
  const answer =
    location.os === 'android' && location.apiLevel < 21 ? 'granted' : await location.foregroundPermission();
  tellIfApproximate(answer, false);
  const now = granted(answer);
  if (now !== getHasLocationPermission()) await setHasLocationPermission(now);
  return now;
}

/** Asks the system and tells the driver about an approximate grant. */
async function request(): Promise<PermissionAnswer> {
  const answer = await location.requestForegroundPermission();
  tellIfApproximate(answer, true);
  return answer;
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
    const answer = await request();
    if (granted(answer)) await storeOutcome(true, true);
    else if (answer === 'denied' || answer === 'blocked') await storeOutcome(false, false);
    else await setIsFirstTime(false);
    return granted(answer);
  }
  const answer = granted(await request());
  await storeOutcome(answer, answer);
  return answer;
}

/** Asks the operating system for the permission tracking needs, stores the outcome and gives it. */
export async function getPermissions(): Promise<boolean> {
  if (location.os !== 'ios') return getDeviceLocationPermission();
  const flag = granted(await request());
  await storeOutcome(flag, flag);
  return flag;
}

/** iOS: asks for the authorization while the app is in use. Android and the browser: nothing. */
export async function requestLocationAuthorization(): Promise<void> {
  if (location.os !== 'ios') return;
  if (!granted(await request())) return;
  await setIsFirstTime(false);
  await setHasLocationPermission(true);
}

/** Test hook: the approximate grant is told again. */
export function resetPermissionNoticesForTests(): void {
  toldApproximate = false;
}
