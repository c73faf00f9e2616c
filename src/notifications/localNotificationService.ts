import { firstOpening } from './openedOnce';
import { localNotifications } from '../platform/localNotifications';
import type { LocalNotification, OpenedNotification } from '../platform/localNotifications/types';

export const CHANNEL_ID = 'TelvanorDelivery';

export type NotificationData = Record<string, unknown>;
export type OpenAction = (data: NotificationData) => void;

export type ShowOptions = {
  soundName?: string;
  playSound?: boolean;
  badge?: unknown;
  vibrate?: boolean;
  vibration?: number;
  largeIcon?: string;
  smallIcon?: string;
  priority?: string;
  importance?: string;
};

function wholeNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
}

/** The record posted for one notification: empty texts fall back, Android members get their defaults. */
export function buildNotification(
  id: unknown,
  title: string,
  text: string,
  data: NotificationData,
  options: ShowOptions = {},
): LocalNotification {
  return {
    id: String(id ?? 0),
    title: title || 'Delivery Order',
    message: text || 'Click to show more',
    bigText: text,
    subText: title || '',
    largeIcon: options.largeIcon || 'ic_launcher',
    smallIcon: options.smallIcon || 'ic_notification',
    autoCancel: true,
    vibrate: options.vibrate ?? true,
    vibration: options.vibration ?? 300,
    priority: options.priority || 'high',
    importance: options.importance || 'high',
    playSound: options.playSound ?? false,
    soundName: options.soundName || 'default',
    number: wholeNumber(options.badge),
    data,
    channelId: CHANNEL_ID,
  };
}

function logRegistrationError(error: unknown): void {
  console.warn('Local notifications could not be set up', error instanceof Error ? error.message : error);
}

let stopOpened: (() => void) | null = null;
let startingDelivered = false;

/** The local side: posting notifications, the channel, the badge, and opened notifications. */
export const localNotificationService = {
  /** Sets up the facility; opened notifications (and the one that started the application) go to `onOpen`. */
  configure(onOpen: OpenAction): void {
    localNotificationService.unregister();
    localNotifications.requestPermissions().catch(logRegistrationError);
    // The messaging library reports the tap of a push notification too: the first report opens it.
    const open = (opened: OpenedNotification | null): void => {
      if (opened && firstOpening(opened.pushMessageId)) onOpen(opened.data);
    };
    stopOpened = localNotifications.onOpened(open);
    if (!startingDelivered) {
      startingDelivered = true;
      localNotifications.getStartingNotification().then(open).catch(logRegistrationError);
    }
  },

  unregister(): void {
    stopOpened?.();
    stopOpened = null;
  },

  createAndroidChanel(): void {
    localNotifications
      .createChannel({
        id: CHANNEL_ID,
        name: 'Telvanor Delivery Manager',
        description: 'A custom channel to categorise your custom notifications',
        sound: 'default',
        importance: 4,
        vibrate: true,
      })
      .catch(logRegistrationError);
  },

  showNotification(
    id: unknown,
    title: string,
    text: string,
    data: NotificationData,
    options?: ShowOptions,
  ): void {
    localNotifications.show(buildNotification(id, title, text, data, options)).catch(logRegistrationError);
  },

  /** Clears the application icon's badge. */
  setNotificationCount(): void {
    localNotifications.setBadgeCount(0).catch(() => undefined);
  },
};

/** Test hook: the next configure delivers the starting notification again. */
export function resetLocalNotificationServiceForTests(): void {
  localNotificationService.unregister();
  startingDelivered = false;
}
