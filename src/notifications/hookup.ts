import { isRecord, text } from '../json/guards';
import { localNotifications } from '../platform/localNotifications';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push/types';
import { getAccessToken, getDeviceState, setAlowNotification } from '../store';
import { fcmService } from './fcmService';
import { localNotificationService, type NotificationData } from './localNotificationService';

/** A message that arrives while the application is in front becomes a local notification, if allowed. */
export function showInFront(message: PushMessage): void {
  if (!getDeviceState().allowNotification) return;
  const data: NotificationData = isRecord(message?.data) ? message.data : {};
  localNotificationService.showNotification(
    data.messageId ?? 0,
    text(data.title),
    text(message?.notification?.body),
    data,
    {
      soundName: 'default',
      playSound: true,
      badge: data.badge ?? 1,
      vibrate: true,
      vibration: 300,
    },
  );
}

/** The driver opened a local notification: clear the badge, then follow its link. */
export function openFromNotification(data: NotificationData): void {
  localNotificationService.setNotificationCount();
  fcmService.navigate(data?.url);
}

/** One registration of the hookup, in the order the two services need. Gives its teardown. */
export function registerNotifications(): () => void {
  let active = true;
  // The browser's message stream is addressed by the signed-in driver: it reads the token from the store.
  push.readAccessTokenFrom(getAccessToken);
  void (async () => {
    await fcmService.registerAppWithFCM();
    if (!active) return;
    fcmService.register(() => undefined, showInFront);
    localNotificationService.configure(openFromNotification);
    localNotificationService.setNotificationCount();
    localNotificationService.createAndroidChanel();
  })();
  return () => {
    active = false;
    fcmService.unRegister();
    localNotificationService.unregister();
  };
}

/**
 * Asks for the permission to show notifications (the settings switch): the system's question on Android 13+
 * and iOS (the messaging library's own request answers "authorized" on Android without asking anyone);
 * records and gives the outcome.
 */
export async function requestUserPermission(): Promise<boolean> {
  let allowed = false;
  try {
    allowed = (await localNotifications.requestPermission()) === 'granted';
  } catch {
    allowed = false;
  }
  await setAlowNotification(allowed);
  return allowed;
}

/**
 * At sign-in: a driver who allows notifications is asked for the system's permission whenever the system
 * can still ask (a fresh installation on Android 13+ or iOS, or a refusal Android will ask about again).
 * The switch goes off only after a real refusal, or when no question can be asked any more, so it never
 * says "on" while nothing can show.
 */
export async function askNotificationPermissionAtSignIn(): Promise<void> {
  if (!getDeviceState().allowNotification) return;
  const now = await localNotifications.permission();
  if (now === 'granted') return;
  if (now === 'askable') {
    await requestUserPermission();
    return;
  }
  await setAlowNotification(false);
}

/**
 * Keeps the notification switch true to the system: when the driver allows notifications but the system's
 * permission was withdrawn (in the phone's settings), the switch goes off.
 */
export async function syncNotificationSwitch(): Promise<void> {
  if (!getDeviceState().allowNotification) return;
  if ((await localNotifications.permission()) !== 'granted') await setAlowNotification(false);
}

export { registerBackgroundMessageHandler } from './backgroundHandler';
