import { createHash } from 'node:crypto';

import { storageValues } from '../platform/storage/fake';
import { getAccessToken, getUser, setAccessToken, setUser } from '../store';
import * as account from './index';
import { getStore } from '../store/store';
import { testSession } from '../test/screenHarness';

// Signed out at the start: the calls sign in, or the case sets the driver.
const { backend } = testSession({ user: null });
let answer: object = { success: true, data: {} };
const bodies = () =>
  backend.received.map((r) => ({ path: r.url.replace('/api/v1', ''), ...JSON.parse(r.body) }));

beforeEach(() => {
  answer = { success: true, data: {} };
  backend.onAny(() => answer);
});

const MD5_OF_SECRET = '5ebe2294ecd0e0f08eab7690d2a6ee69';

describe('sign-in', () => {
  it('sends the login as typed, the password digest and a null push token when none is stored', async () => {
    answer = { success: true, data: { accessToken: 'new-token', login: 'driver1', isOnline: false } };
    await account.login(' driver1 ', 'secret');
    // The spaces around the login must survive, so nothing may trim it. JSON keeps null but drops
    // undefined, so the expected null also shows that fcmRegisterId is sent and not left out.
    expect(bodies()[0]).toEqual({
      path: '/users/login',
      device: 'mobile',
      device_key: 'test-device-id',
      device_os: 'android',
      login: ' driver1 ',
      password: MD5_OF_SECRET,
      fcmRegisterId: null,
    });
    expect(getAccessToken()).toBe('new-token');
    expect(getUser()).toEqual({ accessToken: 'new-token', login: 'driver1', isOnline: false });
  });

  it('sends the stored push token', async () => {
    storageValues.set(account.FCM_TOKEN_KEY, 'fcm-1');
    await account.login('a', 'b');
    expect(bodies()[0].fcmRegisterId).toBe('fcm-1');
  });

  it('stores the token before the user record', async () => {
    answer = { success: true, data: { accessToken: 'T', login: 'x' } };
    const order: string[] = [];
    // Each store change is noted as "token|login". Token first gives 'T|' and then 'T|x'; the user
    // record first would give '|x'.
    const unsubscribe = getStore().subscribe(() =>
      order.push(`${getAccessToken()}|${getUser()?.login ?? ''}`),
    );
    await account.login('x', 'y');
    unsubscribe();
    // Changes made while both values are still empty, such as storing the network flag during the
    // request, give '|' and do not matter here.
    expect(order.filter((e) => e !== '|')).toEqual(['T|', 'T|x']);
  });

  it('keeps the old token when the answer has no accessToken member', async () => {
    await setAccessToken('old');
    answer = { success: true, data: { login: 'x' } };
    await account.login('x', 'y');
    // login writes the token only if the answer has that member, while the user record is replaced
    // either way.
    expect(getAccessToken()).toBe('old');
    expect(getUser()).toEqual({ login: 'x' });
  });

  it.each([
    ['a refusal', { success: false, errMsg: 'Incorrect login or password!' }],
    ['an answer without success', { data: { accessToken: 'x' } }],
    ['success with data that is not a record', { success: true, data: 'oops' }],
  ])('leaves the store unchanged after %s', async (_name, reply) => {
    // Each case fails a different part of the guard in login: success is false, success is
    // missing, or data is no record. The caller still gets the reply unchanged.
    answer = reply;
    const result = await account.login('x', 'y');
    expect(result).toEqual(reply);
    expect(getUser()).toBeNull();
    expect(getAccessToken()).toBe('');
  });
});

describe('token check', () => {
  it.each([
    ['no user record', null, 'tok'],
    ['an empty token', { login: 'x' }, ''],
  ])('fails without a call when there is %s', async (_name, user, token) => {
    await setUser(user);
    await setAccessToken(token);
    await expect(account.checkToken()).resolves.toEqual({ success: false });
    expect(backend.received).toHaveLength(0);
  });

  it('stores the answered record and keeps the token', async () => {
    await setUser({ login: 'x' });
    await setAccessToken('tok');
    answer = { success: true, data: { login: 'x', accessToken: 'tok', isOnline: true } };
    await account.checkToken();
    expect(bodies()[0].path).toBe('/users/check_token');
    // The answered record replaces the stored one as a whole, which is how isOnline gets into the
    // store here.
    expect(getUser()).toEqual({ login: 'x', accessToken: 'tok', isOnline: true });
    expect(getAccessToken()).toBe('tok');
  });
});

describe('the other account calls', () => {
  // The calls are wrapped in functions because the table is built before the server runs; each is
  // made only inside its test.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['logOut', () => account.logOut(), '/users/logout', {}],
    ['setOnline', () => account.setOnline(), '/users/driver/set_online', {}],
    ['setOffline', () => account.setOffline(), '/users/driver/set_offline', {}],
    ['userDriverGetInfo', () => account.userDriverGetInfo(), '/users/driver/get_info', {}],
    [
      'saveAccountSetting',
      () => account.saveAccountSetting({ fullName: 'A', icon: '' }),
      '/users/account_settings',
      { saveData: { fullName: 'A', icon: '' } },
    ],
    [
      'changePassword',
      () => account.changePassword({ currentPassword: 'secret', newPassword: 'new' }),
      '/users/change_password',
      { saveData: { currentPassword: MD5_OF_SECRET, newPassword: '22af645d1859cb5ca6da0c484f1f37ea' } },
    ],
  ])('%s posts its fields', async (_name, call, path, fields) => {
    await call();
    // Taking out the path and the device members leaves the call's own fields, so an expected {}
    // proves that nothing extra was sent.
    const { device, device_key, device_os, path: sentPath, ...rest } = bodies()[0];
    expect([sentPath, device, device_key, device_os]).toEqual([path, 'mobile', 'test-device-id', 'android']);
    expect(rest).toEqual(fields);
  });

  it('replaces the user record only after a successful settings save', async () => {
    await setUser({ login: 'before' });
    answer = { success: false, errMsg: 'nope' };
    await account.saveAccountSetting({ login: 'after' });
    expect(getUser()).toEqual({ login: 'before' });
    answer = { success: true, data: { login: 'after', lang: 'en' } };
    await account.saveAccountSetting({ login: 'after' });
    // The stored record comes from the answer, not from what was sent: lang was never part of the
    // request.
    expect(getUser()).toEqual({ login: 'after', lang: 'en' });
  });

  it('writes the MD5 digest of the UTF-8 text as 32 lowercase hexadecimal digits', () => {
    const sent = account.digest('Pässwörd');
    expect(sent).toMatch(/^[0-9a-f]{32}$/);
    // Node's own MD5 serves as an independent reference. The text has letters outside ASCII
    // because they take two bytes in UTF-8, so hashing in another encoding would give a different
    // digest.
    expect(sent).toBe(createHash('md5').update('Pässwörd', 'utf8').digest('hex'));
  });
});
