import cited from './fake.sources.json';
import type { PushMessage, PushPermission, PushPort } from './types';
import { citedSources, type LibrarySource } from '../../test/librarySources';
import { fakeNotificationPermission } from '../localNotifications/fake';
import { fakePhone } from '../phone/fake';

/** Where the fake's Android answers were read in @react-native-firebase/messaging. */
export const SOURCES: LibrarySource[] = citedSources(cited);

/**
 * In-memory messaging service for tests. As the Android library does, on Android it asks nobody: its
 * permission request answers "authorized" at once, and whether it holds the permission is whether the
 * system lets the app's notifications show. The `permission` member is the iOS answer.
 */
export const pushFake = {
  permission: 'authorized' as PushPermission,
  token: 'fake-fcm-token',
  tokenFails: false,
  initial: null as PushMessage | null,
  calls: [] as string[],
  topics: [] as string[],
  messageListeners: new Set<(message: PushMessage) => void>(),
  openedListeners: new Set<(message: PushMessage) => void>(),
  tokenListeners: new Set<(token: string) => void>(),
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  /** Where the application said the signed-in driver's token is read. */
  accessToken: null as (() => string) | null,
};

export function resetPushFake(): void {
  pushFake.permission = 'authorized';
  pushFake.token = 'fake-fcm-token';
  pushFake.tokenFails = false;
  pushFake.initial = null;
  pushFake.calls = [];
  pushFake.topics = [];
  pushFake.messageListeners.clear();
  pushFake.openedListeners.clear();
  pushFake.tokenListeners.clear();
  pushFake.backgroundHandler = null;
  pushFake.accessToken = null;
}

/** Test control: a message arrives while the application is in front. */
export function emitForegroundMessage(message: PushMessage): void {
  pushFake.messageListeners.forEach((listener) => listener(message));
}

/** Test control: the driver opens a system notification while the application is in the background. */
export function emitNotificationOpened(message: PushMessage): void {
  pushFake.openedListeners.forEach((listener) => listener(message));
}

function track<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export const push: PushPort = {
  registerAppWithFCM: async () => {
    pushFake.calls.push('registerAppWithFCM');
  },
  hasPermission: async () => {
    pushFake.calls.push('hasPermission');
    if (fakePhone().os === 'android') return fakeNotificationPermission() === 'granted';
    return pushFake.permission === 'authorized' || pushFake.permission === 'provisional';
  },
  requestPermission: async () => {
    pushFake.calls.push('requestPermission');
    if (fakePhone().os === 'android') return 'authorized';
    return pushFake.permission;
  },
  getToken: async () => {
    pushFake.calls.push('getToken');
    if (pushFake.tokenFails) throw new Error('no token');
    return pushFake.token;
  },
  subscribeToTopic: async (topic) => {
    pushFake.topics.push(topic);
  },
  onMessage: (listener) => track(pushFake.messageListeners, listener),
  onNotificationOpenedApp: (listener) => track(pushFake.openedListeners, listener),
  getInitialNotification: async () => {
    const initial = pushFake.initial;
    pushFake.initial = null;
    return initial;
  },
  onTokenRefresh: (listener) => track(pushFake.tokenListeners, listener),
  setBackgroundMessageHandler: (handler) => {
    pushFake.backgroundHandler = handler;
  },
  readAccessTokenFrom: (read) => {
    pushFake.accessToken = read;
  },
};
