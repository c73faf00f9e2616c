import { Alert } from 'react-native';

import type { Translations } from '../i18n';
import { linking } from '../platform/linking';
import { getDeviceState, setAlowLocation, setAlowNotification, setHasLocationPermission } from '../store';

/**
 * The "Location services are off" dialog: it cannot be dismissed by a tap outside; Settings opens this
 * application's page of the phone's settings.
 */
export function showLocationServicesDialog(t: Translations): void {
  Alert.alert(
    t.AMD_Location_services,
    t.AMD_Location_services_desc,
    [
      { text: t.BTN_cancel, style: 'cancel' },
      {
        text: t.SETTINGS,
        onPress: () => {
          void linking.openSettings().then((opened) => {
            if (!opened) Alert.alert(t.AMD_Unable_to_open_settings);
          });
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * Notifications were refused (or are switched off in the phone's settings, where no question can be asked
 * any more): says so, and Settings opens this application's page of the phone's settings.
 */
export function showNotificationsOffDialog(t: Translations): void {
  Alert.alert(
    t.AMD_Notifications_off,
    t.AMD_Notifications_off_desc,
    [
      { text: t.BTN_cancel, style: 'cancel' },
      {
        text: t.SETTINGS,
        onPress: () => {
          void linking.openSettings().then((opened) => {
            if (!opened) Alert.alert(t.AMD_Unable_to_open_settings);
          });
        },
      },
    ],
    { cancelable: false },
  );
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
  let granted = false;
  try {
    granted = await getPermissions();
  } catch {
    granted = false;
  }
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
  let granted = false;
  try {
    granted = await requestUserPermission();
  } catch {
    granted = false;
  }
  await setAlowNotification(granted);
  if (!granted) showRefused();
}
