import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { tableFor } from '../i18n';
import { getPermissions, LocationTracker } from '../location';
import { requestUserPermission } from '../notifications';
import { showLocationServicesDialog, toggleLocation, toggleNotification } from './switchToggles';
import { resetFakeBackground } from '../platform/background/fake';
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
  type Button = { text: string; onPress?: () => void };
  const open = () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showLocationServicesDialog(t);
    const [title, message, buttons, options] = spy.mock.calls[0];
    return { spy, title, message, buttons: buttons as Button[], options };
  };
  afterEach(() => jest.restoreAllMocks());

  it('cannot be dismissed outside and offers Cancel and Settings', () => {
    const { title, message, buttons, options } = open();
    expect([title, message]).toEqual([t.AMD_Location_services, t.AMD_Location_services_desc]);
    expect(buttons.map((b) => b.text)).toEqual([t.BTN_cancel, t.SETTINGS]);
    expect(options).toEqual({ cancelable: false });
  });

  it('opens the app settings page from Settings', async () => {
    const { spy, buttons } = open();
    await act(async () => buttons[1].onPress?.());
    expect(fakeSettingsOpened()).toBe(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('says so when the settings page cannot be opened', async () => {
    jest.spyOn(linking, 'openSettings').mockResolvedValue(false);
    const { spy, buttons } = open();
    await act(async () => buttons[1].onPress?.());
    expect(spy).toHaveBeenLastCalledWith(t.AMD_Unable_to_open_settings);
  });
});
