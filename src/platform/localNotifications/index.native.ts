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

/**
 * The tap of a notification with a data record. A notification that the system drew for a push message
 * comes back with the trigger "push" and the message's id as its identifier (and its data record holds the
 * message's data and the messaging service's own members).
 */
function opened(response: NotificationResponse | null): OpenedNotification | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const request = response.notification.request;
  const data = request.content.data;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null;
  const trigger = request.trigger as { type?: unknown } | null;
  const pushMessageId =
    trigger?.type === 'push' && typeof request.identifier === 'string' && request.identifier !== ''
      ? request.identifier
      : null;
  return { data, pushMessageId };
}

type PermissionsResponse = { granted: boolean; status: string; canAskAgain: boolean };

function permissionOf(response: PermissionsResponse): NotificationPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

async function answer(query: () => Promise<PermissionsResponse>): Promise<NotificationPermission> {
  try {
    return permissionOf(await query());
  } catch {
    return 'denied';
  }
}

const IOS_PERMISSIONS = { allowAlert: true, allowBadge: true, allowSound: true };

let handlerSet = false;
// Without a handler a notification posted while the application is in front is not shown at all.
function ensureForegroundDisplay(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export const localNotifications: LocalNotificationsPort = {
  requestPermissions: async () => {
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
    ensureForegroundDisplay();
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
