import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { batteryHints, fakeStateSubscriptionCount, resetFakeBackground } from '../platform/background/fake';
import {
  emitFakePosition,
  fakeWatches,
  openFakeWatches,
  resetFakeLocation,
  setFakePermissions,
  setFakeWatchDelay,
} from '../platform/location/fake';
import { setFakeConnected } from '../platform/network/fake';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';
import {
  clearUser,
  getHasLocationPermission,
  getIsOnline,
  getLastLocation,
  getStore,
  setAccessToken,
  setAlowLocation,
  setHasLocationPermission,
  setIsOnline,
  setUser,
} from '../store';
import { LocationTracker } from './LocationTracker';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const DRIVER = { login: 'driver1', accessToken: 'tok', isOnline: false };

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
const change = (update: () => Promise<void>) => act(update);

async function mount() {
  const view = await render(
    <Provider store={getStore()}>
      <LocationTracker />
    </Provider>,
  );
  await settle();
  return view;
}

beforeEach(async () => {
  storageValues.clear();
  secureValues.clear();
  resetStoreForTests();
  await whenStoreRestored();
  resetFakeLocation();
  resetFakeBackground();
  setFakeConnected(true);
  setFakeWatchDelay(5);
  await setUser(DRIVER);
  await setAccessToken('tok');
  await setAlowLocation(true);
  await setHasLocationPermission(true);
});

describe('at start', () => {
  it('opens one watch with the tracking settings when location is allowed and permitted', async () => {
    await mount();
    expect(openFakeWatches()).toHaveLength(1);
    expect(openFakeWatches()[0].settings).toEqual({
      distanceFilterM: 100,
      intervalMs: 5000,
      fastestIntervalMs: 2000,
      showLocationDialog: true,
    });
    expect(fakeStateSubscriptionCount()).toBe(1);
    expect(batteryHints).toHaveLength(1);
  });

  it('takes the permission flag from the system, so a withdrawn permission closes tracking', async () => {
    setFakePermissions('granted', 'denied');
    await mount();
    expect(getHasLocationPermission()).toBe(false);
    expect(openFakeWatches()).toHaveLength(0);
  });
});

describe('after a burst of switch and permission changes', () => {
  type Step = ['allow' | 'permission', boolean];
  it.each<[string, Step[], number]>([
    [
      'ending allowed and permitted',
      [
        ['allow', false],
        ['allow', true],
        ['permission', false],
        ['permission', true],
        ['allow', false],
        ['allow', true],
      ],
      1,
    ],
    [
      'ending with the switch off',
      [
        ['permission', false],
        ['allow', false],
        ['permission', true],
        ['allow', true],
        ['allow', false],
      ],
      0,
    ],
    [
      'ending without permission',
      [
        ['allow', false],
        ['allow', true],
        ['permission', false],
      ],
      0,
    ],
  ])('%s: the open watches and subscriptions', async (_case, steps, open) => {
    await mount();
    for (const [flag, value] of steps) {
      await change(() => (flag === 'allow' ? setAlowLocation(value) : setHasLocationPermission(value)));
    }
    await settle();
    expect(openFakeWatches()).toHaveLength(open);
    const allowed = steps.filter(([flag]) => flag === 'allow').at(-1)?.[1] ?? true;
    expect(fakeStateSubscriptionCount()).toBe(allowed ? 1 : 0);
  });
});

describe('user record changes', () => {
  it.each([
    ['the duty switch stores a copy with isOnline changed', () => setUser({ ...DRIVER, isOnline: true }), 1],
    [
      'another sign-in stores a record with a new token',
      () => setUser({ ...DRIVER, accessToken: 'tok2' }),
      2,
    ],
    ['sign-out clears the record', () => clearUser(), 2],
  ])('%s', async (_case, update, opened) => {
    await mount();
    await change(update);
    await settle();
    expect(fakeWatches).toHaveLength(opened);
    expect(openFakeWatches()).toHaveLength(1);
  });

  it('reports the next update with the new duty flag without a restart', async () => {
    await mount();
    emitFakePosition({ latitude: 40.2, longitude: 44.5 });
    await settle();
    expect(getLastLocation()).toBeNull();
    await change(() => setUser({ ...DRIVER, isOnline: true }));
    emitFakePosition({ latitude: 40.21, longitude: 44.5 });
    await settle();
    expect(getLastLocation()).toEqual({ latitude: 40.21, longitude: 44.5 });
  });
});

it('puts the network flag back when the network returns, so reports resume', async () => {
  await mount();
  await change(() => setIsOnline(false));
  await change(async () => setFakeConnected(true));
  expect(getIsOnline()).toBe(true);
  await change(async () => setFakeConnected(false));
  expect(getIsOnline()).toBe(false);
});

it('closes the watch and the subscription when it goes away', async () => {
  const view = await mount();
  await view.unmount();
  await settle();
  expect(openFakeWatches()).toHaveLength(0);
  expect(fakeStateSubscriptionCount()).toBe(0);
});
