/*
 * Runs the sign-in, sign-out and start-up token flows against a faked back end and the app's
 * store, with a recording target standing in for the navigation root's. A test sets up the store
 * or an answer, runs a flow, then reads the results in four places: the alerts, the requests
 * received, the store, and the calls the target noted. The back end's answers hang on two
 * variables that a test may change just before its flow. The target is built anew for each test,
 * while the three mocks inside it are shared and have to be cleared.
 */
import { createHash } from 'node:crypto';

import { checkStoredToken, signInFlow, signOutFlow, type AuthTarget } from './authFlow';
import { login } from '../backend';
import { chooseLanguage, tableFor, type Translations } from '../i18n';
import { setFakeConnected } from '../platform/network/fake';
import {
  getAccessToken,
  getLogindata,
  getUser,
  setAccessToken,
  setIsOnline,
  setLogindata,
  setUser,
  type User,
} from '../store';
import { HttpAnswer, testSession } from '../test/screenHarness';

const reportLocation = jest.fn(async (_stillOnline: boolean) => undefined);
const stopTracking = jest.fn(async () => undefined);
const askNotificationPermission = jest.fn(async () => undefined);

// Nobody is signed in at the start.
const { backend, alerts } = testSession({ user: null });
/**
 * The handlers below read these two when a request arrives, not when they are registered, so a
 * test can still change the answer after the setup has run.
 */
let logoutAnswer: 'ok' | 'refused' = 'ok';
let tokenAnswer: 'ok' | 'refused' = 'ok';

const DEMO = { login: 'demo', password: 'secret' };
/**
 * Carries no access token: the answers below add one, and the tests that start signed in store
 * theirs through setAccessToken.
 */
const record = (login: string): User => ({ _id: 'u1', login, lang: 'en', isOnline: true }) as User;

beforeEach(() => {
  // Accepts whatever login comes with the MD5 hex digest of the demo password, so a password sent
  // in plain text would be refused. The login "html" is answered before that check, whatever its
  // password.
  backend.on('/users/login', ({ body }) => {
    if (body.login === 'html') return new HttpAnswer(502, '<html>Bad gateway</html>');
    if (body.password === createHash('md5').update(DEMO.password).digest('hex')) {
      return { success: true, data: { ...record(String(body.login)), accessToken: 'tok-1' } };
    }
    return { success: false, errMsg: 'Incorrect login or password!' };
  });
  backend.on('/users/logout', () =>
    logoutAnswer === 'ok' ? { success: true } : { success: false, errMsg: 'UNAuthorization' },
  );
  // The answered token differs on purpose from the "tok-1" the tests store: a check that gave back
  // the stored token instead of the answered one would fail.
  backend.on('/users/check_token', () =>
    tokenAnswer === 'ok'
      ? { success: true, data: { ...record('demo'), accessToken: 'tok-stored' } }
      : { success: false, errMsg: 'UNAuthorization' },
  );
});

let target: AuthTarget & { loading: boolean[]; tokens: (string | null)[]; events: string[] };

function makeTarget(translations: Translations) {
  const loading: boolean[] = [];
  const tokens: (string | null)[] = [];
  // The branch switch and the language choice, in order, with the language the store's record gives then.
  const events: string[] = [];
  return {
    loading,
    tokens,
    events,
    setLoading: (v: boolean) => loading.push(v),
    // Noted twice: `tokens` holds the bare values, `events` their place relative to the language
    // choice. A null token reads "branch null".
    setSignInToken: (t: string | null) => {
      tokens.push(t);
      events.push(`branch ${t}`);
    },
    translations: () => translations,
    initializeLanguage: async () => {
      events.push(`language ${chooseLanguage()}`);
    },
    reportPosition: reportLocation,
    stopTracking,
    askNotificationPermission,
    login,
  };
}

beforeEach(() => {
  logoutAnswer = 'ok';
  tokenAnswer = 'ok';
  // mockClear drops the recorded calls but keeps the async implementations, so the flows can still
  // await these mocks.
  reportLocation.mockClear();
  stopTracking.mockClear();
  askNotificationPermission.mockClear();
  target = makeTarget(tableFor('en'));
});

const paths = () => backend.received.map((r) => r.url.replace('/api/v1', ''));

describe('signIn', () => {
  // Both fields empty gives the login message, so the login is checked first. A login of three
  // blanks passes that check untrimmed, and the complaint is then about the password.
  it.each([
    ['', 'secret', 'login is required'],
    ['', '', 'login is required'],
    ['demo', '', 'password is required'],
    ['   ', '', 'password is required'],
  ])('login %p, password %p: "%s" and nothing is sent', async (loginText, password, message) => {
    await signInFlow(loginText, password, target);
    expect(alerts).toEqual([expect.objectContaining({ kind: 'error', title: 'Error', message })]);
    expect(backend.received).toHaveLength(0);
    // Not even a null is handed over here, unlike after a refused sign-in, which leaves [null].
    expect(target.tokens).toEqual([]);
  });

  it('signs in: the answered token opens the signed-in branch, then one position report, then the login is kept', async () => {
    await signInFlow(DEMO.login, DEMO.password, target);
    expect(alerts).toEqual([]);
    // The position report is a mock and sends nothing, so the login is the one request expected.
    expect(paths()).toEqual(['/users/login']);
    expect(target.tokens).toEqual(['tok-1']);
    expect(reportLocation).toHaveBeenCalledTimes(1);
    expect(reportLocation).toHaveBeenCalledWith(true);
    expect(askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(stopTracking).not.toHaveBeenCalled();
    // Only the login name is kept for the next time, not the password.
    expect(getLogindata()).toEqual({ login: 'demo' });
    expect(getAccessToken()).toBe('tok-1');
    expect(getUser()?.login).toBe('demo');
  });

  it("applies the driver's language before the signed-in branch opens, also on a second sign-in", async () => {
    await signInFlow(DEMO.login, DEMO.password, target);
    await signOutFlow(target);
    expect(getUser()).toBeNull();
    // Emptied in place, because the target's closures push to this same array; a new array put on
    // `target.events` would stay empty. What remains is the second sign-in's events alone.
    target.events.length = 0;
    await signInFlow(DEMO.login, DEMO.password, target);
    expect(target.events).toEqual(['language en', 'branch tok-1']);
  });

  it('sends a login of blanks unchanged', async () => {
    await signInFlow('  ', DEMO.password, target);
    expect(JSON.parse(backend.received[0].body).login).toBe('  ');
  });

  // The back end gives the same English text in both cases; the Armenian message comes from the
  // target's table.
  it.each([
    ['en', 'Incorrect login or password!'],
    ['hy', tableFor('hy').AMSG_Incorect_Login_Password],
  ])('a refused sign-in in %s shows the translated message and stays signed out', async (code, message) => {
    target = makeTarget(tableFor(code));
    await signInFlow('demo', 'wrong', target);
    expect(alerts).toEqual([expect.objectContaining({ kind: 'error', message })]);
    // A refusal still sets the token, to null, and the language is not chosen again.
    expect(target.tokens).toEqual([null]);
    expect(target.events).toEqual(['branch null']);
    expect(reportLocation).not.toHaveBeenCalled();
    expect(askNotificationPermission).not.toHaveBeenCalled();
    expect(getUser()).toBeNull();
    expect(getLogindata()).toBe('');
  });

  it('an HTML answer ends in an error banner, not a throw', async () => {
    await expect(signInFlow('html', DEMO.password, target)).resolves.toBeUndefined();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].kind).toBe('error');
    expect(target.tokens).toEqual([null]);
  });
});

describe('signOut', () => {
  // Runs after the file-level setup, so each test here starts with a stored driver, token and last
  // login.
  beforeEach(async () => {
    await setAccessToken('tok-1');
    await setUser(record('demo'));
    await setLogindata({ login: 'demo' });
  });

  it('online and confirmed: reports offline, logs out, clears the driver, ends on the login screen', async () => {
    await setIsOnline(true);
    const seenAtEnd: unknown[] = [];
    // Hides the `record` helper inside this test. It keeps the original setter, so the wrapper
    // still fills `target.loading` while reading the store at the very moment loading ends.
    const record = target.setLoading;
    target.setLoading = (v) => {
      record(v);
      if (!v) seenAtEnd.push(getUser(), getLogindata());
    };
    await signOutFlow(target);
    // The login screen that opens when the splash lifts finds neither the record nor the last login.
    expect(seenAtEnd).toEqual([null, '']);
    expect(reportLocation).toHaveBeenCalledWith(false);
    expect(paths()).toEqual(['/users/logout']);
    expect(getUser()).toBeNull();
    expect(getAccessToken()).toBe('');
    expect(getLogindata()).toBe('');
    expect(target.loading).toEqual([true, false]);
    expect(target.tokens).toEqual([null]);
    expect(stopTracking).toHaveBeenCalledTimes(1);
  });

  it('sign-outs asked for while one runs join it: one report, one logout; a later one runs again', async () => {
    await setIsOnline(true);
    const signOut = () => signOutFlow(target);
    // The three calls start in the same turn, so the second and third find the first still
    // running.
    await Promise.all([signOut(), signOut(), signOut()]);
    expect(reportLocation).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/users/logout']);
    // Set anew because a sign-out with this flag off makes no report; the count of 2 then shows
    // that a finished run is not reused.
    await setIsOnline(true);
    await signOut();
    expect(reportLocation).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the network is off', false, 'ok' as const, []],
    ['the logout is refused', true, 'refused' as const, ['/users/logout']],
  ])('when %s the driver record and token stay', async (_case, online, answer, sent) => {
    await setIsOnline(online);
    logoutAnswer = answer;
    await signOutFlow(target);
    expect(paths()).toEqual(sent);
    expect(reportLocation).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(getUser()?.login).toBe('demo');
    expect(getAccessToken()).toBe('tok-1');
    // The last login is cleared even though the driver record and token stay.
    expect(getLogindata()).toBe('');
    expect(target.loading).toEqual([true, false]);
    // The driver has left: background tracking ends although the record stays for the next start.
    expect(stopTracking).toHaveBeenCalledTimes(1);
  });
});

describe('start-up token check', () => {
  it('without a stored driver: no call, signed out', async () => {
    await expect(checkStoredToken()).resolves.toBeNull();
    expect(backend.received).toHaveLength(0);
  });

  it.each([
    ['accepted', 'ok' as const, 'tok-stored'],
    ['refused', 'refused' as const, null],
  ])('a stored token the back end %s', async (_case, answer, token) => {
    await setAccessToken('tok-1');
    await setUser(record('demo'));
    tokenAnswer = answer;
    await expect(checkStoredToken()).resolves.toBe(token);
    expect(paths()).toEqual(['/users/check_token']);
    // A refused token leads to the sign-in branch but leaves the stored record in place.
    expect(getUser()?.login).toBe('demo');
  });

  it('with the network off: signed out, the record kept', async () => {
    await setAccessToken('tok-1');
    await setUser(record('demo'));
    // Takes down the faked network itself, where the sign-out cases change the store's online
    // flag. The stored token is then not sent at all.
    setFakeConnected(false);
    await expect(checkStoredToken()).resolves.toBeNull();
    expect(backend.received).toHaveLength(0);
    expect(getUser()?.login).toBe('demo');
  });
});
