/** One local notification, with the members of both systems; each system uses those it knows. */
export type LocalNotification = {
  id: string;
  title: string;
  message: string;
  bigText: string;
  subText: string;
  largeIcon: string;
  smallIcon: string;
  autoCancel: boolean;
  vibrate: boolean;
  vibration: number;
  priority: string;
  importance: string;
  playSound: boolean;
  soundName: string;
  /** The iOS badge number. */
  number: number;
  data: Record<string, unknown>;
  channelId: string;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  sound: string;
  /** Android's importance scale: 4 is high. */
  importance: number;
  vibrate: boolean;
};

/**
 * A notification the driver opened: its data record, and the push message's id when the system drew it for a
 * push message (the messaging library reports the same tap under that id); null for the app's own.
 */
export type OpenedNotification = { data: Record<string, unknown>; pushMessageId: string | null };

export type OpenedListener = (opened: OpenedNotification) => void;

/**
 * The system's permission to show this app's notifications: Android 13+ asks for it (POST_NOTIFICATIONS)
 * and a fresh installation starts "undetermined"; older Android grants it unless the driver switched the
 * app's notifications off in the settings ("denied", no dialog can change that: "blocked"); iOS asks once.
 */
export type NotificationPermission = 'granted' | 'denied' | 'blocked' | 'undetermined';

/** Local notification facility with channels and the application icon's badge. */
export type LocalNotificationsPort = {
  /** At set-up: asks for alert, badge and sound permission where the system asks then (iOS); never rejects. */
  requestPermissions(): Promise<void>;
  /** The permission now; shows nothing, never rejects. */
  permission(): Promise<NotificationPermission>;
  /** Asks for the permission (the system dialog where it still may) and gives the answer; never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel unless one of that id exists (Android only). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** Notifications the driver opens (not merely delivered) that carry a data record. */
  onOpened(listener: OpenedListener): () => void;
  /** The notification that started the application, once. */
  getStartingNotification(): Promise<OpenedNotification | null>;
};
