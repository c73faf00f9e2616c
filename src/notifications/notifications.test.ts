/*
 * Drives the notification code against fakes of the push, local notification, phone and storage
 * platforms, together with the application's store and a spied navigation. A typical test prepares
 * the fakes, calls `registerNotifications`, waits with `flush` for its unawaited work, emits a
 * message or a tap, and then reads the fakes, the store or the navigation spy. The later groups
 * skip registration and call the permission functions directly, comparing the stored switch with
 * the number of system dialogs. The services keep state at module level, so the tests rely on the
 * reset before each one and on calling the teardown they were given.
 */
import { FCM_TOKEN_KEY } from '../backend';
import { fcmService, resetFcmServiceForTests } from './fcmService';
import {
  askNotificationPermissionAtSignIn,
  registerNotifications,
  requestUserPermission,
  syncNotificationSwitch,
} from './hookup';
import { orderKeyFromLink } from './links';
import { resetLocalNotificationServiceForTests } from './localNotificationService';
import { forgetOpeningsForTests } from './openedOnce';
import {
  localNotificationsFake,
  openLocalNotification,
  resetLocalNotificationsFake,
} from '../platform/localNotifications/fake';
import { resetFakePhone, setFakePhone } from '../platform/phone/fake';
import {
  emitForegroundMessage,
  emitNotificationOpened,
  push,
  pushFake,
  resetPushFake,
} from '../platform/push/fake';
import { storage } from '../platform/storage';
import { storageValues } from '../platform/storage/fake';
import { getDeviceState, setAccessToken, setAlowNotification } from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';
import { isReadyRef, navigationRef } from '../ui';

/**
 * Navigation ends at this spy: calls are recorded and nothing is mounted, so an opened order shows
 * up only as a `navigate` call.
 */
const navigateSpy = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
// Reads the ref on every call instead of capturing its value, so a test can switch readiness
// midway by assigning `isReadyRef.current`.
jest.spyOn(navigationRef, 'isReady').mockImplementation(() => isReadyRef.current);

/**
 * A zero timeout runs after the pending promise callbacks, so chains that settle without timers of
 * their own are finished. `registerNotifications` returns its teardown at once and does the rest
 * after an await, so asserting without this wait would look too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The store is restored first, so that a late restore cannot overwrite what a test sets. The
// service resets matter as much as those of the fakes: the once-only flags for the starting
// notification and the remembered message ids live in modules, and would otherwise make a later
// test's opening look already handled.
beforeEach(async () => {
  resetStoreForTests();
  await whenStoreRestored();
  resetFakePhone();
  resetPushFake();
  resetLocalNotificationsFake();
  forgetOpeningsForTests();
  resetFcmServiceForTests();
  resetLocalNotificationServiceForTests();
  // A token left in storage makes `getToken` return before it asks the push service, which would
  // break the tests that expect that call.
  await storage.removeItem(FCM_TOKEN_KEY);
  navigateSpy.mockClear();
  isReadyRef.current = true;
});

/**
 * The key stays the string cut from the link, so `_id` is '42' and not a number. Taps from either
 * library and starting notifications are all expected to end in this same payload.
 */
const ORDER_42 = {
  screen: 'OrderItemDetails',
  params: { _id: '42', isHistory: false, isManifestHistory: false },
};

describe('the link rule', () => {
  it.each([
    ['dorvantdeliveryapp://orderview/42', '42'],
    ['orderview/42/', '42'],
    ['orderview/7/42', '42'],
    ['https://example.test/x://orderview/42', '42'],
    ['other://orderview//42//', '42'],
    ['orderview', null],
    ['orderview/', null],
    ['dorvantdeliveryapp://home', null],
    ['dorvantdeliveryapp://recoveryPassword/42', null],
    ['requestSuccess/42', null],
    ['/orderview/42', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%p names the order %p', (link, key) => {
    expect(orderKeyFromLink(link)).toBe(key);
  });

  it('opens the order only while the navigation is ready', () => {
    // Readiness is taken away before the first call and given back before the second, so the same
    // link shows both outcomes.
    isReadyRef.current = false;
    fcmService.navigate('orderview/42');
    expect(navigateSpy).not.toHaveBeenCalled();
    isReadyRef.current = true;
    fcmService.navigate('orderview/42');
    expect(navigateSpy).toHaveBeenCalledWith('OrderItem', ORDER_42);
  });
});

describe('a registration of the hookup', () => {
  it('subscribes to the topic, clears the badge, creates the channel, and keeps the first token', async () => {
    const stop = registerNotifications();
    await flush();
    expect(pushFake.topics).toEqual(['Delivery']);
    expect(localNotificationsFake.badge).toBe(0);
    expect(localNotificationsFake.channels.get('TelvanorDelivery')).toEqual({
      id: 'TelvanorDelivery',
      name: 'Telvanor Delivery Manager',
      description: 'A custom channel to categorise your custom notifications',
      sound: 'default',
      importance: 4,
      vibrate: true,
    });
    expect(storageValues.get(FCM_TOKEN_KEY)).toBe('fake-fcm-token');
    stop();

    // A second start: the stored token stays, no new one is asked for.
    pushFake.calls = [];
    pushFake.token = 'another-token';
    registerNotifications()();
    await flush();
    expect(pushFake.calls).not.toContain('getToken');
    expect(storageValues.get(FCM_TOKEN_KEY)).toBe('fake-fcm-token');
  });

  it("hands the messaging side the signed-in driver's token as the store holds it, before it listens", async () => {
    let readAtListening: string | undefined;
    const listen = push.onMessage;
    // Wraps the subscription to capture what the token reader gives at the very moment the
    // listener is installed. It still passes the listener on, so the returned unsubscribe function
    // works for the teardown.
    push.onMessage = (listener) => {
      readAtListening = pushFake.accessToken?.();
      return listen(listener);
    };
    try {
      await setAccessToken('token-1');
      const stop = registerNotifications();
      await flush();
      expect(readAtListening).toBe('token-1');
      // The hookup hands over a function and not a value: the new token is visible through it
      // without another registration.
      await setAccessToken('token-2');
      expect(pushFake.accessToken?.()).toBe('token-2');
      stop();
    } finally {
      // The push fake is one shared object, so the wrapper has to come off even when an assertion
      // fails, or later tests would run through it.
      push.onMessage = listen;
    }
  });

  // A refusal does not end the flow: `requestPermission` goes on to `getToken` whatever the
  // answer. In the first row the empty token makes it return before storing; in the second the
  // failure lands in its catch. Either way the key stays absent.
  it.each([
    ['refused', 'denied' as const, false],
    ['failing', 'authorized' as const, true],
  ])(
    'with the permission %s still asks for a token and stores none it cannot get',
    async (_c, permission, fails) => {
      pushFake.permission = permission;
      pushFake.tokenFails = fails;
      // The failing row has a usable token on purpose, so the absent storage entry can only come
      // from the failure and not from an empty value.
      pushFake.token = fails ? 'x' : '';
      const stop = registerNotifications();
      await flush();
      expect(pushFake.calls).toContain('getToken');
      expect(storageValues.has(FCM_TOKEN_KEY)).toBe(false);
      stop();
    },
  );

  it('shows a message in front with its texts, sound and vibration', async () => {
    localNotificationsFake.permission = 'granted';
    const stop = registerNotifications();
    await flush();
    // The title is taken from `data` but the text from `notification.body`. The id 9 becomes the
    // string '9', and the badge '3' is parsed to the number 3.
    const data = { url: 'orderview/42', messageId: 9, title: 'New order', badge: '3' };
    emitForegroundMessage({ data, notification: { body: 'Pick up at the warehouse' } });
    await flush();
    expect(localNotificationsFake.shown).toHaveLength(1);
    expect(localNotificationsFake.shown[0]).toMatchObject({
      id: '9',
      title: 'New order',
      message: 'Pick up at the warehouse',
      bigText: 'Pick up at the warehouse',
      subText: 'New order',
      playSound: true,
      soundName: 'default',
      vibrate: true,
      vibration: 300,
      number: 3,
      data,
      channelId: 'TelvanorDelivery',
    });
    stop();
  });

  it('falls back for a message without title, body or data', async () => {
    localNotificationsFake.permission = 'granted';
    const stop = registerNotifications();
    await flush();
    // With no data the id falls back to 0 and the badge to 1. The empty title is replaced by
    // 'Delivery Order' in `title` only; `subText` keeps it empty.
    emitForegroundMessage({});
    await flush();
    expect(localNotificationsFake.shown[0]).toMatchObject({
      id: '0',
      title: 'Delivery Order',
      message: 'Click to show more',
      subText: '',
      number: 1,
      data: {},
    });
    stop();
  });

  it('shows nothing while notifications are not allowed, yet an opened system notification still opens the order', async () => {
    // The switch is consulted in `showInFront` alone. The opening path does not look at it, so a
    // system notification still leads to its order.
    await setAlowNotification(false);
    const stop = registerNotifications();
    await flush();
    emitForegroundMessage({ data: { url: 'orderview/42', title: 'T' }, notification: { body: 'B' } });
    await flush();
    expect(localNotificationsFake.shown).toEqual([]);
    emitNotificationOpened({ data: { url: 'dorvantdeliveryapp://orderview/42' } });
    expect(navigateSpy).toHaveBeenCalledWith('OrderItem', ORDER_42);
    stop();
  });

  it('opening a local notification clears the badge and opens the order once', async () => {
    const stop = registerNotifications();
    await flush();
    // A change of the switch re-registers; listeners of the old registration must not fire too.
    stop();
    const stopAgain = registerNotifications();
    await flush();
    // Registration has already set the badge to 0, so a non-zero value is needed to show that the
    // tap itself clears it.
    localNotificationsFake.badge = 5;
    openLocalNotification({ url: 'dorvantdeliveryapp://orderview/42' });
    expect(localNotificationsFake.badge).toBe(0);
    expect(navigateSpy).toHaveBeenCalledTimes(1);
    expect(navigateSpy).toHaveBeenCalledWith('OrderItem', ORDER_42);
    stopAgain();
    // A different order is tapped after the teardown; the count staying at 1 shows that the
    // opened-notification listener is gone.
    openLocalNotification({ url: 'orderview/43' });
    expect(navigateSpy).toHaveBeenCalledTimes(1);
  });

  it('after teardown, messages in front are no longer shown', async () => {
    // The teardown runs before the awaited app registration resumes. `active` is then false, so
    // the message listener is not installed at all.
    registerNotifications()();
    await flush();
    emitForegroundMessage({ data: { title: 'late' } });
    expect(localNotificationsFake.shown).toEqual([]);
  });

  it('the notification that started the application opens its order once', async () => {
    // Has to be set before registering, because the starting notification is requested while the
    // listeners are installed, and only once until the service is reset.
    pushFake.initial = { data: { url: 'orderview/42' } };
    const stop = registerNotifications();
    await flush();
    expect(navigateSpy).toHaveBeenCalledWith('OrderItem', ORDER_42);
    stop();
  });

  it('does not ask the system for the permission before sign-in (Android 13+)', async () => {
    const stop = registerNotifications();
    await flush();
    // `configure` does call `requestPermissions` on the platform; this pins down that the call
    // brings up no dialog.
    expect(localNotificationsFake.dialogs).toBe(0);
    stop();
  });
});

describe('a tapped push message is reported by both libraries and opens its order once', () => {
  // Both reports carry this message id, and both services pass it to the shared `firstOpening`.
  // Whichever comes first opens the order and the second is dropped.
  const tap = { messageId: '0:1700000000%ab12', data: { url: 'orderview/42' } };
  it.each([
    ['the messaging library first', ['push', 'local']],
    ['the notifications library first', ['local', 'push']],
  ])('%s', async (_case, order) => {
    const stop = registerNotifications();
    await flush();
    for (const side of order) {
      if (side === 'push') emitNotificationOpened(tap);
      else openLocalNotification({ ...tap.data, 'google.message_id': tap.messageId }, tap.messageId);
    }
    expect(navigateSpy).toHaveBeenCalledTimes(1);
    expect(navigateSpy).toHaveBeenCalledWith('OrderItem', ORDER_42);
    stop();
  });

  it('also when it started the application', async () => {
    // Each service fetches its own starting notification, so the same tap is placed on both sides;
    // the shared id reduces the two to one opening.
    pushFake.initial = tap;
    localNotificationsFake.starting = { data: tap.data, pushMessageId: tap.messageId };
    const stop = registerNotifications();
    await flush();
    expect(navigateSpy).toHaveBeenCalledTimes(1);
    stop();
  });

  it("while two taps of the app's own notifications (no message id) both open", async () => {
    const stop = registerNotifications();
    await flush();
    openLocalNotification({ url: 'orderview/42' });
    openLocalNotification({ url: 'orderview/42' });
    emitNotificationOpened({ data: { url: 'orderview/42' } });
    // Without an id there is nothing to recognise a repeat by, so two local taps and one push
    // opening of the same order give three navigations.
    expect(navigateSpy).toHaveBeenCalledTimes(3);
    stop();
  });
});

describe('asking for the notification permission (the settings switch)', () => {
  // The columns are case, system, API level, the answer a dialog would get, the expected result
  // and the expected number of dialogs. The Android 12 row has 'denied' as its answer and still
  // ends allowed, which shows that the answer was not consulted.
  it.each<[string, string, number, 'granted' | 'denied', boolean, number]>([
    ['Android 13+, a yes', 'android', 34, 'granted', true, 1],
    ['Android 13+, a no', 'android', 34, 'denied', false, 1],
    ['Android 12: granted at installation, no question', 'android', 31, 'denied', true, 0],
    ['iOS, a yes', 'ios', 0, 'granted', true, 1],
    ['iOS, a no', 'ios', 0, 'denied', false, 1],
  ])('%s', async (_case, os, api, answer, allowed, dialogs) => {
    setFakePhone(os, api);
    // Starts from the opposite of the expected result, so the final value must have been written
    // by `requestUserPermission`.
    await setAlowNotification(!allowed);
    localNotificationsFake.answer = answer;
    await expect(requestUserPermission()).resolves.toBe(allowed);
    expect(getDeviceState().allowNotification).toBe(allowed);
    expect(localNotificationsFake.dialogs).toBe(dialogs);
  });
});

describe('at sign-in', () => {
  type Held = 'granted' | 'askable' | 'refused' | null;
  // Rows that expect no dialog carry an answer that would mostly change the result if it were
  // used: a held permission is paired with 'denied', one refused for good with 'granted'.
  it.each<[string, number, boolean, Held, 'granted' | 'denied', number, boolean]>([
    // case, API level, allowed before, permission held (null: a fresh installation), answer, dialogs, allowed after
    [
      'the first sign-in on Android 13+ asks, and a yes keeps the switch on',
      34,
      true,
      null,
      'granted',
      1,
      true,
    ],
    [
      'the first sign-in on Android 13+ asks, and a no turns the switch off',
      34,
      true,
      null,
      'denied',
      1,
      false,
    ],
    ['a later sign-in with the permission held asks nothing', 34, true, 'granted', 'denied', 0, true],
    [
      'refused once before, and the system can still ask: asked again, and a yes keeps the switch on',
      34,
      true,
      'askable',
      'granted',
      1,
      true,
    ],
    [
      'a permission refused for good asks nothing and the switch says off',
      34,
      true,
      'refused',
      'granted',
      0,
      false,
    ],
    ['a driver who turned notifications off is not asked', 34, false, null, 'granted', 0, false],
    ['Android 12 grants at installation: nothing to ask', 31, true, null, 'denied', 0, true],
  ])('%s', async (_case, api, allowed, held, answer, dialogs, allowedAfter) => {
    setFakePhone('android', api);
    await setAlowNotification(allowed);
    // With null the fake decides by API level: 34 behaves as askable and raises a dialog, 31 as
    // already granted.
    localNotificationsFake.permission = held;
    localNotificationsFake.answer = answer;
    await askNotificationPermissionAtSignIn();
    expect(localNotificationsFake.dialogs).toBe(dialogs);
    expect(getDeviceState().allowNotification).toBe(allowedAfter);
  });
});

describe('the switch follows the system', () => {
  // 'askable' turns the switch off here, whereas at sign-in it leads to a question: the sync only
  // reads the permission.
  it.each<['granted' | 'askable' | 'refused', boolean]>([
    ['granted', true],
    ['askable', false],
    ['refused', false],
  ])('with the permission %s in the phone settings the switch is %s, and nothing asks', async (held, on) => {
    // The switch must begin on, since the sync returns at once when it is off and does not turn it
    // on.
    await setAlowNotification(true);
    localNotificationsFake.permission = held;
    await syncNotificationSwitch();
    expect(getDeviceState().allowNotification).toBe(on);
    expect(localNotificationsFake.dialogs).toBe(0);
  });
});
