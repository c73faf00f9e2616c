/*
 * Runs the phone's notification port against a simulated phone that stands in for
 * expo-notifications, so no device is needed. Each test starts with onPhone, which resets the
 * shared phone model and picks the system. The test then arranges the model (next dialog answer,
 * granted permissions, notifications switched off), calls the port and reads back what the model
 * recorded as dialogs, posts or channels. Taps run the other way: the model calls the listeners
 * that the port registered.
 */
import { Platform } from 'react-native';

import { localNotifications } from './index.native';
import type { LocalNotification, OpenedNotification } from './types';
import {
  phone,
  resetPhone,
  tapLocalNotification,
  tapPushNotification,
  type DialogAnswer,
} from '../../test/phoneModel';

// Jest hoists this call above the imports, so the factory has to load the model itself. It gets
// the same module instance as the import above, which is why changes to phone reach the library
// under test.
jest.mock('expo-notifications', () => jest.requireActual('../../test/phoneModel').expoNotifications);

/**
 * The model and React Native's Platform must name the same system, or the port would take one
 * system's path on a phone that behaves like the other.
 */
function onPhone(os: 'android' | 'ios', apiLevel?: number) {
  resetPhone(os, apiLevel);
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * The posting test follows id, title, message, data, soundName, number and channelId into the
 * library's request; the remaining members are there to complete the type.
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
  type Case = [string, 'android' | 'ios', number, DialogAnswer[], string, number];
  it.each<Case>([
    // case, system, API level, the driver's answers, final answer, system dialogs
    ['Android 13+, a fresh installation asks, and a yes grants', 'android', 34, ['allow'], 'granted', 1],
    ['Android 13+, a no can be asked again', 'android', 33, ['deny'], 'denied', 1],
    [
      'Android 13+, two noes: the system asks no more',
      'android',
      34,
      ['deny', 'deny', 'allow'],
      'blocked',
      2,
    ],
    ['Android 12: granted at installation, nothing asks', 'android', 31, ['deny'], 'granted', 0],
    ['iOS asks once', 'ios', 0, ['allow'], 'granted', 1],
    ['iOS, a no is final', 'ios', 0, ['deny', 'allow'], 'blocked', 1],
  ])('%s', async (_case, os, api, answers, expected, dialogs) => {
    onPhone(os, api);
    // The iOS rows pass API level 0, so the system is tested as well as the level: at 31 Android
    // starts granted, at 33 and on iOS it starts undetermined.
    expect(await localNotifications.permission()).toBe(
      api >= 33 || os === 'ios' ? 'undetermined' : 'granted',
    );
    let answer = 'undetermined';
    // The answer is set before each request because a dialog takes whatever the model holds then.
    // In the two-noes row the third answer is "allow", so a third dialog would end in "granted";
    // "blocked" with two dialogs shows that none appeared.
    for (const a of answers) {
      phone.answer = a;
      answer = await localNotifications.requestPermission();
    }
    expect(answer).toBe(expected);
    expect(phone.dialogs).toHaveLength(dialogs);
  });

  it('Android 12 with the app switched off in the settings: denied, and no dialog can change it', async () => {
    onPhone('android', 31);
    // API 31 has no runtime dialog for notifications, so the request can only report this switch.
    phone.notificationsEnabled = false;
    expect(await localNotifications.requestPermission()).toBe('blocked');
    expect(phone.dialogs).toEqual([]);
  });

  it('the set-up request asks on iOS only (Android 13+ is asked at sign-in and by the switch)', async () => {
    onPhone('android', 34);
    await localNotifications.requestPermissions();
    expect(phone.dialogs).toEqual([]);
    // Starting over as iOS gives the second half its own dialog record, so the single entry
    // expected below comes from the iOS request.
    onPhone('ios');
    await localNotifications.requestPermissions();
    expect(phone.dialogs).toEqual(['notifications']);
  });

  it('never rejects, also when the library throws', async () => {
    onPhone('android');
    // A missing module says nothing about the driver's choice; the port then answers "denied", not
    // "blocked".
    phone.permissionsModuleMissing = true;
    await expect(localNotifications.permission()).resolves.toBe('denied');
    await expect(localNotifications.requestPermission()).resolves.toBe('denied');
  });
});

describe('posting', () => {
  it('goes to the channel on Android, with the texts, data, sound and badge', async () => {
    onPhone('android', 34);
    // API 34 starts without this permission and the model drops posts made without it, so it is
    // granted directly, with no dialog.
    phone.granted.add('android.permission.POST_NOTIFICATIONS');
    await localNotifications.show(NOTIFICATION);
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
    // The promise resolves although nothing was posted: a caller cannot learn from show that the
    // notification was dropped.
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
    // Only the name differs, so finding the first name afterwards shows that the second call did
    // not overwrite the channel.
    await localNotifications.createChannel({ ...channel, name: 'Changed' });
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
  it.each<[string, () => void, OpenedNotification]>([
    [
      'drawn by the system for a push message: its data with the message id',
      () => tapPushNotification({ messageId: '0:17%ab', data: { url: 'orderview/42' } }),
      {
        data: expect.objectContaining({ url: 'orderview/42', 'google.message_id': '0:17%ab' }),
        pushMessageId: '0:17%ab',
      },
    ],
    [
      "the app's own: its data, no message id",
      () => tapLocalNotification('9', { url: 'orderview/42' }),
      { data: { url: 'orderview/42' }, pushMessageId: null },
    ],
  ])('%s', async (_case, tap, expected) => {
    onPhone('android');
    const opened: OpenedNotification[] = [];
    const stop = localNotifications.onOpened((o) => opened.push(o));
    tap();
    expect(opened).toEqual([expected]);
    // The same tap is also reported as the starting notification, and both routes must give the
    // same record.
    expect(await localNotifications.getStartingNotification()).toEqual(expected);
    stop();
    // A second tap after unsubscribing must leave the count at one.
    tap();
    expect(opened).toHaveLength(1);
  });

  it('without a data record, or by another action than the tap, leads nowhere', () => {
    onPhone('android');
    const opened: OpenedNotification[] = [];
    localNotifications.onOpened((o) => opened.push(o));
    tapLocalNotification('1', {});
    // This response does carry data, so only its action identifier can keep it from the listener;
    // the tap above has the right action but an empty record.
    phone.responseListeners.forEach((l) =>
      l({ actionIdentifier: 'dismiss', notification: { request: { content: { data: { url: 'x' } } } } }),
    );
    expect(opened).toEqual([]);
  });
});
