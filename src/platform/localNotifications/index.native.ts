import {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationResponse,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationsPort } from './types';

// Android's importance 4 (high) is expo's HIGH; the scales are numbered differently.
function importanceOf(level: number): AndroidImportance {
  if (level >= 5) return AndroidImportance.MAX;
  if (level === 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  return AndroidImportance.LOW;
}

function openedData(response: NotificationResponse | null): Record<string, unknown> | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const data = response.notification.request.content.data;
  return data && typeof data === 'object' && Object.keys(data).length > 0 ? data : null;
}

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
    await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },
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
      const data = openedData(response);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
  getStartingNotification: async () => openedData(await getLastNotificationResponseAsync()),
};
