/*
 * Checks the on-duty rule on its own, then the report gate and the position report built on it.
 * The first table hands a record and a token straight to `isSignedInOnDuty`. The later cases put
 * user, token and network flag into the store, where `checkHasTokenIsOnline` looks them up, and
 * read what was sent from `backend.received`.
 */
import { setAccessToken, setIsOnline, setUser, type User } from '../store';
import { checkHasTokenIsOnline, isSignedInOnDuty, sendUserLocation } from './duty';
import { testSession } from '../test/screenHarness';

// Nobody is signed in at the start: each case sets the driver it needs.
const { backend } = testSession({ user: null });
/**
 * The body's fields are laid beside the shortened path, so one comparison covers both where a
 * report went and what it carried.
 */
const bodies = () =>
  backend.received.map((r) => ({ path: r.url.replace('/api/v1', ''), ...JSON.parse(r.body) }));

beforeEach(() => backend.onAny(() => ({ success: true })));

describe('signed in and on duty', () => {
  it.each<[string, User | null, unknown, boolean]>([
    ['a record on duty with a token', { isOnline: true }, 'tok', true],
    ['no record', null, 'tok', false],
    ['an empty token', { isOnline: true }, '', false],
    ['no token at all', { isOnline: true }, undefined, false],
    ['a token that is not a text', { isOnline: true }, 42, false],
    ['off duty', { isOnline: false }, 'tok', false],
    ['duty unknown', {}, 'tok', false],
    // A bad answer's record, as stored.
    ['a duty flag that is not a flag', { isOnline: 'true' } as unknown as User, 'tok', false],
  ])('%s', (_case, user, token, onDuty) => {
    // `toBe` wants a real boolean. The text 'true' gives false because the rule compares the flag
    // with `=== true`.
    expect(isSignedInOnDuty(user, token)).toBe(onDuty);
  });
});

describe('the report gate and the position report', () => {
  const onDuty = async () => {
    await setUser({ login: 'x', isOnline: true });
    await setAccessToken('tok');
    await setIsOnline(true);
  };

  // Each closed row differs from the open one in a single condition, so a failing row names the
  // condition that broke.
  it.each([
    ['open', { user: { isOnline: true }, token: 'tok', net: true }, true],
    ['no user', { user: null, token: 'tok', net: true }, false],
    ['no token', { user: { isOnline: true }, token: '', net: true }, false],
    ['no network', { user: { isOnline: true }, token: 'tok', net: false }, false],
    ['off duty', { user: { isOnline: false }, token: 'tok', net: true }, false],
    ['duty unknown', { user: {}, token: 'tok', net: true }, false],
  ])('is %s', async (_name, s, open) => {
    await setUser(s.user);
    await setAccessToken(s.token);
    await setIsOnline(s.net);
    expect(checkHasTokenIsOnline()).toBe(open);
  });

  it('sends the point without isDeviceOnline by default and with false when going away', async () => {
    await onDuty();
    await sendUserLocation({ lat: 40.1, lng: 44.5 });
    await sendUserLocation({ lat: 40.2, lng: 44.6 }, false);
    // With `deviceOnline` left at its default the point is copied alone, so the first body has no
    // `isDeviceOnline` key.
    expect(bodies().map((b) => [b.path, b.saveData])).toEqual([
      ['/users/location/save', { lat: 40.1, lng: 44.5 }],
      ['/users/location/save', { lat: 40.2, lng: 44.6, isDeviceOnline: false }],
    ]);
  });

  it('makes no call while off duty', async () => {
    await onDuty();
    // Token and network flag stay set from `onDuty`, so the duty flag alone closes the gate. The
    // refusal is a resolved result, not a rejection.
    await setUser({ login: 'x', isOnline: false });
    await expect(sendUserLocation({ lat: 1, lng: 2 })).resolves.toEqual({ success: false });
    expect(backend.received).toHaveLength(0);
  });
});
