/*
 * Tests the account side of the API through HTTP-style requests: sign-in and tokens, duty,
 * settings, password, positions and the reference lists. Each test starts its own server, signs in
 * through the helper to get a token, and sends that token with the requests that follow. Results
 * are mostly checked by a second request that reads the state back; a few tests look into the
 * token table or use the admin route instead.
 */
import { type Api, md5, PASSWORD, startApi } from './helpers';

let api: Api;
// Token and report counts in the tests below are exact, so they depend on each test starting with
// none of either.
beforeEach(async () => {
  api = await startApi();
});
afterEach(() => api.close());

/**
 * Paths that must refuse a request without a token. The test sends an empty body to each, so the
 * refusal has to come before any check of the body or the key in the path.
 */
const PROTECTED_PATHS = [
  '/users/logout',
  '/users/check_token',
  '/users/driver/set_online',
  '/users/driver/set_offline',
  '/users/location/save',
  '/users/account_settings',
  '/users/driver/get_info',
  '/users/change_password',
  '/orders/list',
  '/orders/archive',
  '/orders/archive/manifests/orders',
  '/orders/get_one/ord-1',
  '/orders/get_one/archive/ord-8',
  '/orders/get_one/manifests/archive/ord-16',
  '/orders/save',
  '/orders/save/ord-1',
  '/orders/next_step/ord-1',
  '/reasons/get_all/active',
  '/manifests/list',
  '/orders/archive/manifests',
  '/manifests/get_one/man-1',
  '/manifests/next_step_multi/man-1',
  '/countries/get_all',
  '/transport_types/get_all',
  '/uploads/image',
];

describe('sign-in, token check and sign-out', () => {
  it('signs in with the MD5 digest, answers the user record with a fresh token, and keeps only its hash', async () => {
    const res = await api.post('/users/login', {
      login: 'driver1',
      password: md5(PASSWORD),
      fcmRegisterId: 'fcm-1',
    });
    const body = res.json();
    expect(body).toMatchObject({ success: true, errMsg: '' });
    expect(body.data).toMatchObject({
      login: 'driver1',
      lang: 'hy',
      isOnline: false,
      idRole: 4,
      roleName: 'Driver',
    });
    for (const member of ['icon', 'clientCurrencySymbol', 'fullName', 'email', 'phoneCode', 'phoneNumber']) {
      expect(typeof body.data[member]).toBe('string');
    }
    const token: string = body.data.accessToken;
    // Asks for at least 16 random bytes, or 128 bits. A base64url character carries 6 bits, so a
    // token of 43 characters decodes to 32 bytes.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = api.app.sandbox.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    // One sign-in must leave exactly one row, and the next check makes sure that the row does not
    // contain the token itself.
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);

    const check = (await api.post('/users/check_token', {}, token)).json();
    expect(check).toMatchObject({ success: true, data: { login: 'driver1', accessToken: token } });

    // The same token worked just before, so the 401 that follows can only come from the sign-out.
    expect((await api.post('/users/logout', {}, token)).json().success).toBe(true);
    const after = await api.post('/users/check_token', {}, token);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ success: false, errMsg: 'UNAuthorization' });
  });

  it('gives each sign-in its own token; logging one out leaves the other working', async () => {
    const first = await api.login();
    const second = await api.login();
    expect(second).not.toBe(first);
    await api.post('/users/logout', {}, first);
    expect((await api.post('/users/check_token', {}, second)).json().success).toBe(true);
  });

  // All four cases expect the same message, so the answer does not reveal whether the login
  // exists. The third sends the password itself where its digest belongs, and the fourth shows
  // that logins are case-sensitive.
  it.each([
    ['a wrong password', 'driver1', md5('wrong')],
    ['an unknown login', 'nobody', md5(PASSWORD)],
    ['the password in the clear', 'driver1', PASSWORD],
    ['the login in another case', 'DRIVER1', md5(PASSWORD)],
  ])('refuses %s with the known message', async (_case, login, password) => {
    const body = (await api.post('/users/login', { login, password })).json();
    expect(body).toMatchObject({ success: false, errMsg: 'Incorrect login or password!' });
    // A refused sign-in must not leave a token row behind.
    expect(api.app.sandbox.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0);
  });

  it.each(PROTECTED_PATHS)('refuses %s without a token', async (path) => {
    const res = await api.post(path, {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, errMsg: 'UNAuthorization' });
  });

  // The table holds functions because it is built before beforeEach has started a server; a token
  // can only be made once the test runs. The await in the test body accepts both the plain and the
  // async one.
  it.each([
    ['an unknown token', () => 'x'.repeat(43)],
    [
      'a revoked token',
      async () => {
        const token = await api.login();
        await api.post('/users/logout', {}, token);
        return token;
      },
    ],
  ])('refuses %s', async (_case, makeToken) => {
    const res = await api.post('/orders/list', {}, await makeToken());
    expect(res.statusCode).toBe(401);
    expect(res.json().errMsg).toBe('UNAuthorization');
  });

  // The token is a live one, so the scheme in the header is the only reason left for the 401.
  it('refuses a token sent under another scheme', async () => {
    const token = await api.login();
    const res = await api.request('/api/v1/orders/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Basic ${token}` },
      body: '{}',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('duty, profile and password', () => {
  it('switches duty on and off in the user record', async () => {
    const token = await api.login();
    const on = (await api.post('/users/driver/set_online', {}, token)).json();
    expect(on).toMatchObject({ success: true, data: { isOnline: true, accessToken: token } });
    // The duty flag is read back with a separate request, which shows that it was stored and not
    // merely echoed in the answer.
    expect((await api.post('/users/check_token', {}, token)).json().data.isOnline).toBe(true);
    await api.post('/users/driver/set_offline', {}, token);
    expect((await api.post('/users/check_token', {}, token)).json().data.isOnline).toBe(false);
  });

  it('saves the settings record and answers the new user record; the driver info reads it back', async () => {
    const token = await api.login();
    // The record repeats the account's own login, so this also shows that keeping a login is not
    // mistaken for taking one in use.
    const saveData = {
      fullName: 'New Name',
      phoneCode: '+7',
      phoneNumber: '9001234567',
      lang: 'en',
      email: 'new@example.com',
      login: 'driver1',
      icon: 'uploads/abc.png',
      idTransportType: 3,
      transportNumber: 'X-1',
      transportDescription: 'Blue bicycle',
    };
    const saved = (await api.post('/users/account_settings', { saveData }, token)).json();
    expect(saved).toMatchObject({ success: true, data: { ...saveData, accessToken: token } });
    const info = (await api.post('/users/driver/get_info', {}, token)).json();
    expect(info.data).toMatchObject(saveData);
  });

  // The last column is only a part of the expected message: for the language and the name it is
  // enough that the message mentions the member at fault.
  it.each([
    ['an unknown transport type', { idTransportType: 99 }, 'Unknown idTransportType 99'],
    ['a language the app does not have', { lang: 'de' }, 'lang'],
    ['a login of another account', { login: 'driver2' }, 'This login is already taken'],
    ['a number as the name', { fullName: 5 }, 'fullName'],
  ])('refuses settings with %s', async (_case, saveData, message) => {
    const token = await api.login();
    const body = (await api.post('/users/account_settings', { saveData }, token)).json();
    expect(body.success).toBe(false);
    expect(body.errMsg).toContain(message);
    // Reading the login back matters most for the case with the other account's login, where a
    // partial save would show up here.
    expect((await api.post('/users/driver/get_info', {}, token)).json().data.login).toBe('driver1');
  });

  it('takes "none" as no transport type, and leaves the transport of other roles alone', async () => {
    const driver = await api.login();
    await api.post('/users/account_settings', { saveData: { idTransportType: 'none' } }, driver);
    expect((await api.post('/users/driver/get_info', {}, driver)).json().data.idTransportType).toBe('none');

    const operator = await api.login('operator1');
    const saved = await api.post(
      '/users/account_settings',
      { saveData: { fullName: 'Op', idTransportType: 2, transportNumber: 'T' } },
      operator,
    );
    // The operator's name is saved, while the transport type 2 and the number "T" sent with it are
    // dropped: the answer still has an empty number and a null type.
    expect(saved.json().data).toMatchObject({ fullName: 'Op', idRole: 3, transportNumber: '' });
    expect(saved.json().data.idTransportType).toBeNull();
  });

  it('changes the password only with the right current digest', async () => {
    const token = await api.login();
    const wrong = await api.post(
      '/users/change_password',
      { saveData: { currentPassword: md5('nope'), newPassword: md5('next-pass') } },
      token,
    );
    expect(wrong.json()).toMatchObject({ success: false, errMsg: 'Incorect Current Password!' });
    // The old password must still work after the refused change. The helper takes the password in
    // the clear, unlike the request bodies, which carry digests.
    await expect(api.login('driver1', PASSWORD)).resolves.toEqual(expect.any(String));

    const right = await api.post(
      '/users/change_password',
      { saveData: { currentPassword: md5(PASSWORD), newPassword: md5('next-pass') } },
      token,
    );
    expect(right.json().success).toBe(true);
    // Both directions are needed: the old password must stop working and the new one must start.
    await expect(api.login('driver1', PASSWORD)).rejects.toThrow('sign-in of driver1 failed');
    await expect(api.login('driver1', 'next-pass')).resolves.toEqual(expect.any(String));
  });

  it('stores every position report with its duty flag, or none when the app sends none', async () => {
    const token = await api.login();
    await api.post('/users/location/save', { saveData: { lat: 40.2, lng: 44.5 } }, token);
    await api.post(
      '/users/location/save',
      { saveData: { lat: 40.21, lng: 44.51, isDeviceOnline: false } },
      token,
    );
    // A latitude given as text is refused, so three requests leave two reports in the count below.
    const refused = await api.post('/users/location/save', { saveData: { lat: 'north', lng: 44.5 } }, token);
    expect(refused.json().success).toBe(false);
    const reports = (await api.admin('GET', '/drivers/driver1/locations')).json();
    expect(reports.totalRows).toBe(2);
    // The order is part of the check: the oldest report comes first. A missing flag must read back
    // as null, which is different from false.
    expect(reports.data).toEqual([
      expect.objectContaining({ lat: 40.2, lng: 44.5, isDeviceOnline: null }),
      expect.objectContaining({ lat: 40.21, lng: 44.51, isDeviceOnline: false }),
    ]);
    // Another driver's list stays empty, so reports are kept per account.
    expect((await api.admin('GET', '/drivers/driver2/locations')).json().totalRows).toBe(0);
  });

  it('answers the reference lists: countries with their number lengths, transport types', async () => {
    const token = await api.login();
    const countries = (await api.post('/countries/get_all', {}, token)).json().data;
    // Only these two countries are required, in any order and among any others, while the
    // transport types below must match exactly, order included.
    expect(countries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ phoneCode: '+374', phoneCodeLength: 8 }),
        expect.objectContaining({ phoneCode: '+7', phoneCodeLength: 10 }),
      ]),
    );
    const types = (await api.post('/transport_types/get_all', {}, token)).json().data;
    expect(types.map((t: { name: string }) => t.name)).toEqual(['Car', 'Walk', 'Bicycle', 'Track']);
  });
});
