/*
 * Runs the heartbeat task through the fake background module the way a start without screens
 * would: the driver, duty flag, permission and last position exist only in the saved storage, and
 * the task must restore them before it can decide anything. The fake position service then
 * supplies the fix, and the outcome is read from the calls the backend received and from the
 * recorded last location.
 */
import { runFakeHeartbeatTask, resetFakeBackground } from '../platform/background/fake';
import { resetFakeLocation, setFakeCurrentPosition } from '../platform/location/fake';
import { secureValues } from '../platform/secureStorage/fake';
import { storageValues } from '../platform/storage/fake';
import { ROOT_KEY, getLastLocation } from '../store';
import { registerBackgroundTasks } from './registerBackgroundTasks';
import { resetStoreForTests } from '../store/store';
import { testSession } from '../test/screenHarness';

const HOME = { latitude: 40.1812, longitude: 44.5136 };
/**
 * 0.002 degrees of latitude is about 222 m, well past the 100 m a task fix needs before it is
 * reported.
 */
const AWAY = { latitude: 40.1832, longitude: 44.5136 };

// The driver is in the saved state below, not yet in the store.
const { backend } = testSession({ user: null });

beforeEach(() => {
  backend.onAny(() => ({ success: true }));
  resetFakeBackground();
  resetFakeLocation();
  // Started without screens: the saved state is all there is, and the store has not been restored yet.
  storageValues.set(
    ROOT_KEY,
    JSON.stringify({
      userReducer: { user: { login: 'driver1', accessToken: 'tok', isOnline: true } },
      deviceReducer: { isOnline: true, hasLocationPermission: true, lastLocation: HOME },
    }),
  );
  secureValues.set('accessToken', 'tok');
  resetStoreForTests();
});

describe('the task "Heartbeat"', () => {
  it('waits for the saved state, then reports a movement of more than 100 m', async () => {
    setFakeCurrentPosition(async () => AWAY);
    registerBackgroundTasks();
    await runFakeHeartbeatTask();
    expect(backend.received.map((r) => r.url)).toEqual(['/api/v1/users/location/save']);
    expect(getLastLocation()).toMatchObject(AWAY);
  });

  it('drops a run that comes while the previous one still waits, so reports do not pile up', async () => {
    let answer: (coords: typeof AWAY) => void = () => undefined;
    setFakeCurrentPosition(() => new Promise((resolve) => (answer = resolve)));
    registerBackgroundTasks();
    const first = runFakeHeartbeatTask();
    const second = runFakeHeartbeatTask();
    // Gives both runs time to get past the store restore and be waiting for a position. `answer`
    // then holds the resolver of the latest query.
    await new Promise((resolve) => setTimeout(resolve, 10));
    answer(AWAY);
    await Promise.all([first, second]);
    expect(backend.received).toHaveLength(1);
  });
});
