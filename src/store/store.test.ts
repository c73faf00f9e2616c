/*
 * Checks that the store's state survives a process restart, that the two token copies stay out of
 * the plain-storage text, and that damaged or older saved text degrades to defaults. The cases
 * drive the real setters and getters, then inspect the in-memory maps behind plain and secure
 * storage. A restart is imitated by dropping the store module's state while those maps keep their
 * contents. Saving runs in the background after a change, so a case that looks at the maps must
 * await flushStore first. Parsing rules are checked directly on readSavedState and readUserRecord,
 * without a store.
 */
import { ROOT_KEY, TOKEN_KEY, USER_TOKEN_KEY, readSavedState, readUserRecord } from './persistence';
import { initialDeviceState } from './reducers';
import * as store from './store';
import { secureStorage } from '../platform/secureStorage';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';

/**
 * The flush must come first: a queued save reads the state of whichever store is current when it
 * runs, so resetting earlier would lose the changes just made. The reset leaves the storage maps
 * alone, and whenStoreRestored then creates a new store that reads from them.
 */
async function restart(): Promise<void> {
  await store.flushStore();
  store.resetStoreForTests();
  await store.whenStoreRestored();
}

// The maps are emptied before the reset because the restore starts as soon as the new store is
// created and would otherwise read the previous case's values.
beforeEach(async () => {
  storageValues.clear();
  secureValues.clear();
  store.resetStoreForTests();
  await store.whenStoreRestored();
});

describe('the store', () => {
  it('starts signed out with the device defaults', () => {
    expect(store.getUser()).toBeNull();
    expect(store.getAccessToken()).toBe('');
    expect(store.getDeviceState()).toEqual(initialDeviceState);
  });

  it('uses the action types of the system', () => {
    const seen: string[] = [];
    const s = store.getStore();
    const unsubscribe = s.subscribe(() => undefined);
    const original = s.dispatch;
    // The setters look up dispatch on the store object at call time, so replacing the property
    // intercepts them. Each setter dispatches before it returns its promise, which is why the list
    // is complete without awaiting.
    s.dispatch = ((action: { type: string }) => {
      seen.push(action.type);
      return original(action as Parameters<typeof original>[0]);
    }) as typeof s.dispatch;
    void store.setUser({ login: 'a' });
    void store.setAccessToken('t');
    void store.clearUser();
    void store.setAlowLocation(true);
    void store.setLogindata({ login: 'a' });
    void store.setUpdateProgressButton(true);
    void store.setIsProgressCount(2);
    s.dispatch = original;
    unsubscribe();
    expect(seen).toEqual([
      'SET_USER',
      'SET_ACCESSTOKEN',
      'SET_RESET',
      'SET_ALLOW_LOCATION',
      'SET_LOGIN_DATA',
      'SET_HAS_IS_PROGRESS_ITEM',
      'SET_IS_PROGRESS_COUNT',
    ]);
  });

  // Each row passes the default (false, 0 or an empty text), so the reducer hands back the same
  // slice and combineReducers the same root object. toBe checks that identity, which toEqual would
  // not.
  it.each([
    ['the network flag', () => store.setIsOnline(false)],
    ['the in-progress count', () => store.setIsProgressCount(0)],
    ['the token', () => store.setAccessToken('')],
  ])('keeps the state as it is when %s is set to the value it holds', async (_name, set) => {
    const before = store.getStore().getState();
    await set();
    expect(store.getStore().getState()).toBe(before);
  });

  it('keeps every device field through SET_RESET', async () => {
    await store.setUser({ login: 'driver1', isOnline: true, accessToken: 'abc' });
    await store.setAccessToken('abc');
    await store.setAlowLocation(true);
    await store.setAlowNotification(false);
    await store.setHasLocationPermission(true);
    await store.setIsFirstTime(false);
    await store.setLastLocation({ latitude: 40.1, longitude: 44.5 });
    await store.setUpdateProgressButton(true);
    await store.setIsProgressCount(3);
    const before = store.getDeviceState();
    await store.clearUser();
    expect(store.getUser()).toBeNull();
    expect(store.getAccessToken()).toBe('');
    // The device reducer has no entry for SET_RESET and returns its slice untouched, so the very
    // same object is expected, not merely an equal one.
    expect(store.getDeviceState()).toBe(before);
  });

  it('restores every field after a restart, keeping none and empty text as such', async () => {
    // The two token copies get different values so that a mix-up between their secure-storage keys
    // would show after the restart.
    await store.setUser({ login: 'driver1', lang: 'ru', isOnline: true, accessToken: 'user-copy' });
    await store.setAccessToken('tok');
    await store.setIsOnline(true);
    await store.setAlowLocation(true);
    await store.setIsProgressCount(5);
    const device = store.getDeviceState();
    await restart();
    expect(store.getUser()).toEqual({
      login: 'driver1',
      lang: 'ru',
      isOnline: true,
      accessToken: 'user-copy',
    });
    expect(store.getAccessToken()).toBe('tok');
    expect(store.getDeviceState()).toEqual(device);
    expect(store.getLastLocation()).toBeNull();
    expect(store.getLogindata()).toBe('');
  });

  it('never writes either copy of the token under "root"', async () => {
    await store.setAccessToken('secret-token');
    await store.setUser({ login: 'driver1', accessToken: 'secret-token' });
    await store.flushStore();
    const root = storageValues.get(ROOT_KEY) ?? '';
    expect(root).toContain('driver1');
    expect(root).not.toContain('secret-token');
    expect(secureValues.get(TOKEN_KEY)).toBe('secret-token');
    expect(secureValues.get(USER_TOKEN_KEY)).toBe('secret-token');
    await store.clearUser();
    await store.flushStore();
    // An empty token is saved by removing its key, not by storing an empty text.
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
  });

  it('saves the state even when the secure storage refuses the token', async () => {
    // The refusal stays in force through the restart, so the flush inside it meets the rejected
    // token write. No token came from "root" here, so the failure does not hold back the write of
    // the rest.
    const refuse = jest.spyOn(secureStorage, 'setItem').mockRejectedValue(new Error('keystore unavailable'));
    await store.setAccessToken('tok');
    await store.setUser({ login: 'driver1' });
    await store.setAlowLocation(true);
    await store.setIsFirstTime(false);
    await restart();
    refuse.mockRestore();
    expect(store.getUser()).toEqual({ login: 'driver1' });
    expect(store.getDeviceState()).toMatchObject({ allowLocation: true, isFirstTime: false });
  });

  it('coalesces a burst of changes and keeps the last one', async () => {
    // The loop never yields, so a queued save cannot run before it ends. The save reads the state
    // when it runs and therefore finds 50, not the value that queued it.
    for (let i = 1; i <= 50; i += 1) void store.setIsProgressCount(i);
    await restart();
    expect(store.getDeviceState().isProgressCount).toBe(50);
  });
});

describe('damaged saved state', () => {
  const good = JSON.parse(
    JSON.stringify({
      userReducer: { user: { login: 'kept' } },
      deviceReducer: { ...initialDeviceState, allowLocation: true, isFirstTime: false },
    }),
  );

  it.each<[string, string | null, (s: ReturnType<typeof readSavedState>) => void]>([
    ['nothing saved', null, (s) => expect(s.deviceReducer).toEqual(initialDeviceState)],
    ['not JSON', '{"userReducer": {', (s) => expect(s.userReducer.user).toBeNull()],
    ['JSON that is not a record', '[1,2,3]', (s) => expect(s.deviceReducer).toEqual(initialDeviceState)],
    ['the literal null', 'null', (s) => expect(s.userReducer.accessToken).toBe('')],
    [
      'fields of the wrong type',
      JSON.stringify({
        userReducer: { user: 'driver', accessToken: 7 },
        deviceReducer: {
          allowLocation: 'yes',
          isFirstTime: false,
          isProgressCount: -2,
          lastLocation: { latitude: 'x', longitude: 44 },
          userLoginData: 5,
        },
      }),
      (s) => {
        // The user is a text and not a record, so it becomes null; the numeric token 7 falls back
        // to the empty text.
        expect(s.userReducer).toEqual({ user: null, accessToken: '' });
        // Bad fields fall back one by one: 'yes' gives false, -2 gives 0, a position with a text
        // latitude gives null, and login data of 5 gives the empty text. The valid isFirstTime
        // beside them is kept.
        expect(s.deviceReducer).toEqual({ ...initialDeviceState, isFirstTime: false });
      },
    ],
    [
      'slices saved as JSON texts by an older build',
      JSON.stringify({
        userReducer: JSON.stringify({ user: { login: 'old' } }),
        deviceReducer: JSON.stringify({ allowNotification: false, userLoginData: { login: 'old' } }),
      }),
      (s) => {
        expect(s.userReducer.user).toEqual({ login: 'old' });
        // The default is true, so false proves the nested text was parsed and not replaced by
        // defaults.
        expect(s.deviceReducer.allowNotification).toBe(false);
        expect(s.deviceReducer.userLoginData).toEqual({ login: 'old' });
      },
    ],
    [
      'a good record with unknown members',
      JSON.stringify({ ...good, extra: 1, deviceReducer: { ...good.deviceReducer, stray: true } }),
      (s) => {
        expect(s.userReducer.user).toEqual({ login: 'kept' });
        // The device slice is built from its known fields, so the stray member does not come
        // through, unlike unknown members of the user record.
        expect(s.deviceReducer).toEqual({ ...initialDeviceState, allowLocation: true, isFirstTime: false });
      },
    ],
  ])('%s', (_name, raw, check) => {
    check(readSavedState(raw));
  });

  // Columns are the case name, the saved value and the expected record. The text '4' becomes the
  // number 4 for idRole, while 4.5 is dropped; idTransportType also accepts text, so 'car' stays.
  it.each<[string, unknown, unknown]>([
    ['members of the wrong type', { login: 5, lang: 7, isOnline: 'yes' }, {}],
    [
      'good members beside bad ones',
      { login: 'anna', isOnline: true, icon: null, clientCurrencySymbol: 36, fullName: ['A'] },
      { login: 'anna', isOnline: true },
    ],
    [
      'whole numbers given as numbers or numeric texts',
      { idRole: '4', idTransportType: 2, transportNumber: '35 AB 123' },
      { idRole: 4, idTransportType: 2, transportNumber: '35 AB 123' },
    ],
    ['numbers that are not whole', { idRole: 4.5, idTransportType: 'car' }, { idTransportType: 'car' }],
    [
      'members no screen reads, kept as saved',
      { login: 'anna', _id: 'u1', extra: { a: 1 } },
      { login: 'anna', _id: 'u1', extra: { a: 1 } },
    ],
    ['a text instead of a record', 'driver', null],
    ['a list instead of a record', [{ login: 'anna' }], null],
  ])('a saved user record with %s is read member by member', (_name, saved, expected) => {
    expect(readUserRecord(saved)).toEqual(expected);
    // The same value goes through the whole saved text as well, so the two entry points must
    // agree.
    expect(readSavedState(JSON.stringify({ userReducer: { user: saved } })).userReducer.user).toEqual(
      expected,
    );
  });

  it('hands the screens the checked record after a restart, never the saved wrong members', async () => {
    storageValues.set(
      ROOT_KEY,
      JSON.stringify({ userReducer: { user: { login: 5, lang: 'ru', isOnline: 'yes' } } }),
    );
    store.resetStoreForTests();
    await store.whenStoreRestored();
    expect(store.getUser()).toEqual({ lang: 'ru' });
  });

  it('starts on the defaults when the saved text is damaged', async () => {
    storageValues.set(ROOT_KEY, '\u0000garbage');
    store.resetStoreForTests();
    await store.whenStoreRestored();
    expect(store.getDeviceState()).toEqual(initialDeviceState);
  });
});

describe('a token saved inside "root" by an earlier build', () => {
  const legacyRoot = JSON.stringify({
    userReducer: { user: { login: 'driver1', accessToken: 'old-token' }, accessToken: 'old-token' },
    deviceReducer: { ...initialDeviceState, isFirstTime: false },
  });

  // The text has to be in place before the reset, since the new store reads it once, at creation.
  async function startWith(root: string): Promise<void> {
    storageValues.set(ROOT_KEY, root);
    store.resetStoreForTests();
    await store.whenStoreRestored();
  }

  it('moves to secure storage on the first start, and "root" is rewritten without it', async () => {
    await startWith(legacyRoot);
    expect(store.getAccessToken()).toBe('old-token');
    // No setter is needed: finishing the restore queues a save itself. That save writes the tokens
    // to secure storage first and rewrites "root" only after this succeeds.
    await store.flushStore();
    expect(secureValues.get(TOKEN_KEY)).toBe('old-token');
    expect(secureValues.get(USER_TOKEN_KEY)).toBe('old-token');
    expect(storageValues.get(ROOT_KEY)).not.toContain('old-token');

    // "root" no longer holds a token at this point, so both copies can come back only from secure
    // storage.
    await restart();
    expect(store.getAccessToken()).toBe('old-token');
    expect(store.getUser()).toEqual({ login: 'driver1', accessToken: 'old-token' });
  });

  it('stays in "root" while secure storage refuses it, and moves once secure storage takes it', async () => {
    const refuse = jest.spyOn(secureStorage, 'setItem').mockRejectedValue(new Error('keystore unavailable'));
    await startWith(legacyRoot);
    await store.setAlowLocation(true);
    await store.flushStore();
    // The whole text is unchanged, so the allowLocation change is held back too: it lives in
    // memory until the token has been moved.
    expect(storageValues.get(ROOT_KEY)).toBe(legacyRoot);

    refuse.mockRestore();
    await restart();
    expect(store.getAccessToken()).toBe('old-token');
    // The earlier change was never written, so the restart brought allowLocation back as false and
    // this call is a real change again.
    await store.setAlowLocation(true);
    await store.flushStore();
    expect(secureValues.get(TOKEN_KEY)).toBe('old-token');
    expect(storageValues.get(ROOT_KEY)).not.toContain('old-token');
  });

  // A secure value wins over the one parsed from "root" for each copy. As neither copy exists only
  // in "root", its rewrite does not have to wait for a secure write.
  it('gives way to the token that secure storage already holds', async () => {
    secureValues.set(TOKEN_KEY, 'new-token');
    secureValues.set(USER_TOKEN_KEY, 'new-token');
    await startWith(legacyRoot);
    expect(store.getAccessToken()).toBe('new-token');
    await store.flushStore();
    expect(secureValues.get(TOKEN_KEY)).toBe('new-token');
    expect(storageValues.get(ROOT_KEY)).not.toContain('old-token');
  });
});
