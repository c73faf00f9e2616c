/*
 * Runs the native notification port against a model of the phone that stands in for
 * expo-notifications. A test first sets up the model through `onPhone`, then calls the port or
 * plays a tap or a push, and compares the port's answers with what the model recorded: dialogs,
 * posted and presented notifications, channels. The model is state shared by the tests, so its
 * settings must follow the `onPhone` call, which starts it afresh.
 */
import { Platform } from 'react-native';

import { localNotifications } from './index.native';
import type { LocalNotification, OpenedNotification } from './types';
import {
  phone,
  resetPhone,
  pushArrivesInFront,
  tapLocalNotification,
  tapPushNotification,
  type DialogAnswer,
} from '../../test/phoneModel';

// Jest lifts this call above the imports, so the factory loads the model itself instead of using
// an imported name.
jest.mock('expo-notifications', () => jest.requireActual('../../test/phoneModel').expoNotifications);

/**
 * Sets the system in two places, the model and React Native's `Platform`, because they must agree
 * for a case to mean anything. A second call within a test starts over with another phone.
 */
function onPhone(os: 'android' | 'ios', apiLevel?: number) {
  resetPhone(os, apiLevel);
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * The posting test relies on some of these values: the id becomes the request's identifier,
 * `message` its body, and `number` 3 its badge.
 */
const NOTIFICATION: LocalNotification = {
  id: '9',
  title: 'New order',
  message: 'Pick up at the warehouse',
  bigText: 'Pick up at the warehouse',
  subText: 'New order',
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  autoCancel: true,
  vibrate: true,
  vibration: 300,
  priority: 'high',
  importance: 'high',
  playSound: true,
  soundName: 'default',
  number: 3,
  data: { url: 'orderview/42' },
  channelId: 'TelvanorDelivery',
};

describe('the permission to show notifications', () => {
  type Case = [string, 'android' | 'ios', number, string, DialogAnswer[], string, number];
  it.each<Case>([
    // case, system, API level, answer before asking, the driver's answers, final answer, system dialogs
    [
      'Android 13+, a fresh installation can be asked, and a yes grants',
      'android',
      34,
      'askable',
      ['allow'],
      'granted',
      1,
    ],
    ['Android 13+, after one no the system still asks', 'android', 33, 'askable', ['deny'], 'askable', 1],
    [
      'Android 13+, two noes: the system asks no more',
      'android',
      34,
      'askable',
      ['deny', 'deny', 'allow'],
      'refused',
      2,
    ],
    // Dismissed: asked but not refused, which the library reports as a refusal that cannot be asked again.
    ['Android 13+, the dialog dismissed', 'android', 34, 'askable', ['dismiss'], 'refused', 1],
    ['Android 12: granted at installation, nothing asks', 'android', 31, 'granted', ['deny'], 'granted', 0],
    ['iOS asks once', 'ios', 0, 'askable', ['allow'], 'granted', 1],
    ['iOS, a no is final', 'ios', 0, 'askable', ['deny', 'allow'], 'refused', 1],
  ])('%s', async (_case, os, api, before, answers, expected, dialogs) => {
    onPhone(os, api);
    expect(await localNotifications.permission()).toBe(before);
    let answer = before;
    // Each answer is set just before the request that may use it. With deny, deny, allow the first
    // request leaves "askable" and the second "refused"; the third opens no dialog, so its "allow"
    // is never used and the count stays at 2.
    for (const a of answers) {
      phone.answer = a;
      answer = await localNotifications.requestPermission();
    }
    expect(answer).toBe(expected);
    // A later plain reading must agree with what the last request returned.
    expect(await localNotifications.permission()).toBe(expected);
    expect(phone.dialogs).toHaveLength(dialogs);
  });

  it('Android 13+, fresh: the library answers status "denied", which must not be read as a refusal', async () => {
    onPhone('android', 34);
    const { expoNotifications } = jest.requireActual('../../test/phoneModel');
    // Checks the premise in the model first: "denied" arrives together with `canAskAgain: true`,
    // so the status alone cannot tell a fresh installation from a final refusal.
    await expect(expoNotifications.getPermissionsAsync()).resolves.toMatchObject({
      granted: false,
      status: 'denied',
      canAskAgain: true,
    });
    expect(await localNotifications.permission()).toBe('askable');
  });

  it('Android 12 with the app switched off in the settings: refused, and no dialog can change it', async () => {
    onPhone('android', 31);
    // Without this switch the same API level answers "granted", as the table above shows.
    phone.notificationsEnabled = false;
    expect(await localNotifications.requestPermission()).toBe('refused');
    expect(phone.dialogs).toEqual([]);
  });

  it('the set-up request asks on iOS only (Android 13+ is asked at sign-in and by the switch)', async () => {
    onPhone('android', 34);
    await localNotifications.requestPermissions();
    expect(phone.dialogs).toEqual([]);
    // Starts a new phone, so the list checked below holds the iOS dialog alone.
    onPhone('ios');
    await localNotifications.requestPermissions();
    expect(phone.dialogs).toEqual(['notifications']);
  });

  it('never rejects, also when the library throws', async () => {
    onPhone('android');
    phone.permissionsModuleMissing = true;
    // A failing library counts as "refused", not "askable", so callers get an ordinary answer and
    // need no catch.
    await expect(localNotifications.permission()).resolves.toBe('refused');
    await expect(localNotifications.requestPermission()).resolves.toBe('refused');
  });
});

describe('posting', () => {
  it('goes to the channel on Android, with the texts, data, sound and badge', async () => {
    onPhone('android', 34);
    // Granted directly in the model, since a fresh phone at this API level would still be
    // "askable" and would drop the notification.
    phone.granted.add('android.permission.POST_NOTIFICATIONS');
    await localNotifications.show(NOTIFICATION);
    // The outer array is exact, so a second post would fail the test, while `objectContaining`
    // tolerates further members. The trigger is compared whole: on Android it carries the channel
    // and nothing else.
    expect(phone.posted).toEqual([
      expect.objectContaining({
        identifier: '9',
        content: expect.objectContaining({
          title: 'New order',
          body: 'Pick up at the warehouse',
          data: { url: 'orderview/42' },
          sound: 'default',
          badge: 3,
        }),
        trigger: { channelId: 'TelvanorDelivery' },
      }),
    ]);
  });

  it('without the permission the phone drops it (which is why the switch must show the permission)', async () => {
    onPhone('android', 34);
    // `show` resolves even though nothing is posted, so a caller cannot learn from it whether the
    // driver saw anything.
    await expect(localNotifications.show(NOTIFICATION)).resolves.toBeUndefined();
    expect(phone.posted).toEqual([]);
  });

  it('creates the channel once and leaves an existing one unchanged', async () => {
    onPhone('android', 34);
    const channel = {
      id: 'TelvanorDelivery',
      name: 'Telvanor Delivery Manager',
      description: 'A custom channel to categorise your custom notifications',
      sound: 'default',
      importance: 4,
      vibrate: true,
    };
    await localNotifications.createChannel(channel);
    // Same id, different name: the stored channel must keep the first name.
    await localNotifications.createChannel({ ...channel, name: 'Changed' });
    // The id is the map's key, not part of the value, and `vibrate` is handed to the library as
    // `enableVibrate`.
    expect(phone.channels.get('TelvanorDelivery')).toEqual({
      name: 'Telvanor Delivery Manager',
      description: 'A custom channel to categorise your custom notifications',
      sound: 'default',
      importance: 4,
      enableVibrate: true,
    });
  });
});

describe('a tapped notification', () => {
  const PUSH = { messageId: '0:17%ab', data: { url: 'orderview/42', title: 'New order' } };
  // The tap is a function so that it runs inside the test, after the phone is reset and the
  // listener added.
  it.each<[string, 'android' | 'ios', () => void, OpenedNotification]>([
    [
      'Android, drawn by the system for a push: its data, under the message id',
      'android',
      () => tapPushNotification(PUSH),
      { data: PUSH.data, pushMessageId: '0:17%ab' },
    ],
    [
      // The response has the system's own identifier and no data: the push is its trigger's payload.
      'iOS, drawn by the system for a push: its data from the payload, under the same message id',
      'ios',
      () => tapPushNotification(PUSH),
      { data: PUSH.data, pushMessageId: '0:17%ab' },
    ],
    [
      "the app's own on Android: its data, no message id",
      'android',
      () => tapLocalNotification('9', { url: 'orderview/42' }),
      { data: { url: 'orderview/42' }, pushMessageId: null },
    ],
    [
      "the app's own on iOS: its data, no message id",
      'ios',
      () => tapLocalNotification('9', { url: 'orderview/42' }),
      { data: { url: 'orderview/42' }, pushMessageId: null },
    ],
  ])('%s', async (_case, os, tap, expected) => {
    onPhone(os);
    const opened: OpenedNotification[] = [];
    const stop = localNotifications.onOpened((o) => opened.push(o));
    tap();
    expect(opened).toEqual([expected]);
    // The same tap must also be readable as the starting notification, in the same form the
    // listener received.
    expect(await localNotifications.getStartingNotification()).toEqual(expected);
    stop();
    // A tap after unsubscribing must add nothing, so the length stays 1.
    tap();
    expect(opened).toHaveLength(1);
  });

  it('without a data record, or by another action than the tap, leads nowhere', () => {
    onPhone('android');
    const opened: OpenedNotification[] = [];
    localNotifications.onOpened((o) => opened.push(o));
    tapLocalNotification('1', {});
    // Calls the listeners directly with an action other than the tap. The data here is not empty,
    // so only the action identifier can be the reason to ignore it.
    phone.responseListeners.forEach((l) =>
      l({ actionIdentifier: 'dismiss', notification: { request: { content: { data: { url: 'x' } } } } }),
    );
    expect(opened).toEqual([]);
  });
});

describe('in front on iOS', () => {
  // The title equals the one in `NOTIFICATION`, so only `source` tells the two apart in the final
  // check.
  const PUSH = {
    messageId: '0:99%cd',
    data: { url: 'orderview/7', title: 'New order' },
    notification: { title: 'New order', body: 'Pick up' },
  };

  it("a push is not drawn by the system once the app shows notifications of its own: only the app's shows", async () => {
    onPhone('ios');
    phone.iosNotifications = 'authorized';
    // A fresh process: the adapter sets its handler up once per process.
    let fresh: typeof localNotifications = localNotifications;
    // Gives the adapter a new module registry, so its once-per-process set-up runs again whatever
    // earlier tests did. The callback is synchronous, so `fresh` is replaced before the next
    // statement.
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./index.native') as { localNotifications: typeof localNotifications })
        .localNotifications;
    });
    // Must precede the push: showing a notification of its own is what makes the app take over
    // presentation in front.
    await fresh.show(NOTIFICATION);
    await pushArrivesInFront(PUSH);
    // Exactly one entry, from the app: the push that arrived afterwards added none.
    expect(phone.presented).toEqual([{ source: 'app', title: 'New order' }]);
  });
});
