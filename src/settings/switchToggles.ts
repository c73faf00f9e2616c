import type { Translations } from '../i18n';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { getDeviceState, setAlowLocation, setAlowNotification, setHasLocationPermission } from '../store';

/**
 * A refusal that only the phone's settings can undo: the dialog cannot be dismissed by a tap outside;
 * Settings opens this application's page of the phone's settings, and says so when that page cannot be
 * opened.
 */
async function askToOpenSettings(t: Translations, title: string, message: string): Promise<void> {
  const answer = await dialog.ask({
    title,
    message,
    buttons: [
      { key: 'cancel', text: t.BTN_cancel, role: 'cancel' },
      { key: 'settings', text: t.SETTINGS },
    ],
    dismissable: false,
  });
  if (answer !== 'settings') return;
  if (await linking.openSettings()) return;
  await dialog.ask({
    title: t.AMD_Unable_to_open_settings,
    buttons: [{ key: 'ok', text: t.BTN_ok }],
  });
}

/** The "Location services are off" dialog. */
export function showLocationServicesDialog(t: Translations): Promise<void> {
  return askToOpenSettings(t, t.AMD_Location_services, t.AMD_Location_services_desc);
}

/**
 * Notifications were refused (or are switched off in the phone's settings, where no question can be asked
 * any more): says so, with the way to the settings page where they can be allowed.
 */
export function showNotificationsOffDialog(t: Translations): Promise<void> {
  return askToOpenSettings(t, t.AMD_Notifications_off, t.AMD_Notifications_off_desc);
}

/** The answer of a permission request; a request that fails counts as a refusal. */
async function askedFor(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch {
    return false;
  }
}

/** Location switch: on asks for the permission when it is not known yet; off only stops tracking. */
export async function toggleLocation(
  getPermissions: () => Promise<boolean>,
  showRefused: () => void,
): Promise<void> {
  const { allowLocation, hasLocationPermission } = getDeviceState();
  if (allowLocation) {
    await setAlowLocation(false);
    return;
  }
  if (hasLocationPermission) {
    await setAlowLocation(true);
    return;
  }
  const granted = await askedFor(getPermissions);
  if (granted) {
    await setAlowLocation(true);
  } else {
    showRefused();
    await setAlowLocation(false);
  }
  await setHasLocationPermission(granted);
}

/** Notification switch: on asks for the permission; a refusal leaves it off and says how to allow it. */
export async function toggleNotification(
  requestUserPermission: () => Promise<boolean>,
  showRefused: () => void,
): Promise<void> {
  if (getDeviceState().allowNotification) {
    await setAlowNotification(false);
    return;
  }
  const granted = await askedFor(requestUserPermission);
  await setAlowNotification(granted);
  if (!granted) showRefused();
}
