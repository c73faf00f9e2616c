import { type LocationReport } from './support/admin';
import { DEMO } from './support/sandbox';
import { demoAccount, signIn, setUpSession } from './support/session';
import { poll } from './support/until';

const EARTH_RADIUS_M = 6371e3;
const START = { latitude: 40.1812, longitude: 44.5136 };
const STEPS = 10;
const STEP_M = 100;
const DRIVER = DEMO.driver1;

/** The position `metres` due north of the start. */
function north(metres: number) {
  return {
    latitude: START.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
    longitude: START.longitude,
  };
}
const near = (a: number, b: number) => Math.abs(a - b) < 1e-7;

const session = setUpSession({ page: { geolocation: START } });

const reports = () => session.admin.locations(DRIVER);
const waitForReports = (check: (all: LocationReport[]) => boolean, what: string) =>
  poll(reports, check, what);
/** The page's uncaught errors (its console's are not looked at here). */
const pageErrors = () => session.errors.filter((error) => error.startsWith('pageerror'));

/** Signs in on a fresh installation and allows location on the disclosure screen. */
const signInAndAllow = () => signIn(session.page, demoAccount(DRIVER), { disclosure: 'allow' });

describe('location reports while driving', () => {
  it('an on-duty driver moving 1 km in 100 m steps is reported once at every step', async () => {
    await session.admin.setDriver(DRIVER, { isOnline: true });
    await signInAndAllow();
    // Once tracking is allowed, the watch's first fix reports where the driver stands.
    const atStart = await waitForReports(
      (all) => all.some((r) => near(r.lat, START.latitude)),
      'the report at the start',
    );
    expect(atStart.every((r) => near(r.lat, START.latitude) && near(r.lng, START.longitude))).toBe(true);

    for (let step = 1; step <= STEPS; step++) {
      const here = north(step * STEP_M);
      await session.page.context().setGeolocation(here);
      await waitForReports(
        (all) => all.some((r) => near(r.lat, here.latitude)),
        `the report of step ${step}`,
      );
    }

    const moving = (await reports()).filter((r) => !near(r.lat, START.latitude));
    expect(moving).toHaveLength(STEPS);
    moving.forEach((r, i) => {
      expect(r.lat).toBeCloseTo(north((i + 1) * STEP_M).latitude, 7);
      expect(r.lng).toBeCloseTo(START.longitude, 7);
      expect(r.isDeviceOnline).toBeNull();
    });
    expect(pageErrors()).toEqual([]);
  });

  it('an off-duty driver moving the same way is never reported, until on duty', async () => {
    await session.admin.setDriver(DRIVER, { isOnline: false });
    await signInAndAllow();
    for (let step = 1; step <= STEPS; step++)
      await session.page.context().setGeolocation(north(step * STEP_M));
    // The page must have the last position; then nothing can be awaited but a quiet spell: the watch
    // delivers a held fix at most 2 s after the previous one, and a report takes milliseconds here.
    const seen = await session.page.evaluate(
      () =>
        new Promise<number | string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (p) => resolve(p.coords.latitude),
            (e) => resolve(`error ${e.code} ${e.message}`),
            { maximumAge: Infinity, timeout: 5000 },
          ),
        ),
    );
    expect(seen).toBeCloseTo(north(STEPS * STEP_M).latitude, 7);
    await session.page.waitForTimeout(3000);
    expect(await reports()).toEqual([]);

    // The same installation reports once the driver is on duty: the start's token check brings the new
    // duty flag, and the next 100 m are reported.
    await session.admin.setDriver(DRIVER, { isOnline: true });
    const tokenChecked = session.page.waitForResponse((r) => r.url().endsWith('/users/check_token'));
    await session.page.reload();
    await tokenChecked;
    const next = north((STEPS + 1) * STEP_M);
    await session.page.context().setGeolocation(next);
    const after = await waitForReports(
      (all) => all.some((r) => near(r.lat, next.latitude)),
      'the on-duty report',
    );
    expect(after.filter((r) => near(r.lat, next.latitude))).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });
});
