import type { LocalNotification, LocalNotificationsPort, NotificationChannel, OpenedListener } from './types';

/** In-memory local notifications for tests. */
export const localNotificationsFake = {
  shown: [] as LocalNotification[],
  channels: new Map<string, NotificationChannel>(),
  badge: -1,
  permissionRequests: 0,
  starting: null as Record<string, unknown> | null,
  listeners: new Set<OpenedListener>(),
};

export function resetLocalNotificationsFake(): void {
  localNotificationsFake.shown = [];
  localNotificationsFake.channels.clear();
  localNotificationsFake.badge = -1;
  localNotificationsFake.permissionRequests = 0;
  localNotificationsFake.starting = null;
  localNotificationsFake.listeners.clear();
}

/** Test control: the driver opens a local notification with this data record. */
export function openLocalNotification(data: Record<string, unknown>): void {
  localNotificationsFake.listeners.forEach((listener) => listener(data));
}

export const localNotifications: LocalNotificationsPort = {
  requestPermissions: async () => {
    localNotificationsFake.permissionRequests += 1;
  },
  createChannel: async (channel) => {
    if (!localNotificationsFake.channels.has(channel.id))
      localNotificationsFake.channels.set(channel.id, channel);
  },
  show: async (notification) => {
    localNotificationsFake.shown.push(notification);
  },
  setBadgeCount: async (count) => {
    localNotificationsFake.badge = count;
  },
  onOpened: (listener) => {
    localNotificationsFake.listeners.add(listener);
    return () => localNotificationsFake.listeners.delete(listener);
  },
  getStartingNotification: async () => {
    const starting = localNotificationsFake.starting;
    localNotificationsFake.starting = null;
    return starting;
  },
};
