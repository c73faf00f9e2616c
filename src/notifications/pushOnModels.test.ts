/*
 * Runs registerNotifications against a modelled phone and checks what reaches navigation and the
 * screen. A test calls onPhone, which resets the model, sets platform and permission and registers
 * the listeners; it then sends taps or arrivals through the model, flushes pending work and reads
 * the navigation spy or phone.presented. Stored settings and remembered tap ids outlive a single
 * test, so they are reset before each one, ahead of registration.
 */
import { Platform } from 'react-native';

import { FCM_TOKEN_KEY } from '../backend';
import { resetFcmServiceForTests } from './fcmService';
import { registerNotifications } from './hookup';
import { resetLocalNotificationServiceForTests } from './localNotificationService';
import { forgetOpeningsForTests } from './openedOnce';
import { storage } from '../platform/storage';
import { setAlowNotification } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import {
  phone,
  pushArrivesInFront,
  resetPhone,
  tapLocalNotification,
  tapPushNotification,
} from '../test/phoneModel';
import { isReadyRef, navigationRef } from '../ui';

/*
 * The notifications code over the real native adapters of both libraries and their model: one tap on a
 * push reaches the messaging library's opened-app listener and the notifications library's response
 * listener (on iOS under different identifiers), and in front on iOS the messaging library hands the push
 * on to the notifications library's presentation. Each push must be handled once.
 */

jest.mock('../platform/push', () => jest.requireActual('../platform/push/index.native'));
// The real modules are loaded inside the factories because jest.mock calls are hoisted above the
// imports, where an imported name could not be used yet.
jest.mock('../platform/localNotifications', () =>
  jest.requireActual('../platform/localNotifications/index.native'),
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../test/phoneModel').firebaseMessaging,
);
jest.mock('expo-notifications', () => jest.requireActual('../test/phoneModel').expoNotifications);

let navigateSpy: jest.SpyInstance;

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * finish first; work waiting on a longer timer would not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The outer messageId and data.messageId differ on purpose: later pushes replace only the outer
 * one while the inner stays '7', so a duplicate check keyed on the inner id would drop the second
 * push and fail the test.
 */
const PUSH = {
  messageId: '0:1767%abc',
  data: { url: 'dorvantdeliveryapp://orderview/42', messageId: '7', title: 'New order' },
  notification: { title: 'New order', body: 'Pick up at the warehouse' },
};
const ORDER_42 = {
  screen: 'OrderItemDetails',
  params: { _id: '42', isHistory: false, isManifestHistory: false },
};

let unregister: (() => void) | null = null;

async function onPhone(os: 'android' | 'ios'): Promise<void> {
  resetPhone(os);
  // Undone by restoreAllMocks in afterEach, so the platform does not leak into the next case.
  jest.replaceProperty(Platform, 'OS', os);
  if (os === 'ios') phone.iosNotifications = 'authorized';
  else phone.granted.add('android.permission.POST_NOTIFICATIONS');
  unregister = registerNotifications();
  await flush();
}

beforeEach(async () => {
  resetStoreForTests();
  await whenStoreRestored();
  // Written only once the restore has finished, so that restored settings cannot replace it.
  await setAlowNotification(true);
  await storage.removeItem(FCM_TOKEN_KEY);
  // The android and ios cases tap the same id '0:1767%abc'; if it stayed remembered, firstOpening
  // would answer false in the second case and no order would open.
  forgetOpeningsForTests();
  resetFcmServiceForTests();
  resetLocalNotificationServiceForTests();
  navigateSpy = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  // No navigator is mounted here, so readiness is read from the ref that the setup turns on.
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => isReadyRef.current);
  isReadyRef.current = true;
});

afterEach(() => {
  // Still null when a test failed before registering, hence the optional call.
  unregister?.();
  unregister = null;
  jest.restoreAllMocks();
});

describe('one tap on a push that the system drew opens the order once', () => {
  it.each(['android', 'ios'] as const)('%s', async (os) => {
    await onPhone(os);
    phone.inFront = false;
    tapPushNotification(PUSH);
    await flush();
    // Comparing the whole call list also fails on a second navigation, which a check for one
    // matching call would let through.
    expect(navigateSpy.mock.calls).toEqual([['OrderItem', ORDER_42]]);
  });

  it.each(['android', 'ios'] as const)('%s: a second push for the same order opens it again', async (os) => {
    await onPhone(os);
    tapPushNotification(PUSH);
    tapPushNotification({ ...PUSH, messageId: '0:1768%def' });
    await flush();
    expect(navigateSpy).toHaveBeenCalledTimes(2);
  });
});

describe('a push that arrives in front', () => {
  it.each(['android', 'ios'] as const)("%s: shows once, as the app's own notification", async (os) => {
    await onPhone(os);
    phone.inFront = true;
    // The first one sets the app's presentation up; the second is the one that matters.
    await pushArrivesInFront(PUSH);
    await flush();
    // Emptied in place, so the expectation below sees only what the second push presents.
    phone.presented.length = 0;
    await pushArrivesInFront({ ...PUSH, messageId: '0:1769%ghi' });
    await flush();
    expect(phone.presented).toEqual([{ source: 'app', title: 'New order' }]);
  });

  it("its notification, tapped, opens the order once (the messaging library ignores the app's own)", async () => {
    await onPhone('ios');
    phone.inFront = true;
    await pushArrivesInFront(PUSH);
    await flush();
    // The tap reuses the identifier and data the app itself posted, so the link has to survive the
    // trip through the app's own notification.
    const posted = phone.posted.at(-1) as { identifier: string; content: { data: Record<string, unknown> } };
    tapLocalNotification(posted.identifier, posted.content.data);
    await flush();
    expect(navigateSpy.mock.calls).toEqual([['OrderItem', ORDER_42]]);
    expect(phone.badge).toBe(0);
  });

  it('shows nothing while the driver does not allow notifications', async () => {
    await setAlowNotification(false);
    await onPhone('ios');
    phone.inFront = true;
    await pushArrivesInFront(PUSH);
    await pushArrivesInFront({ ...PUSH, messageId: '0:1770%jkl' });
    await flush();
    expect(phone.presented).toEqual([]);
  });
});
