import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { tableFor } from '../i18n';
import { getPermissions, LocationTracker } from '../location';
import { requestUserPermission } from '../notifications';
import { showLocationServicesDialog, toggleLocation, toggleNotification } from './switchToggles';
import { resetFakeBackground } from '../platform/background/fake';
import { askedDialogs, openDialogs, pressDialogButton, resetFakeDialog } from '../platform/dialog/fake';
import { linking } from '../platform/linking';
import { fakeSettingsOpened, resetFakeLinking } from '../platform/linking/fake';
import {
  fakePermissionRequests,
  openFakeWatches,
  resetFakeLocation,
  setFakePermissions,
  setFakeRequestAnswers,
} from '../platform/location/fake';
import { setFakeConnected } from '../platform/network/fake';
import { pushFake, resetPushFake } from '../platform/push/fake';
import {
  getDeviceState,
  getStore,
  setAccessToken,
  setAlowLocation,
  setAlowNotification,
  setHasLocationPermission,
  setUser,
} from '../store';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const t = tableFor('en');
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

let dialogs = 0;
const refused = () => {
  dialogs += 1;
};

beforeEach(async () => {
  resetStoreForTests();
  await whenStoreRestored();
  resetFakeLocation();
  resetFakeBackground();
  resetPushFake();
  resetFakeLinking();
  setFakeConnected(true);
  dialogs = 0;
});

describe('the location switch', () => {
  it.each<[string, boolean, boolean, 'granted' | 'denied' | null, string[], number, boolean, boolean]>([
    ['on with the permission known asks nothing', false, true, null, [], 0, true, true],
    [
      'on without a permission asks and allows when granted',
      false,
      false,
      'granted',
      ['foreground', 'background'],
      0,
      true,
      true,
    ],
    [
      'on with the permission refused shows the dialog and stays off',
      false,
      false,
      'denied',
      ['foreground', 'background'],
      1,
      false,
      false,
    ],
    ['off stops tracking and keeps the permission flag', true, true, null, [], 0, false, true],
  ])('%s', async (_name, allow, permitted, answer, requests, shownDialogs, allowAfter, permittedAfter) => {
    await setAlowLocation(allow);
    await setHasLocationPermission(permitted);
    if (answer) {
      setFakePermissions('denied');
      setFakeRequestAnswers('granted', answer);
    }
    await toggleLocation(getPermissions, refused);
    expect(fakePermissionRequests).toEqual(requests);
    expect(dialogs).toBe(shownDialogs);
    expect(getDeviceState()).toEqual(
      expect.objectContaining({ allowLocation: allowAfter, hasLocationPermission: permittedAfter }),
    );
  });

  it('a permission request that throws counts as refused', async () => {
    await setHasLocationPermission(false);
    await toggleLocation(() => Promise.reject(new Error('no service')), refused);
    expect(dialogs).toBe(1);
    expect(getDeviceState()).toEqual(
      expect.objectContaining({ allowLocation: false, hasLocationPermission: false }),
    );
  });

  it('starts and stops the position watch of the tracker', async () => {
    await setUser({ login: 'driver1', accessToken: 'tok', isOnline: true });
    await setAccessToken('tok');
    await setAlowLocation(false);
    await render(
      <Provider store={getStore()}>
        <LocationTracker />
      </Provider>,
    );
    await settle();
    expect(openFakeWatches()).toHaveLength(0);
    await act(() => toggleLocation(getPermissions, refused));
    await settle();
    expect(openFakeWatches()).toHaveLength(1);
    await act(() => toggleLocation(getPermissions, refused));
    await settle();
    expect(openFakeWatches()).toHaveLength(0);
  });
});

describe('the notification switch', () => {
  it.each<[string, boolean, 'authorized' | 'provisional' | 'denied', boolean, boolean, number]>([
    ['on asks and allows when authorized', false, 'authorized', true, true, 0],
    ['on allows a provisional answer', false, 'provisional', true, true, 0],
    ['on with a refusal stays off and says where to allow it', false, 'denied', true, false, 1],
    ['off asks nothing', true, 'authorized', false, false, 0],
  ])('%s', async (_name, allowed, permission, asked, allowedAfter, shownDialogs) => {
    await setAlowNotification(allowed);
    pushFake.permission = permission;
    await toggleNotification(requestUserPermission, refused);
    expect(pushFake.calls.includes('requestPermission')).toBe(asked);
    expect(getDeviceState().allowNotification).toBe(allowedAfter);
    expect(dialogs).toBe(shownDialogs);
  });
});

describe('the location-services dialog', () => {
  beforeEach(() => resetFakeDialog());
  afterEach(() => jest.restoreAllMocks());

  const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('cannot be dismissed outside and offers Cancel and Settings', async () => {
    void showLocationServicesDialog(t);
    expect(openDialogs()).toEqual([
      {
        title: t.AMD_Location_services,
        message: t.AMD_Location_services_desc,
        buttons: [
          { key: 'cancel', text: t.BTN_cancel, role: 'cancel' },
          { key: 'settings', text: t.SETTINGS },
        ],
        dismissable: false,
      },
    ]);
  });

  it.each<[string, 'cancel' | 'settings', boolean, number, string[]]>([
    ['Cancel only closes it', 'cancel', true, 0, [t.AMD_Location_services]],
    ['Settings opens the app settings page', 'settings', true, 1, [t.AMD_Location_services]],
    [
      'Settings says so when the page cannot be opened',
      'settings',
      false,
      0,
      [t.AMD_Location_services, t.AMD_Unable_to_open_settings],
    ],
  ])('%s', async (_case, button, opens, opened, titles) => {
    if (!opens) jest.spyOn(linking, 'openSettings').mockResolvedValue(false);
    const done = showLocationServicesDialog(t);
    pressDialogButton(button);
    await flush();
    expect(askedDialogs.map((asked) => asked.title)).toEqual(titles);
    expect(fakeSettingsOpened()).toBe(opened);
    if (titles.length > 1) {
      expect(openDialogs()[0]?.buttons).toEqual([{ key: 'ok', text: t.BTN_ok }]);
      pressDialogButton('ok');
    }
    await expect(done).resolves.toBeUndefined();
  });
});
