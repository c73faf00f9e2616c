import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationResponse,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationsPort, NotificationPermission, OpenedNotification } from './types';

// Android's importance 4 (high) is expo's HIGH; the scales are numbered differently.
function importanceOf(level: number): AndroidImportance {
  if (level >= 5) return AndroidImportance.MAX;
  if (level === 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  return AndroidImportance.LOW;
}

type Data = Record<string, unknown>;

const isRecord = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The members of a push that the messaging service adds to the back end's data (iOS and Android). */
const SERVICE_MEMBER = /^(aps|from|collapse_key|gcm\.|google\.)/;

/**
 * A notification that the system drew for a push message, as the notifications library reports it: its
 * trigger is "push". Android gives the message's extras as data, with the message id as "google.message_id"
 * (and as the identifier); iOS gives the whole push as the trigger's payload, with the id as
 * "gcm.message_id", and an empty data record (only a member named "body" would become one).
 */
function pushOf(
  request: NotificationResponse['notification']['request'],
): { id: string | null; data: Data } | null {
  const trigger = request.trigger as { type?: unknown; payload?: unknown } | null;
  if (trigger?.type !== 'push') return null;
  const payload = isRecord(trigger.payload) ? trigger.payload : {};
  const content = isRecord(request.content.data) ? request.content.data : {};
  const whole = { ...payload, ...content };
  const id = whole['google.message_id'] ?? whole['gcm.message_id'];
  const data = Object.fromEntries(Object.entries(whole).filter(([key]) => !SERVICE_MEMBER.test(key)));
  return { id: typeof id === 'string' && id !== '' ? id : null, data };
}

/**
 * The tap of a notification with a data record. The tap of one that the system drew for a push message is
 * reported by the messaging library too, under the message's id: the same id goes with it here, so that the
 * tap is handled once.
 */
function opened(response: NotificationResponse | null): OpenedNotification | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const request = response.notification.request;
  const push = pushOf(request);
  const data = push ? push.data : request.content.data;
  if (!isRecord(data) || Object.keys(data).length === 0) return null;
  return { data, pushMessageId: push?.id ?? null };
}

type PermissionsResponse = { granted: boolean; canAskAgain: boolean };

/**
 * Decided by `granted` and `canAskAgain` only: Android 13+ answers status "denied" for a fresh installation
 * (its notifications are not enabled before the permission is granted) while it can still be asked.
 */
function permissionOf(response: PermissionsResponse): NotificationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'askable' : 'refused';
}

async function answer(query: () => Promise<PermissionsResponse>): Promise<NotificationPermission> {
  try {
    return permissionOf(await query());
  } catch {
    return 'refused';
  }
}

const IOS_PERMISSIONS = { allowAlert: true, allowBadge: true, allowSound: true };

const SHOWN = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };
const NOT_SHOWN = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

let handlerSet = false;
/**
 * Without a handler a notification posted while the application is in front is not shown at all. A push
 * that arrives in front is asked about too on iOS (the messaging library hands it on after giving it to the
 * app as a message, and the app posts its own notification for it, or none while the driver does not allow
 * them): it is not shown, so that it shows once, as the app's.
 */
function setForegroundDisplay(): void {
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async (notification) =>
      (notification.request.trigger as { type?: unknown } | null)?.type === 'push' ? NOT_SHOWN : SHOWN,
  });
}

export const localNotifications: LocalNotificationsPort = {
  requestPermissions: async () => {
    // The set-up of every registration: the presentation in front is set up with it.
    setForegroundDisplay();
    if (Platform.OS !== 'ios') return;
    await answer(() => requestPermissionsAsync({ ios: IOS_PERMISSIONS }));
  },
  permission: () => answer(() => getPermissionsAsync()),
  // Android 13+ shows the system's question (POST_NOTIFICATIONS); older Android answers without asking.
  requestPermission: () => answer(() => requestPermissionsAsync({ ios: IOS_PERMISSIONS })),
  createChannel: async (channel) => {
    if (Platform.OS !== 'android') return;
    if (await getNotificationChannelAsync(channel.id)) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: importanceOf(channel.importance),
      enableVibrate: channel.vibrate,
    });
  },
  show: async (n) => {
    if (!handlerSet) setForegroundDisplay();
    await scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        subtitle: n.subText || undefined,
        body: n.message,
        data: n.data,
        sound: n.playSound ? n.soundName : false,
        badge: n.number,
        vibrate: n.vibrate ? [0, n.vibration] : undefined,
        priority: n.priority,
        autoDismiss: n.autoCancel,
      },
      trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
    });
  },
  setBadgeCount: async (count) => {
    await setBadgeCountAsync(count);
  },
  onOpened: (listener) => {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const tap = opened(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
  getStartingNotification: async () => opened(await getLastNotificationResponseAsync()),
};
