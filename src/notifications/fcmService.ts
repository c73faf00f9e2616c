import { FCM_TOKEN_KEY } from '../backend';
import { openLink } from './links';
import { firstOpening } from './openedOnce';
import { isRecord } from '../json/guards';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push/types';
import { storage } from '../platform/storage';

export type TokenAction = (token: string) => void;
export type MessageAction = (message: PushMessage) => void;

function urlOf(message: PushMessage | null | undefined): unknown {
  const data = message?.data;
  return isRecord(data) ? data.url : undefined;
}

let listeners: (() => void)[] = [];
let initialAsked = false;

/** The push messaging side: permission, the registration token, the topic and the listeners. */
export const fcmService = {
  async registerAppWithFCM(): Promise<void> {
    try {
      await push.registerAppWithFCM();
    } catch {
      // Registration problems surface as a missing token; nothing to show.
    }
  },

  register(onToken: TokenAction, onMessage: MessageAction): void {
    void fcmService.checkPermission(onToken);
    push.subscribeToTopic('Delivery').catch(() => undefined);
    fcmService.createNotificationListeners(onToken, onMessage);
  },

  async checkPermission(onToken: TokenAction): Promise<void> {
    try {
      if (await push.hasPermission()) await fcmService.getToken(onToken);
      else await fcmService.requestPermission(onToken);
    } catch {
      // Ignored: without a permission there is simply no token.
    }
  },

  async requestPermission(onToken: TokenAction): Promise<void> {
    try {
      await push.requestPermission();
    } catch {
      // The token is asked for whatever the answer.
    }
    await fcmService.getToken(onToken);
  },

  /** The first token of the installation is kept under "fcmToken" for the sign-in call. */
  async getToken(onToken: TokenAction): Promise<void> {
    try {
      if (await storage.getItem(FCM_TOKEN_KEY)) return;
      const token = await push.getToken();
      if (!token) return;
      await storage.setItem(FCM_TOKEN_KEY, token);
      onToken(token);
    } catch {
      // No token: the sign-in call sends none.
    }
  },

  // Opening a local notification is the local side's (`localNotificationService.configure`); system
  // notifications carry their link themselves.
  createNotificationListeners(onToken: TokenAction, onMessage: MessageAction): void {
    fcmService.unRegister();
    const openMessage = (message: PushMessage | null | undefined): void => {
      if (message && firstOpening(message.messageId)) fcmService.navigate(urlOf(message));
    };
    listeners = [
      push.onNotificationOpenedApp(openMessage),
      push.onMessage(onMessage),
      push.onTokenRefresh(onToken),
    ];
    if (!initialAsked) {
      initialAsked = true;
      push
        .getInitialNotification()
        .then(openMessage)
        .catch(() => undefined);
    }
  },

  /**
   * Removes the listeners. All of them go, not only the one for messages in front: each registration
   * installs them again, and a listener left behind would open an order twice.
   */
  unRegister(): void {
    listeners.forEach((stop) => stop());
    listeners = [];
  },

  navigate(link: unknown): void {
    openLink(link);
  },
};

/** Test hook: the next registration asks for the starting notification again. */
export function resetFcmServiceForTests(): void {
  fcmService.unRegister();
  initialAsked = false;
}
