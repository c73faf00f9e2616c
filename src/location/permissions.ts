import { location, type PermissionAnswer } from '../platform/location';
import { setAlowLocation, setHasLocationPermission, setIsFirstTime } from '../store';

// iOS: once "always" was asked for in this run, the check asks for that level.
let askedAlways = false;

const granted = (answer: PermissionAnswer): boolean => answer === 'granted';

/** Test hook: forget the level asked for in this run. */
export function resetPermissionLevelForTests(): void {
  askedAlways = false;
}

/** Whether the operating system grants the permission that tracking needs, now; shows nothing. */
export async function hasPermission_FINDLOCATION(): Promise<boolean> {
  if (location.os === 'ios') {
    return granted(
      askedAlways ? await location.backgroundPermission() : await location.foregroundPermission(),
    );
  }
  if (location.os === 'android') {
    if (location.apiLevel < 21) return true;
    if (location.apiLevel < 29) return granted(await location.foregroundPermission());
  }
  // Android 10 and later needs the background permission too; the browser answers both with its one.
  const [foreground, backgroundAnswer] = await Promise.all([
    location.foregroundPermission(),
    location.backgroundPermission(),
  ]);
  return granted(foreground) && granted(backgroundAnswer);
}

async function storeOutcome(hasPermission: boolean, allow: boolean | null): Promise<void> {
  await setIsFirstTime(false);
  await setHasLocationPermission(hasPermission);
  if (allow !== null) await setAlowLocation(allow);
}

/** The Android request behind `getPermissions` (also the browser's: one permission for both levels). */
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
  // The system asks for the background level only once the foreground one is held.
  const foreground = await location.requestForegroundPermission();
  const all = granted(foreground) && granted(await location.requestBackgroundPermission());
  await storeOutcome(all, all);
  return all;
}

/** Asks the operating system for the permission tracking needs, stores the outcome and gives it. */
export async function getPermissions(): Promise<boolean> {
  if (location.os !== 'ios') return getDeviceLocationPermission();
  askedAlways = true;
  const foreground = await location.requestForegroundPermission();
  const flag = granted(foreground) && granted(await location.requestBackgroundPermission());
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
