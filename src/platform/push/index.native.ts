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

const messaging = () => getMessaging();

export const push: PushPort = {
  registerAppWithFCM: async () => {
    if (Platform.OS !== 'ios') return;
    await setAutoInitEnabled(messaging(), true);
    await registerDeviceForRemoteMessages(messaging());
  },
  hasPermission: async () => {
    const status = permissionOf(await hasPermission(messaging()));
    return status === 'authorized' || status === 'provisional';
  },
  requestPermission: async (options) =>
    permissionOf(await requestPermission(messaging(), { announcement: options?.announcement ?? false })),
  getToken: async () => (await getToken(messaging())) ?? '',
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(message as PushMessage)),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(message as PushMessage)),
  getInitialNotification: async () => (await getInitialNotification(messaging())) as PushMessage | null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(message as PushMessage)),
};
