/*
 * Drives the location and notification switches and their two refusal dialogs through fakes of the
 * phone's services. The switch tests set the stored flags, toggle, and then compare the flags with
 * the number of system requests and of calls to the refusal callback. One test also mounts the
 * tracker, to show that the stored location flag opens and closes a real watch on the fake. The
 * dialog tests press buttons by key and follow the promise until it resolves.
 */
import { act, render } from '@testing-library/react-native';

import { tableFor } from '../i18n';
import { getPermissions, LocationTracker } from '../location';
import { requestUserPermission } from '../notifications';
import {
  showLocationServicesDialog,
  showNotificationsOffDialog,
  toggleLocation,
  toggleNotification,
} from './switchToggles';
import { resetFakeBackground } from '../platform/background/fake';
import { askedDialogs, openDialogs, pressDialogButton, resetFakeDialog } from '../platform/dialog/fake';
import { linking } from '../platform/linking';
import { fakeSettingsOpened, resetFakeLinking } from '../platform/linking/fake';
import { localNotificationsFake, resetLocalNotificationsFake } from '../platform/localNotifications/fake';
import {
  fakePermissionRequests,
  openFakeWatches,
  resetFakeLocation,
  setFakePermission,
  setFakeRequestAnswer,
} from '../platform/location/fake';
import { setFakeConnected } from '../platform/network/fake';
import { resetFakePhone, setFakePhone } from '../platform/phone/fake';
import { resetPushFake } from '../platform/push/fake';
import {
  getDeviceState,
  setAccessToken,
  setAlowLocation,
  setAlowNotification,
  setHasLocationPermission,
  setUser,
} from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const t = tableFor('en');
/**
 * Waits 40 ms of real time inside act, so that effects and promise chains started by a store
 * change finish before the watches are counted.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

/**
 * Counts the calls to the refusal callback, which stands here for the dialog; the real dialogs are
 * tested in the last block.
 */
let dialogs = 0;
const refused = () => {
  dialogs += 1;
};

beforeEach(async () => {
  resetStoreForTests();
  // The restore has to finish before a test sets its flags, or restored values could overwrite
  // them.
  await whenStoreRestored();
  resetFakePhone();
  resetFakeLocation();
  resetFakeBackground();
  resetPushFake();
  resetLocalNotificationsFake();
  resetFakeLinking();
  setFakeConnected(true);
  dialogs = 0;
});

describe('the location switch', () => {
  // The columns after the name are: location allowed before, permission known before, the system's
  // answer (null when no request is expected), the requests made, the refusal callbacks, then both
  // flags afterwards.
  it.each<[string, boolean, boolean, 'granted' | 'denied' | null, string[], number, boolean, boolean]>([
    ['on with the permission known asks nothing', false, true, null, [], 0, true, true],
    [
      'on without a permission asks and allows when granted',
      false,
      false,
      'granted',
      ['foreground'],
      0,
      true,
      true,
    ],
    [
      'on with the permission refused shows the dialog and stays off',
      false,
      false,
      'denied',
      ['foreground'],
      1,
      false,
      false,
    ],
    ['off stops tracking and keeps the permission flag', true, true, null, [], 0, false, true],
  ])('%s', async (_name, allow, permitted, answer, requests, shownDialogs, allowAfter, permittedAfter) => {
    await setAlowLocation(allow);
    await setHasLocationPermission(permitted);
    // The permission starts as denied so that the toggle has something to ask for; the second call
    // fixes what that request will answer. Rows with null never reach the request, because the
    // toggle returns after changing the allow flag.
    if (answer) {
      setFakePermission('denied');
      setFakeRequestAnswer(answer);
    }
    await toggleLocation(getPermissions, refused);
    expect(fakePermissionRequests).toEqual(requests);
    expect(dialogs).toBe(shownDialogs);
    expect(getDeviceState()).toEqual(
      expect.objectContaining({ allowLocation: allowAfter, hasLocationPermission: permittedAfter }),
    );
  });

  // The stored allow flag must start as false, since a toggle from true would switch off without
  // calling the request. The rejection is turned into false, which then follows the same path as a
  // refusal.
  it('a permission request that throws counts as refused', async () => {
    await setHasLocationPermission(false);
    await toggleLocation(() => Promise.reject(new Error('no service')), refused);
    expect(dialogs).toBe(1);
    expect(getDeviceState()).toEqual(
      expect.objectContaining({ allowLocation: false, hasLocationPermission: false }),
    );
  });

  it('starts and stops the position watch of the tracker', async () => {
    // The tracker is given an online user and a token first, so that the switch is the one
    // condition that changes between the counts of 0, 1 and 0 watches.
    await setUser({ login: 'driver1', accessToken: 'tok', isOnline: true });
    await setAccessToken('tok');
    await setAlowLocation(false);
    await render(<LocationTracker />);
    await settle();
    expect(openFakeWatches()).toHaveLength(0);
    await act(() => toggleLocation(getPermissions, refused));
    await settle();
    expect(openFakeWatches()).toHaveLength(1);
    // The flag is now true, so this same call takes the switching-off branch and asks for nothing.
    await act(() => toggleLocation(getPermissions, refused));
    await settle();
    expect(openFakeWatches()).toHaveLength(0);
  });
});

describe('the notification switch', () => {
  type Case = [string, number, boolean, 'granted' | 'denied' | null, number, boolean, number];
  it.each<Case>([
    // case, API level, allowed before, answer in the system dialog, dialogs, allowed after, refusal dialogs
    ['on, Android 13+: the system asks, and a yes allows', 34, false, 'granted', 1, true, 0],
    ['on, Android 13+: a no stays off and says where to allow it', 34, false, 'denied', 1, false, 1],
    ['on, Android 12: granted at installation, nothing asks', 31, false, null, 0, true, 0],
    ['off asks nothing', 34, true, null, 0, false, 0],
  ])('%s', async (_name, api, allowed, answer, systemDialogs, allowedAfter, refusals) => {
    setFakePhone('android', api);
    await setAlowNotification(allowed);
    // The API 31 row sets no answer: the request resolves to true without a system dialog, and the
    // switch goes on.
    if (answer) localNotificationsFake.answer = answer;
    await toggleNotification(requestUserPermission, refused);
    expect(localNotificationsFake.dialogs).toBe(systemDialogs);
    expect(getDeviceState().allowNotification).toBe(allowedAfter);
    expect(dialogs).toBe(refusals);
  });

  // The first two toggles each open a system dialog. The third finds the permission 'refused' and
  // opens none, yet the request still gives false, so the callback runs all three times: 2 system
  // dialogs against 3 refusals.
  it('after two refusals the system asks no more: the switch stays off and points to the settings', async () => {
    await setAlowNotification(false);
    localNotificationsFake.answer = 'denied';
    await toggleNotification(requestUserPermission, refused);
    await toggleNotification(requestUserPermission, refused);
    await toggleNotification(requestUserPermission, refused);
    expect(localNotificationsFake.dialogs).toBe(2);
    expect(localNotificationsFake.permission).toBe('refused');
    expect(dialogs).toBe(3);
    expect(getDeviceState().allowNotification).toBe(false);
  });
});

// Both dialogs share one implementation and differ only in title and message, so the same cases
// run for each.
describe.each([
  [
    'the location-services dialog',
    showLocationServicesDialog,
    t.AMD_Location_services,
    t.AMD_Location_services_desc,
  ],
  [
    'the notifications dialog',
    showNotificationsOffDialog,
    t.AMD_Notifications_off,
    t.AMD_Notifications_off_desc,
  ],
])('%s', (_name, show, title, message) => {
  beforeEach(() => resetFakeDialog());
  afterEach(() => jest.restoreAllMocks());

  // A zero timeout lets the pending promise steps run, from the pressed button through the attempt
  // to open the settings to a possible second dialog.
  const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('cannot be dismissed outside and offers Cancel and Settings', async () => {
    // No button is pressed here, so the promise stays pending and must not be awaited.
    void show(t);
    expect(openDialogs()).toEqual([
      {
        title,
        message,
        buttons: [
          { key: 'cancel', text: t.BTN_cancel, role: 'cancel' },
          { key: 'settings', text: t.SETTINGS },
        ],
        dismissable: false,
      },
    ]);
  });

  it.each<[string, 'cancel' | 'settings', boolean, number, boolean]>([
    ['Cancel only closes it', 'cancel', true, 0, false],
    ['Settings opens the app settings page', 'settings', true, 1, false],
    ['Settings says so when the page cannot be opened', 'settings', false, 0, true],
  ])('%s', async (_case, button, opens, opened, unable) => {
    // The spy replaces the fake's own method, which is why the count of opened settings pages
    // stays 0 in this row. It is removed after each test.
    if (!opens) jest.spyOn(linking, 'openSettings').mockResolvedValue(false);
    // The promise is kept rather than awaited, because it resolves only after a button is pressed.
    // The dialog is already open when the call returns, so the press can follow at once.
    const done = show(t);
    pressDialogButton(button);
    await flush();
    // This list keeps dialogs that were already answered, so the failing row shows both titles in
    // order, while the open list holds just the second.
    expect(askedDialogs.map((asked) => asked.title)).toEqual(
      unable ? [title, t.AMD_Unable_to_open_settings] : [title],
    );
    expect(fakeSettingsOpened()).toBe(opened);
    if (unable) {
      expect(openDialogs()[0]?.buttons).toEqual([{ key: 'ok', text: t.BTN_ok }]);
      // The second dialog is awaited too; without this press the final expectation would never
      // settle.
      pressDialogButton('ok');
    }
    await expect(done).resolves.toBeUndefined();
  });
});
