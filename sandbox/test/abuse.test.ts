/*
 * Exercises the sandbox API over HTTP in situations of misuse: runs of wrong sign-ins, too many
 * position reports, push streams whose token is revoked, and logins that look like another. Each
 * block runs against an API from `startApi`, either a new one per test or one shared by the block,
 * where state carries over between tests. Where limits are tested they are set low, so a handful
 * of requests reaches them. The push tests read a raw socket, because they have to notice when the
 * server ends the stream.
 */
import crypto from 'node:crypto';
import net from 'node:net';

import { type Api, md5, PASSWORD, startApi } from './helpers';
import { loginSkeleton } from '../src/logins';

/** Sign-in as the app sends it, without throwing on a refusal. */
const signIn = (api: Api, login: string, password = PASSWORD) =>
  api.post('/users/login', { login, password: md5(password), fcmRegisterId: null });

/**
 * The point sent doesn't matter; the tests look at how many reports are taken and stored.
 */
const report = (api: Api, token: string) =>
  api.post('/users/location/save', { saveData: { lat: 40.18, lng: 44.51 } }, token);

describe('sign-in under attack', () => {
  let api: Api;
  // Each test starts its own API, as they need different limits and sign-in counts that begin at
  // zero.
  afterEach(() => api.close());

  it('answers other drivers while wrong sign-ins are hashing', async () => {
    api = await startApi();
    const token = await api.login('driver2');
    const finished: string[] = [];
    // Not awaited yet: all eight sign-ins are under way when the token check goes out, and each
    // notes its name on finishing.
    const wrong = Array.from({ length: 8 }, (_, i) =>
      signIn(api, 'driver1', `wrong-${i}`).then(() => finished.push('sign-in')),
    );
    // Sent once the sign-ins are in: with hashing on the event loop it would wait behind them.
    await new Promise((resolve) => setTimeout(resolve, 15));
    const check = api.post('/users/check_token', {}, token).then((res) => {
      finished.push('token check');
      return res.statusCode;
    });
    expect(await check).toBe(200);
    await Promise.all(wrong);
    // Only the first place counts; the order of the sign-ins among themselves is left open.
    expect(finished[0]).toBe('token check');
  });

  it('spends the same hashing and gives the same answer for an unknown login as for a wrong password', async () => {
    api = await startApi();
    // The spy still runs the real function and just records the calls.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const known = await signIn(api, 'driver1', 'not-it');
      // Kept as a number because the list of calls goes on growing: 1 after the first sign-in, 2
      // after the second, so the difference is 1.
      const knownCalls = scrypt.mock.calls.length;
      const unknown = await signIn(api, 'nobody-by-this-name', 'not-it');
      expect(knownCalls).toBe(1);
      expect(scrypt.mock.calls.length - knownCalls).toBe(1);
      expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    } finally {
      // Restored even when an expectation fails, so the spy doesn't reach into later tests.
      scrypt.mockRestore();
    }
  });

  it('stops a login after its wrong sign-ins, known or not, and leaves other logins alone', async () => {
    // The address limit is far above the ten sign-ins made here, so a 429 can only come from the
    // count per login.
    api = await startApi({ limits: { signIn: { perLogin: 3, perAddress: 100, windowMs: 60000 } } });
    for (const login of ['driver1', 'no-such-driver']) {
      // A wrong sign-in is answered with 200 and the refusal in the body; the 429 comes with the
      // fourth try.
      for (let i = 0; i < 3; i++) expect((await signIn(api, login, 'wrong')).statusCode).toBe(200);
      // The right password too, once the login is stopped: the limit is not a password oracle.
      const stopped = await signIn(api, login);
      expect(stopped.statusCode).toBe(429);
      expect(stopped.json()).toMatchObject({ success: false, errMsg: expect.stringMatching(/try again in/) });
      expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // A look-alike spelling is the same login for the count.
    expect((await signIn(api, 'drіver1')).statusCode).toBe(429);
    // Sent from the same address as all the others, which shows that the stop belongs to the
    // login.
    expect((await signIn(api, 'driver2')).json().success).toBe(true);
  });

  it('does not count right sign-ins', async () => {
    // Five right sign-ins against limits of 2 would be stopped by either count if successes were
    // included.
    api = await startApi({ limits: { signIn: { perLogin: 2, perAddress: 2, windowMs: 60000 } } });
    for (let i = 0; i < 5; i++) expect((await signIn(api, 'driver1')).json().success).toBe(true);
  });

  it('stops an address that tries many logins', async () => {
    // Here the login limit is the one out of reach. Four wrong tries on four names use up the
    // address, and the fifth request is refused although its login is new to the count and its
    // password right.
    api = await startApi({ limits: { signIn: { perLogin: 100, perAddress: 4, windowMs: 60000 } } });
    for (const login of ['a1', 'a2', 'a3', 'a4']) await signIn(api, login, 'guess');
    expect((await signIn(api, 'driver1')).statusCode).toBe(429);
  });
});

describe('position reports per token', () => {
  let api: Api;
  beforeAll(async () => {
    api = await startApi({ limits: { report: { max: 3, windowMs: 60000 } } });
  });
  afterAll(() => api.close());

  it('takes the limit, then answers 429 in the usual shape and stores nothing more', async () => {
    const token = await api.login('driver1');
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await report(api, token)).statusCode);
    // With a limit of 3 in the window, the fourth and fifth reports are refused.
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    const refused = await report(api, token);
    expect(refused.json()).toMatchObject({
      success: false,
      data: null,
      errMsg: expect.stringMatching(/Too many position reports/),
    });
    // Six reports were sent by now and three are stored, so a refused one leaves no trace in the
    // list.
    expect((await api.admin('GET', '/drivers/driver1/locations')).json().data).toHaveLength(3);
    // Another driver's token has its own count, and the refused token still signs in as before.
    expect((await report(api, await api.login('driver2'))).statusCode).toBe(200);
    // The report limit doesn't end the token: other calls still accept it.
    expect((await api.post('/users/check_token', {}, token)).statusCode).toBe(200);
  });
});

describe('revoked tokens end open push streams', () => {
  let api: Api;
  beforeEach(async () => {
    api = await startApi();
  });
  afterEach(() => api.close());

  // The token travels in a header to buy a ticket, and the ticket then goes into the stream's
  // address.
  const ticketFor = async (token: string): Promise<string> =>
    (
      await api.request('/sandbox/push/events', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json().data.ticket;

  /** Opens the push stream; resolves `ended` when the server ends it. */
  async function openStream(token: string): Promise<{ ended: Promise<string>; socket: net.Socket }> {
    const ticket = await ticketFor(token);
    const port = Number(new URL(api.baseUrl).port);
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    // A stand-by function until the promise below sets the real one, which happens at once, before
    // any data can arrive.
    let resolveEnded: (text: string) => void = () => undefined;
    const ended = new Promise<string>((resolve) => (resolveEnded = resolve));
    const opened = new Promise<void>((resolve) =>
      socket.on('data', (chunk) => {
        // Text is gathered across chunks because a marker may be split between two of them.
        text += chunk.toString();
        if (text.includes(': connected')) resolve();
        // The last chunk of a chunked answer: the server ended the stream.
        if (text.endsWith('\r\n0\r\n\r\n')) resolveEnded(text);
      }),
    );
    // A closed connection counts as an end too. Whichever sign comes first settles the promise,
    // and later calls have no effect.
    socket.on('end', () => resolveEnded(text));
    socket.write(`GET /sandbox/push/events?ticket=${ticket} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    // Waits for the server's greeting, so the stream is known to be open before a test revokes its
    // token.
    await opened;
    return { ended, socket };
  }

  // Each row brings its own way of revoking; the operator's one works by login and ignores the
  // token it is given.
  it.each([
    ['the driver signs out', (a: Api, token: string) => a.post('/users/logout', {}, token)],
    ['an operator revokes the driver', (a: Api) => a.admin('POST', '/drivers/driver1/revoke')],
  ])('ends the stream when %s', async (_case, revoke) => {
    const token = await api.login('driver1');
    // A second driver's stream serves as the control: it must outlive the revocation.
    const other = await openStream(await api.login('driver2'));
    const { ended } = await openStream(token);
    expect((await revoke(api, token)).statusCode).toBe(200);
    await expect(ended).resolves.toMatch(/: connected/);
    expect((await api.post('/users/check_token', {}, token)).statusCode).toBe(401);
    // Another driver's stream stays open.
    const delivered = (await api.admin('POST', '/push', { login: 'driver2', title: 'still here' })).json()
      .data;
    // One delivery means the server still counts this stream as a listener.
    expect(delivered.delivered).toBe(1);
    other.socket.destroy();
  });

  it('ends only the stream of the token that signed out, and counts what an operator revoked', async () => {
    // Two sign-ins of one driver give two separate tokens, each with its own stream.
    const first = await api.login('driver1');
    const second = await api.login('driver1');
    const kept = await openStream(second);
    const gone = await openStream(first);
    await api.post('/users/logout', {}, first);
    // The listener count is read only after the stream has ended, otherwise it could still include
    // it.
    await gone.ended;
    expect(
      (await api.admin('GET', '/drivers')).json().data.find((d: { login: string }) => d.login === 'driver1'),
    ).toMatchObject({ pushListeners: 1 });
    // The count is 1, not 2, because the first token was already gone after signing out.
    expect((await api.admin('POST', '/drivers/driver1/revoke')).json().data).toEqual({ revoked: 1 });
    await kept.ended;
  });

  it('refuses a ticket bought before the token was revoked', async () => {
    const token = await api.login('driver1');
    // Bought while the token is still good, so the refusal shows that the token is checked again
    // when the ticket is used.
    const ticket = await ticketFor(token);
    await api.post('/users/logout', {}, token);
    expect((await api.request(`/sandbox/push/events?ticket=${ticket}`)).statusCode).toBe(401);
  });
});

describe('look-alike logins', () => {
  let api: Api;
  beforeAll(async () => {
    api = await startApi();
  });
  afterAll(() => api.close());

  // Each row holds a label and two spellings that must share a skeleton. Only equality is tested,
  // not what the skeleton looks like.
  it.each([
    ['Cyrillic а, е, о for Latin', 'pаypаl', 'paypal'],
    ['digit one for small L', 'driver1', 'driverl'],
    ['capital I for small L', 'driverI', 'driverl'],
    ['a zero-width space inside', 'dri\u200bver', 'driver'],
    ['an accent precomposed and combining', 'caf\u00e9', 'cafe\u0301'],
  ])('gives one skeleton for %s', (_case, a, b) => {
    expect(loginSkeleton(a)).toBe(loginSkeleton(b));
  });

  // The opposite check: folding look-alikes must not merge logins that can be told apart,
  // including `Driver2` and `driver2`, which differ in case alone.
  it.each([
    ['driver1', 'driver2'],
    ['anna', 'anne'],
    ['Driver2', 'driver2'],
  ])('tells %s from %s', (a, b) => {
    expect(loginSkeleton(a)).not.toBe(loginSkeleton(b));
  });

  it('refuses a new account whose login only looks like an existing one', async () => {
    // Two letters of this login are Cyrillic, so it differs from `driver1` as text but not to the
    // eye.
    const res = await api.admin('POST', '/drivers', { login: 'drіvеr1', password: 'x-pass-1' });
    expect(res.statusCode).toBe(409);
    expect(res.json().errMsg).toMatch(/looks like the existing login "driver1"/);
    // An ordinary new login is accepted, which shows that the refusal above is due to the
    // likeness.
    expect((await api.admin('POST', '/drivers', { login: 'driver7', password: 'x-pass-1' })).statusCode).toBe(
      200,
    );
  });

  it('refuses a rename to a look-alike, by the operator and from the app, and allows one to itself', async () => {
    expect((await api.admin('POST', '/drivers/driver2', { login: 'drіver1' })).statusCode).toBe(409);
    const token = await api.login('driver2');
    // The app gets its refusal in the body, with `success` false, where the operator's call is
    // answered with 409.
    const fromApp = await api.post('/users/account_settings', { saveData: { login: 'drivеr1' } }, token);
    expect(fromApp.json()).toMatchObject({ success: false, errMsg: expect.stringMatching(/looks like/) });
    // Comes last because it really renames the account, and the sign-in as `driver2` above needs
    // the old name.
    expect((await api.admin('POST', '/drivers/driver2', { login: 'Driver2' })).statusCode).toBe(200);
  });
});
