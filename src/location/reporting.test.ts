/*
 * Checks when a position becomes a call to the backend and when it is only recorded, by driving
 * the reporting functions against a fake position service, network and backend. Each test starts
 * signed in, on duty, online and permitted, then changes one condition and compares two results:
 * the bodies sent and the last location in the store. The two can differ, because recording does
 * not depend on the call. Reporting keeps its queue and last sent report in module variables, so
 * they are reset before each test.
 */
import { resetFakeLocation, setFakeCurrentPosition, setFakeLastKnown } from '../platform/location/fake';
import { setFakeConnected } from '../platform/network/fake';
import {
  getLastLocation,
  setAccessToken,
  setHasLocationPermission,
  setIsOnline,
  setLastLocation,
  setUser,
  type User,
} from '../store';
import { DEFAULT_REGION } from './constants';
import { getCurrentRegion } from './region';
import {
  actionSaveLocation,
  actionSaveLocationGet,
  backgroundServiceAction,
  DUPLICATE_WINDOW_MS,
  handleWatchUpdate,
  resetReportingForTests,
} from './reporting';
import { HOME, north } from '../test/places';
import { HttpAnswer, testSession } from '../test/screenHarness';

const DRIVER: User = { login: 'driver1', accessToken: 'tok', isOnline: true };

// The driver signs in below, with the network flag.
const { backend } = testSession({ user: null });
/**
 * Read at the moment of each request, so a test can replace it after `beforeEach` has installed
 * the handler.
 */
let answer: object = { success: true };
const reports = () =>
  backend.received
    .filter((r) => r.url === '/api/v1/users/location/save')
    .map((r) => (JSON.parse(r.body) as { saveData: unknown }).saveData);

/**
 * The gate looks at the user record, the request token and the network flag separately, so a case
 * can break one and leave the others good.
 */
async function signedIn(user: User | null = DRIVER, token = 'tok', network = true): Promise<void> {
  await setUser(user);
  await setAccessToken(token);
  await setIsOnline(network);
}

beforeEach(async () => {
  answer = { success: true };
  backend.onAny(() => answer);
  resetFakeLocation();
  // A report left over from the previous test would still be inside the duplicate window and could
  // silence a one-shot report of the same place.
  resetReportingForTests();
  await signedIn();
  await setHasLocationPermission(true);
});

describe('the report gate, through one report', () => {
  it.each([
    ['open: record, token, network, on duty', DRIVER, 'tok', true, 1],
    ['no user record', null, 'tok', true, 0],
    ['empty access token', DRIVER, '', true, 0],
    ['network flag false', DRIVER, 'tok', false, 0],
    ['off duty', { ...DRIVER, isOnline: false }, 'tok', true, 0],
    ['duty flag missing', { login: 'driver1', accessToken: 'tok' }, 'tok', true, 0],
  ])('%s: the position is recorded either way', async (_case, user, token, network, calls) => {
    await signedIn(user, token, network);
    await actionSaveLocation(HOME);
    expect(reports()).toHaveLength(calls);
    expect(getLastLocation()).toEqual(HOME);
  });

  // The second report goes out although it repeats the place at once: `actionSaveLocation` runs no
  // duplicate test, which belongs to the one-shot path.
  it('sends lat and lng only, and isDeviceOnline false on a going-away report', async () => {
    await actionSaveLocation({ ...HOME, latitudeDelta: 0.1, longitudeDelta: 0.1 });
    await actionSaveLocation(HOME, false);
    expect(reports()).toEqual([
      { lat: HOME.latitude, lng: HOME.longitude },
      { lat: HOME.latitude, lng: HOME.longitude, isDeviceOnline: false },
    ]);
  });

  it.each([
    ['refused', { success: false, errMsg: 'UNAuthorization' }],
    ['not JSON', new HttpAnswer(200, JSON.stringify('oops'))],
  ])('records the position when the back end answer is %s', async (_case, body) => {
    answer = body;
    await actionSaveLocation(HOME);
    expect(reports()).toHaveLength(1);
    expect(getLastLocation()).toEqual(HOME);
  });

  it('makes no call once a report found no network: the flag stays false for later reports', async () => {
    setFakeConnected(false);
    await actionSaveLocation(HOME);
    setFakeConnected(true);
    // Being connected again does not raise the flag by itself. The position is still recorded, so
    // later movement is measured from here.
    await actionSaveLocation(north(HOME, 200));
    expect(reports()).toHaveLength(0);
    expect(getLastLocation()).toEqual(north(HOME, 200));
  });
});

describe('one-shot report', () => {
  it.each([
    ['the gate is closed', () => setIsOnline(false)],
    ['there is no permission', () => setHasLocationPermission(false)],
  ])('does nothing when %s', async (_case, close) => {
    // A known fix is available, so the missing report can only come from the closed condition and
    // not from the lack of a position.
    setFakeLastKnown(HOME);
    await close();
    await actionSaveLocationGet();
    expect(reports()).toHaveLength(0);
    expect(getLastLocation()).toBeNull();
  });

  it('reports the fresh position', async () => {
    setFakeCurrentPosition(async () => HOME);
    await actionSaveLocationGet(false);
    expect(reports()).toEqual([{ lat: HOME.latitude, lng: HOME.longitude, isDeviceOnline: false }]);
    expect(getLastLocation()).toEqual(HOME);
  });

  it('gives the default point after 1000 ms when the position service never answers', async () => {
    jest.useFakeTimers();
    try {
      let answered: unknown = null;
      // Not awaited, because the promise can settle only once the fake clock is moved: at 999 ms
      // the race is still open, and one more millisecond fires the timeout.
      void getCurrentRegion().then((r) => (answered = r));
      await jest.advanceTimersByTimeAsync(999);
      expect(answered).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toEqual(DEFAULT_REGION);
    } finally {
      jest.useRealTimers();
    }
  });

  // The default point is where the map stands without a fix; a report never carries it.
  it.each([
    ['takes the last known fix of any age', north(HOME, 3000), [north(HOME, 3000)]],
    ['sends nothing without any fix', null, []],
  ])('when the position service never answers, %s', async (_case, known, sent) => {
    // An hour old: too old for the one-shot query, good enough to say where the driver was last seen.
    setFakeLastKnown(known, 3_600_000);
    // Must be on before the report starts, or its one-shot timeout would be set on the real clock
    // and advancing would not fire it.
    jest.useFakeTimers();
    let done: Promise<void>;
    try {
      done = actionSaveLocationGet();
      await jest.advanceTimersByTimeAsync(1000);
    } finally {
      jest.useRealTimers();
    }
    // The timeout has only ended the wait for a fresh fix; sending and recording finish here, on
    // real timers.
    await done;
    expect(reports()).toEqual(sent.map((p) => ({ lat: p.latitude, lng: p.longitude })));
    expect(reports()).not.toContainEqual({ lat: DEFAULT_REGION.latitude, lng: DEFAULT_REGION.longitude });
  });

  // A rejected query becomes null inside the race and ends it immediately, hence a limit of 500
  // ms, well below the 1000 ms timeout.
  it('gives the default point at once when the service fails', async () => {
    setFakeCurrentPosition(() => Promise.reject(new Error('Location services are off')));
    const started = Date.now();
    expect(await getCurrentRegion()).toEqual(DEFAULT_REGION);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

// At 99 m the last location stays at HOME, so short steps add up: another 99 m would make 198 m
// and be reported. Exactly 100 m counts, thanks to a small tolerance for floating-point error.
describe('background task', () => {
  it.each([
    ['99 m away', 99, 0],
    ['100 m away', 100, 1],
    ['1 km away', 1000, 1],
  ])('with the last position %s', async (_case, metres, calls) => {
    const here = north(HOME, metres);
    setFakeCurrentPosition(async () => here);
    await setLastLocation(HOME);
    await backgroundServiceAction();
    expect(reports()).toHaveLength(calls);
    expect(getLastLocation()).toEqual(calls ? here : HOME);
  });

  it('reports the position the system delivered, without asking for another', async () => {
    await setLastLocation(HOME);
    const delivered = { ...north(HOME, 250), accuracy: 9, speed: 11 };
    await backgroundServiceAction(delivered);
    expect(reports()).toEqual([{ lat: delivered.latitude, lng: delivered.longitude }]);
    // The whole fix is recorded, accuracy and speed included, while the call carries the
    // coordinates only.
    expect(getLastLocation()).toEqual(delivered);
  });

  // With nothing recorded the distance test alone would let the fix pass, so the task has its own
  // check for a missing last location.
  it('never makes the first report', async () => {
    setFakeCurrentPosition(async () => north(HOME, 5000));
    await backgroundServiceAction();
    expect(reports()).toHaveLength(0);
    expect(getLastLocation()).toBeNull();
  });

  it.each([
    ['off duty', () => setUser({ ...DRIVER, isOnline: false })],
    ['without permission', () => setHasLocationPermission(false)],
  ])('does nothing %s', async (_case, close) => {
    setFakeCurrentPosition(async () => north(HOME, 500));
    await setLastLocation(HOME);
    await close();
    await backgroundServiceAction();
    expect(reports()).toHaveLength(0);
    expect(getLastLocation()).toEqual(HOME);
  });
});

// Two checks apply in turn. The record, its own token and the duty flag decide whether the fix is
// handled at all; the request token and network flag then decide only whether a call is made. That
// is why the last two rows record the fix without sending it.
describe('watch update', () => {
  it.each([
    ['signed out', null, 'tok', true, 0, false],
    ['off duty', { ...DRIVER, isOnline: false }, 'tok', true, 0, false],
    ['the record carries an empty token', { ...DRIVER, accessToken: '' }, 'tok', true, 0, false],
    ['on duty', DRIVER, 'tok', true, 1, true],
    ['on duty, network flag false', DRIVER, 'tok', false, 0, true],
    ['on duty, request token empty', DRIVER, '', true, 0, true],
  ])('%s', async (_case, user, token, network, calls, recorded) => {
    await signedIn(user, token, network);
    const fix = { ...HOME, accuracy: 12, speed: 8 };
    await handleWatchUpdate(fix);
    expect(reports()).toHaveLength(calls);
    expect(getLastLocation()).toEqual(recorded ? fix : null);
  });
});

describe('one movement, one report', () => {
  let now = 1_700_000_000_000;
  beforeEach(() => {
    // Only differences between readings matter, so the clock may run on from one test to the next.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a watch fix within 100 m of the last recorded position is not reported again', async () => {
    await handleWatchUpdate(HOME);
    await handleWatchUpdate(north(HOME, 60));
    // Measured from HOME, the last recorded position, and not from the skipped fix at 60 m, which
    // is only 60 m away and would have held this one back.
    await handleWatchUpdate(north(HOME, 120));
    expect(reports()).toEqual([HOME, north(HOME, 120)].map((p) => ({ lat: p.latitude, lng: p.longitude })));
  });

  it.each([
    ['the watch first', 'watch'],
    ['the task first', 'task'],
  ])(
    'the watch and the task delivering the same movement together give one report: %s',
    async (_c, first) => {
      await setLastLocation(HOME);
      const watchFix = north(HOME, 100);
      const taskFix = north(HOME, 103);
      const both =
        first === 'watch'
          ? [handleWatchUpdate(watchFix), backgroundServiceAction(taskFix)]
          : [backgroundServiceAction(taskFix), handleWatchUpdate(watchFix)];
      // Both calls reach the queue before its job starts, so the second fix replaces the first and
      // one run handles it: 103 m when the watch is first, 100 m when the task is.
      await Promise.all(both);
      expect(reports()).toHaveLength(1);
    },
  );

  // The one-shot fix lies 30 m from the watch report, so only time and direction decide. A gap of
  // 500 ms is inside the window; a gap equal to the window is already outside, as the comparison
  // is strict.
  it.each<[string, number, boolean, number]>([
    ['right after a watch report of the same place, a one-shot report adds nothing', 500, true, 1],
    ['later than the window, the one-shot report goes out', DUPLICATE_WINDOW_MS, true, 2],
    ['a going-away report always goes out', 500, false, 2],
  ])('%s', async (_case, gapMs, stillOnline, count) => {
    setFakeCurrentPosition(async () => north(HOME, 30));
    await handleWatchUpdate(HOME);
    now += gapMs;
    await actionSaveLocationGet(stillOnline);
    expect(reports()).toHaveLength(count);
  });

  it('a one-shot report queued before a watch fix of the same place leaves the fix unreported', async () => {
    setFakeCurrentPosition(async () => north(HOME, 20));
    await setLastLocation(north(HOME, -500));
    // The one-shot report takes its place in the queue first and records 20 m north. HOME is then
    // 20 m from the last location instead of 500 m, so the watch fix is dropped.
    await Promise.all([actionSaveLocationGet(true), handleWatchUpdate(HOME)]);
    expect(reports()).toEqual([{ lat: north(HOME, 20).latitude, lng: HOME.longitude }]);
  });
});
