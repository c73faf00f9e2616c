/*
 * Implements the push port on Firebase messaging, for phones. Each call fetches the messaging
 * service anew and hands it to the library's function, and library values are narrowed to the
 * port's own types on the way back. The three subscriptions go through `listen`, which absorbs a
 * failed setup, whereas failures in the async methods reach the caller as rejections.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage, PushPermission, PushPort } from './types';

/**
 * Ephemeral permission, which iOS grants to App Clips for a limited time, is reported as
 * provisional. Any status not listed reads as "not-determined" rather than as a refusal.
 */
function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

/**
 * A function rather than a constant, so a missing default app throws at the call and not while
 * this module loads.
 */
const messaging = () => getMessaging();

/*
 * A build without the Firebase configuration files has no default app, and every call of the messaging
 * service throws. Listeners then do nothing rather than take the screen down with them.
 */
function listen(install: () => () => void): () => void {
  // `install` has to fetch the service inside its own body; evaluated as an argument, it would
  // throw before this `try` begins.
  try {
    return install();
  } catch {
    return () => undefined;
  }
}

export const push: PushPort = {
  registerAppWithFCM: async () => {
    if (Platform.OS !== 'ios') return;
    await setAutoInitEnabled(messaging(), true);
    await registerDeviceForRemoteMessages(messaging());
  },
  hasPermission: async () => {
    const status = permissionOf(await hasPermission(messaging()));
    // Provisional counts as permitted, so an ephemeral status also gives true.
    return status === 'authorized' || status === 'provisional';
  },
  requestPermission: async (options) =>
    permissionOf(await requestPermission(messaging(), { announcement: options?.announcement ?? false })),
  // A missing token becomes an empty string, so callers test for '' and not for null.
  getToken: async () => (await getToken(messaging())) ?? '',
  subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
  onMessage: (listener) =>
    listen(() => onMessage(messaging(), (message) => listener(message as PushMessage))),
  onNotificationOpenedApp: (listener) =>
    listen(() => onNotificationOpenedApp(messaging(), (message) => listener(message as PushMessage))),
  getInitialNotification: async () => (await getInitialNotification(messaging())) as PushMessage | null,
  onTokenRefresh: (listener) => listen(() => onTokenRefresh(messaging(), listener)),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(message as PushMessage)),
  // The messaging service addresses this installation by its registration token, not by the driver.
  readAccessTokenFrom: () => undefined,
};
