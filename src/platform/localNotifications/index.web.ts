import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationPermission,
  OpenedListener,
} from './types';
import { settings } from '../../config/settings';

/*
 * The browser's Notification API. Channels, badges and a starting notification do not exist there: those
 * parts do nothing. Debug builds also keep the last notification on `window.__localNotifications`, so a
 * browser test, which cannot click a system notification, can open it.
 */

const listeners = new Set<OpenedListener>();

function opened(data: Record<string, unknown>): void {
  if (Object.keys(data).length > 0) listeners.forEach((listener) => listener({ data, pushMessageId: null }));
}

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'refused';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'refused' : 'askable';
}

type DebugHook = { last: LocalNotification | null; shown: number; open(): void };

function debugHook(): DebugHook | null {
  if (!settings.isDebugMode || typeof window === 'undefined') return null;
  const holder = window as unknown as { __localNotifications?: DebugHook };
  if (!holder.__localNotifications) {
    const hook: DebugHook = {
      last: null,
      shown: 0,
      open: () => {
        if (hook.last) opened(hook.last.data);
      },
    };
    holder.__localNotifications = hook;
  }
  return holder.__localNotifications;
}

export const localNotifications: LocalNotificationsPort = {
  // Asking at start-up would prompt in every browser; the settings switch asks through the push port.
  requestPermissions: async () => undefined,
  permission: async () => browserPermission(),
  requestPermission: async () => {
    if (browserPermission() !== 'askable') return browserPermission();
    try {
      await Notification.requestPermission();
    } catch {
      // An old browser without the promise form: its answer is read below.
    }
    return browserPermission();
  },
  createChannel: async () => undefined,
  show: async (n) => {
    const hook = debugHook();
    if (hook) {
      hook.last = n;
      hook.shown += 1;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(n.title, { body: n.message, tag: n.id, data: n.data });
      shown.onclick = () => {
        window.focus();
        shown.close();
        opened(n.data);
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the hook above still has it.
    }
  },
  setBadgeCount: async () => undefined,
  onOpened: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getStartingNotification: async () => null,
};
