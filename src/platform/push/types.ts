/** A push message as the messaging service hands it over; every member may be missing. */
export type PushMessage = {
  /** The messaging service's id of the message. */
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
  [member: string]: unknown;
};

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

type Unsubscribe = () => void;

/** Push messaging client (the phone's cloud messaging service, or the sandbox's event stream in the browser). */
export type PushPort = {
  /** iOS: switches on the service's automatic initialisation and registers for remote messages. */
  registerAppWithFCM(): Promise<void>;
  /**
   * The messaging service's own permission. Android's messaging library answers "authorized" without asking
   * anyone; the system's permission to show notifications is the local notifications' (Android 13+).
   */
  hasPermission(): Promise<boolean>;
  requestPermission(options?: { announcement?: boolean }): Promise<PushPermission>;
  /** The registration token; empty when there is none. May reject. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the application is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A system notification opened while the application ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The system notification that started the application, once. */
  getInitialNotification(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Handler for messages that arrive while the application is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Where the signed-in driver's access token is read (empty while no one is signed in). The browser's
   * event stream is addressed by it and reads it whenever the stream opens; a phone's messaging service
   * addresses the device instead and never reads it.
   */
  readAccessTokenFrom(read: () => string): void;
};
