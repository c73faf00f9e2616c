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

/** The data record of a notification the driver opened. */
export type OpenedListener = (data: Record<string, unknown>) => void;

/** Local notification facility with channels and the application icon's badge. */
export type LocalNotificationsPort = {
  /** Asks for alert, badge and sound permission where the system needs it (iOS). */
  requestPermissions(): Promise<void>;
  /** Creates the channel unless one of that id exists (Android only). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** Notifications the driver opens (not merely delivered) that carry a data record. */
  onOpened(listener: OpenedListener): () => void;
  /** The data record of the notification that started the application, once. */
  getStartingNotification(): Promise<Record<string, unknown> | null>;
};
