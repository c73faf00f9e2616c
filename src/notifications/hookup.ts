import { push } from '../platform/push';
import type { PushMessage } from '../platform/push/types';
import { getDeviceState, setAlowNotification } from '../store';
import { fcmService } from './fcmService';
import { localNotificationService, type NotificationData } from './localNotificationService';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A message that arrives while the application is in front becomes a local notification, if allowed. */
export function showInFront(message: PushMessage): void {
  if (!getDeviceState().allowNotification) return;
  const data: NotificationData =
    message?.data && typeof message.data === 'object' && !Array.isArray(message.data) ? message.data : {};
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
  void (async () => {
    await fcmService.registerAppWithFCM();
    if (!active) return;
    fcmService.register(() => undefined, showInFront, openFromNotification);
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

/** Asks for the notification permission (the settings switch); records and gives the outcome. */
export async function requestUserPermission(): Promise<boolean> {
  let allowed = false;
  try {
    const status = await push.requestPermission({ announcement: true });
    allowed = status === 'authorized' || status === 'provisional';
  } catch {
    allowed = false;
  }
  await setAlowNotification(allowed);
  return allowed;
}

export { registerBackgroundMessageHandler } from './backgroundHandler';
