/*
 * Runs the phone's push client against a simulated phone instead of Firebase and Expo. Each test
 * picks a system through `onPhone`, may adjust the shared `phone` object, calls `push`, and checks
 * the returned value, the messages delivered or what `phone` recorded. Because that one object
 * serves all the tests, the reset has to come first: it would otherwise carry state from one case
 * into the next.
 */
import { Platform } from 'react-native';

import { push } from './index.native';
import type { PushMessage } from './types';
import { phone, resetPhone, tapPushNotification } from '../../test/phoneModel';

// Jest lifts this call above the imports, so the factory cannot use the imported `phone` and loads
// the model itself. Both ways of loading give the same module instance, which is why state set on
// `phone` reaches the mocked library.
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../test/phoneModel').firebaseMessaging,
);
jest.mock('expo-notifications', () => jest.requireActual('../../test/phoneModel').expoNotifications);

/**
 * The model and React Native's `Platform` each hold their own idea of the system, so both are
 * switched together; with only one changed, the client and the simulated phone could disagree.
 */
function onPhone(os: 'android' | 'ios', apiLevel?: number) {
  resetPhone(os, apiLevel);
  jest.replaceProperty(Platform, 'OS', os);
}

describe("the messaging service's permission", () => {
  it('on Android 13+ answers "authorized" without asking anyone: it cannot be what lets notifications show', async () => {
    onPhone('android', 34);
    expect(await push.requestPermission({ announcement: true })).toBe('authorized');
    expect(phone.dialogs).toEqual([]);
    // ... while the system still holds no permission to show them.
    expect(await push.hasPermission()).toBe(false);
  });

  it.each<[string, 'android' | 'ios', number, () => void, boolean]>([
    [
      'Android 13+ with the system permission',
      'android',
      34,
      () => phone.granted.add('android.permission.POST_NOTIFICATIONS'),
      true,
    ],
    ['Android 12 with notifications on', 'android', 31, () => undefined, true],
    [
      'Android 12 with notifications switched off',
      'android',
      31,
      () => (phone.notificationsEnabled = false),
      false,
    ],
    ['iOS, authorized', 'ios', 0, () => (phone.iosNotifications = 'authorized'), true],
    ['iOS, provisional', 'ios', 0, () => (phone.iosNotifications = 'provisional'), true],
    ['iOS, not asked yet', 'ios', 0, () => undefined, false],
  ])('held: %s', async (_case, os, api, arrange, held) => {
    onPhone(os, api);
    // Arranged after the reset, which would otherwise undo it. Rows with an empty `arrange` test
    // the state the reset leaves.
    arrange();
    expect(await push.hasPermission()).toBe(held);
  });

  it('on iOS asks the system', async () => {
    onPhone('ios');
    expect(await push.requestPermission()).toBe('authorized');
    expect(phone.dialogs).toEqual(['notifications']);
  });
});

describe('messages', () => {
  it('a build without the Firebase files: the listeners do nothing instead of throwing', () => {
    onPhone('android');
    phone.firebaseConfigured = false;
    const stops = [
      push.onMessage(() => undefined),
      push.onNotificationOpenedApp(() => undefined),
      push.onTokenRefresh(() => undefined),
    ];
    // Registering must already have returned three callable functions; a throw up there would fail
    // the test as well.
    expect(() => stops.forEach((stop) => stop())).not.toThrow();
  });

  it('an opened system notification comes with its message id, so its second report can be told apart', () => {
    onPhone('android');
    const opened: PushMessage[] = [];
    const stop = push.onNotificationOpenedApp((m) => opened.push(m));
    tapPushNotification({ messageId: '0:17%ab', data: { url: 'orderview/42' } });
    expect(opened).toEqual([{ messageId: '0:17%ab', data: { url: 'orderview/42' } }]);
    stop();
  });

  it('the starting notification and messages in front pass through', async () => {
    onPhone('android');
    phone.initialMessage = { messageId: 'm1', data: { url: 'orderview/7' } };
    expect(await push.getInitialNotification()).toEqual({ messageId: 'm1', data: { url: 'orderview/7' } });
    const inFront: PushMessage[] = [];
    push.onMessage((m) => inFront.push(m));
    // Calls the registered listeners directly, as an arriving message would. This one has no
    // `messageId`, and the expectation shows that none is made up for it.
    phone.messagingListeners.message.forEach((l) => l({ data: { title: 'T' } }));
    expect(inFront).toEqual([{ data: { title: 'T' } }]);
  });
});

describe("the driver's access token", () => {
  it('is never read by the phone: the messaging service addresses the installation by its own token', () => {
    onPhone('android', 34);
    const read = jest.fn(() => 'access-token');
    push.readAccessTokenFrom(read);
    expect(read).not.toHaveBeenCalled();
  });
});
