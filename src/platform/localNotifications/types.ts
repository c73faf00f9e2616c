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
 * The system's permission to show this app's notifications, as what can be done about it:
 * - "granted": they show;
 * - "askable": they do not show, and the system can still ask the driver (a fresh installation on Android
 *   13+ or iOS, or one refusal on Android 13+); asking is the way to know the driver's answer;
 * - "refused": they do not show and no question can change it (refused for good, or switched off in the
 *   phone's settings; only the settings can allow them).
 */
export type NotificationPermission = 'granted' | 'askable' | 'refused';

/** Local notification facility with channels and the application icon's badge. */
export type LocalNotificationsPort = {
  /**
   * At set-up (each registration): sets up how notifications show while the app is in front, and asks for
   * alert, badge and sound permission where the system asks then (iOS); never rejects.
   */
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
