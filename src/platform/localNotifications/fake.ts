import cited from './fake.sources.json';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermission,
  OpenedListener,
  OpenedNotification,
} from './types';
import { citedSources, type LibrarySource } from '../../test/librarySources';
import { fakePhone } from '../phone/fake';

/** Where the fake's permission answers were read in expo-notifications and expo-modules-core. */
export const SOURCES: LibrarySource[] = citedSources(cited);

/**
 * In-memory local notifications for tests, with the phone's rules: from Android 13 (API 33) and on iOS the
 * permission is not held at first but can be asked for, and a notification posted without it is dropped;
 * older Android grants it at installation. After one refusal Android 13+ can still ask; a second refusal
 * there (the first on iOS) refuses it for good: no more questions.
 */
export const localNotificationsFake = {
  shown: [] as LocalNotification[],
  /** Notifications posted without the permission, which the phone did not show. */
  dropped: [] as LocalNotification[],
  channels: new Map<string, NotificationChannel>(),
  badge: -1,
  /** Set-up requests (iOS's alert, badge and sound question). */
  permissionRequests: 0,
  /** The system dialogs that asked the driver for the permission. */
  dialogs: 0,
  /** The permission; null: what a fresh installation of this system has. */
  permission: null as NotificationPermission | null,
  /** What the driver answers in the system dialog. */
  answer: 'granted' as 'granted' | 'denied',
  refusals: 0,
  starting: null as OpenedNotification | null,
  listeners: new Set<OpenedListener>(),
};

export function resetLocalNotificationsFake(): void {
  localNotificationsFake.shown = [];
  localNotificationsFake.dropped = [];
  localNotificationsFake.channels.clear();
  localNotificationsFake.badge = -1;
  localNotificationsFake.permissionRequests = 0;
  localNotificationsFake.dialogs = 0;
  localNotificationsFake.permission = null;
  localNotificationsFake.answer = 'granted';
  localNotificationsFake.refusals = 0;
  localNotificationsFake.starting = null;
  localNotificationsFake.listeners.clear();
}

function asksForPermission(): boolean {
  const { os, apiLevel } = fakePhone();
  return os === 'ios' || (os === 'android' && apiLevel >= 33);
}

/** The system's notification permission the fake holds now (the push fake reads it as Android's answer). */
export function fakeNotificationPermission(): NotificationPermission {
  return currentPermission();
}

function currentPermission(): NotificationPermission {
  if (localNotificationsFake.permission) return localNotificationsFake.permission;
  return asksForPermission() ? 'askable' : 'granted';
}

/** Test control: the driver opens a local notification with this data record (and push message id). */
export function openLocalNotification(
  data: Record<string, unknown>,
  pushMessageId: string | null = null,
): void {
  localNotificationsFake.listeners.forEach((listener) => listener({ data, pushMessageId }));
}

export const localNotifications: LocalNotificationsPort = {
  requestPermissions: async () => {
    localNotificationsFake.permissionRequests += 1;
  },
  permission: async () => currentPermission(),
  requestPermission: async () => {
    const now = currentPermission();
    if (now !== 'askable' || !asksForPermission()) return now;
    localNotificationsFake.dialogs += 1;
    if (localNotificationsFake.answer === 'granted') {
      localNotificationsFake.permission = 'granted';
    } else {
      localNotificationsFake.refusals += 1;
      const blocked = fakePhone().os === 'ios' || localNotificationsFake.refusals >= 2;
      localNotificationsFake.permission = blocked ? 'refused' : 'askable';
    }
    return localNotificationsFake.permission;
  },
  createChannel: async (channel) => {
    if (!localNotificationsFake.channels.has(channel.id))
      localNotificationsFake.channels.set(channel.id, channel);
  },
  show: async (notification) => {
    if (currentPermission() === 'granted') localNotificationsFake.shown.push(notification);
    else localNotificationsFake.dropped.push(notification);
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
